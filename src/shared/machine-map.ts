// The map rules that the Geo Timeline and Geo Fencing screens share: map settings, the machine
// status marker and its info text, and the overlay of dealers and service zones.

import type { AppConfig } from '../screen/config.js';
import type { NearbyAnswer, NearbyPlace } from '../services/answers.js';
import { lacks, type AnswerSource } from '../services/answer-source.js';
import { travelBearings } from '../platform/ui/map/geodesic.js';
import {
  isValidPosition,
  type InfoLine,
  type TrackMarkerPlan,
  type LatLng,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MarkerPlan,
} from '../platform/ui/map/map-types.js';
import { t, textKey } from '../platform/i18n/texts.js';

/** Where a map looks when there is no position to centre on. */
export const DEFAULT_CENTRE: LatLng = { lat: 11.010925, lng: 76.9607067 };
export const MAP_ZOOM = 17;
export const MAP_MIN_ZOOM = 5;
export const STATUS_MARKER_SIZE = 48;
export const TRACK_MARKER_SIZE = 32;

export function mapOptions(config: AppConfig, centre: LatLng): MapOptions {
  return {
    centre,
    zoom: MAP_ZOOM,
    minZoom: MAP_MIN_ZOOM,
    tiles: { url: config.mapTileUrl, attribution: config.mapAttribution, accessKey: config.mapAccessKey },
  };
}

/** The position of an entry, when it has one that a map can show. */
export function positionOf(entry: {
  latitude: number | undefined;
  longitude: number | undefined;
}): LatLng | undefined {
  return isValidPosition(entry.latitude, entry.longitude)
    ? { lat: entry.latitude!, lng: entry.longitude! }
    : undefined;
}

/** The map's centre: the first entry's position, else the default centre. */
export function centreOf(
  entries: ReadonlyArray<{ latitude: number | undefined; longitude: number | undefined }>,
): LatLng {
  const first = entries[0];
  return (first && positionOf(first)) ?? DEFAULT_CENTRE;
}

/** The large status marker's image; the status is compared exactly. */
export function statusMarkerIcon(engineStatus: string): string {
  if (engineStatus === 'ON') return './assets/imgs/gren48.png';
  if (engineStatus === 'OFF') return './assets/imgs/gry48.png';
  return './assets/imgs/red48.png';
}

/** A track marker's image; the status is compared exactly. */
export function trackMarkerIcon(engineStatus: string): string {
  if (engineStatus === 'ON') return './assets/imgs/navigation_driver_green_old.png';
  if (engineStatus === 'OFF') return './assets/imgs/navigation_driver_GRAY.png';
  return './assets/imgs/navigation_driver_Red.png';
}

export interface MachineInfo {
  imeiNo: string;
  machineNo: string;
  engineStatus: string;
  hourCountVal: string;
}

export function machineInfoText(m: MachineInfo): string[] {
  return [
    t('IMEI No : {value}', { value: m.imeiNo }),
    t('Machine No : {value}', { value: m.machineNo }),
    t('Engine Status : {value}', { value: m.engineStatus }),
    t('Total M/C Hour : {value}', { value: m.hourCountVal }),
  ];
}

function engineWords(engineStatus: string): string {
  if (engineStatus === 'ON') return t('engine on');
  if (engineStatus === 'OFF') return t('engine off');
  return t('engine status unknown');
}

export function statusMarker(m: MachineInfo, position: LatLng): MarkerPlan {
  return {
    position,
    icon: statusMarkerIcon(m.engineStatus),
    size: STATUS_MARKER_SIZE,
    anchor: 'bottom',
    drop: true,
    label: t('Machine {machine}, {state}', { machine: m.machineNo, state: engineWords(m.engineStatus) }),
  };
}

type TrackMachinePoint = MachineInfo & {
  latitude: number | undefined;
  longitude: number | undefined;
  locationAddress: string;
};

/** A track marker whose card's lines are written when the card is opened, not for each of 100k points. */
class TrackPointMarker implements TrackMarkerPlan {
  constructor(
    readonly position: LatLng,
    readonly icon: string,
    readonly bearing: number | undefined,
    private readonly point: TrackMachinePoint,
  ) {}

  get info(): string[] {
    return [...machineInfoText(this.point), t('Location : {value}', { value: this.point.locationAddress })];
  }
}

/**
 * The small markers of a newest-first track after its first point (which has the status marker):
 * each turned to the direction of travel, each with its card.
 */
export function trackMarkers(track: ReadonlyArray<TrackMachinePoint>): TrackMarkerPlan[] {
  const points: TrackMachinePoint[] = [];
  const positions: LatLng[] = [];
  let firstShown = false;
  for (let i = 0; i < track.length; i++) {
    const position = positionOf(track[i]);
    if (!position) continue;
    if (i === 0) firstShown = true;
    points.push(track[i]);
    positions.push(position);
  }
  const bearings = travelBearings(positions);
  const markers: TrackMarkerPlan[] = [];
  for (let k = firstShown ? 1 : 0; k < points.length; k++) {
    const point = points[k];
    markers.push(new TrackPointMarker(positions[k], trackMarkerIcon(point.engineStatus), bearings[k], point));
  }
  return markers;
}

export type AddInfoWindow = (marker: MapMarker, text: InfoLine[]) => void;

/** Adds the dealers, then the service zones, to one map; places without a position are left out. */
export function addNearbyMarkers(
  map: MapHandle,
  dealers: NearbyPlace[],
  serviceZones: NearbyPlace[],
  addInfoWindow: AddInfoWindow,
): void {
  const add = (place: NearbyPlace, icon: string, title: string, label: string) => {
    const position = positionOf(place);
    if (!position) return;
    const marker = map.addMarker({
      position,
      icon,
      size: 48,
      anchor: 'bottom',
      drop: true,
      label: `${t(label)} ${place.name}`,
    });
    const phone = place.contactNumber.trim();
    addInfoWindow(marker, [
      `${t(title)}${place.name}`,
      t('Address : {value}', { value: place.contactAddress }),
      phone === ''
        ? t('Mobile No : {value}', { value: place.contactNumber })
        : { text: t('Mobile No : {value}', { value: place.contactNumber }), tel: phone },
    ]);
  };
  for (const d of dealers) add(d, './assets/imgs/dealer48.png', textKey('Dealer Name: '), textKey('Dealer'));
  for (const z of serviceZones)
    add(z, './assets/imgs/service48.png', textKey('Service Zone: '), textKey('Service zone'));
}

/**
 * Adds the dealers and service zones of an answer (asked by the screen through its own slot, for
 * the map just built) to that map. Whether they could be loaded: a refusal or an answer without its
 * lists could not.
 */
export function showNearbyOverlay(
  map: MapHandle,
  answer: NearbyAnswer,
  source: AnswerSource,
  addInfoWindow: AddInfoWindow,
): boolean {
  if (lacks(answer, source)) return false;
  addNearbyMarkers(map, answer.nearByDealerList, answer.nearByServiceZoneList, addInfoWindow);
  // one of the two lists is enough to show
  return !lacks(answer, source, 'nearByDealerList') || !lacks(answer, source, 'nearByServiceZoneList');
}

export const NEARBY_NOT_LOADED = textKey('Dealers and service zones could not be loaded.');
