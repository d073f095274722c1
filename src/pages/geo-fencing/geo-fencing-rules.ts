// The fence request as plain data: what the form holds, how a picked or typed place changes it,
// when Save may be tapped, which IMEI number names the machine, and the circles the map draws.

import type { CirclePlan, LatLng } from '../../platform/ui/map/map-types.js';
import { isValidPosition } from '../../platform/ui/map/map-types.js';
import type { PickedPlace } from '../../shared/place-autocomplete.js';
import { MAX_FENCE_RADIUS_METRES, type FenceForm } from './fence-checks.js';
import type { FenceDates } from './fence-dates.js';
import { fenceKind, type FencedMachine } from './fence-list.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export type FenceSegment = 'Request' | 'Active';

export const MACHINE_NOT_KNOWN = textKey('The details of this machine are not loaded yet. Kindly try again.');

/** The form of a fence request; fields named as the request names them. */
export interface FenceRequest extends FenceDates, FenceForm {
  /** the machine number chosen in the machine field */
  machineNo: string;
  presentLocation: string;
  /** "Activated" or "Deactivated" once the box was touched, else empty */
  activateGeoFence: string;
}

export function emptyFenceRequest(): FenceRequest {
  return {
    machineNo: '',
    presentLocation: '',
    geoLatitude: '',
    geoLongitude: '',
    fencingRange: '',
    startDate: '',
    startDateGMT: undefined,
    minDate: undefined,
    endDate: '',
    expiryDays: 0,
    isReadonly: true,
    activateGeoFence: '',
  };
}

/** A picked place with a location names the place and the fence's centre; one without changes nothing. */
export function placePicked(form: FenceRequest, place: PickedPlace): FenceRequest {
  if (place.latitude === undefined || place.longitude === undefined) return form;
  return {
    ...form,
    presentLocation: `${place.name}, ${place.formattedAddress}`,
    geoLatitude: place.latitude,
    geoLongitude: place.longitude,
  };
}

/** Typed text names no position: the picked one belonged to the place that was there before. */
export function placeTyped(form: FenceRequest, text: string): FenceRequest {
  return { ...form, presentLocation: text, geoLatitude: '', geoLongitude: '' };
}

export function activationOf(ticked: boolean): string {
  return ticked ? 'Activated' : 'Deactivated';
}

/** Save is enabled while every enabled required field holds a value and no save is out. */
export function saveDisabled(form: FenceRequest, saving: boolean): boolean {
  const empty =
    form.machineNo === '' ||
    form.fencingRange.trim() === '' ||
    form.startDate === '' ||
    (!form.isReadonly && form.endDate === '');
  return empty || saving;
}

/**
 * The IMEI number of a machine of the form or of a card, so that the request names one machine.
 * Undefined when neither the fence list nor the session knows it.
 */
export function imeiNoOf(
  machineNo: string,
  list: FencedMachine[] | undefined,
  session: { get(key: string): string | null | undefined },
): string | undefined {
  const entry = list?.find((m) => m.machineNo === machineNo && m.imeiNo !== '');
  if (entry) return entry.imeiNo;
  if (machineNo === session.get('machineNo')) return session.get('imeiNo') ?? '';
  return undefined;
}

export const NO_FENCE_TEXT = textKey('No Active Geo Fence');

export const FENCE_STYLE = {
  strokeColor: '#FF0000',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#FF0000',
  fillOpacity: 0.35,
} as const;

/** A fence that starts later: the same red, dashed and lighter, so that it reads as not yet on. */
export const SCHEDULED_FENCE_STYLE = {
  strokeColor: '#FF0000',
  strokeOpacity: 0.8,
  strokeWeight: 2,
  fillColor: '#FF0000',
  fillOpacity: 0.12,
  dashArray: '6 6',
} as const;

/** The circles of the active and the scheduled fences that a map can show, each of its radius. */
export function activeFenceCircles(list: FencedMachine[]): CirclePlan[] {
  return list.flatMap((m) => {
    const kind = fenceKind(m);
    if (!kind || !isValidPosition(m.geoFenceLat, m.geoFenceLong) || m.geoFenceRange === undefined) return [];
    return [
      {
        centre: { lat: m.geoFenceLat!, lng: m.geoFenceLong! },
        radius: m.geoFenceRange,
        ...(kind === 'active' ? FENCE_STYLE : SCHEDULED_FENCE_STYLE),
      },
    ];
  });
}

/**
 * What a save would replace: the chosen machine's active or scheduled fence, when the request
 * activates a fence (a request left unactivated replaces nothing).
 */
export function fenceReplaced(
  form: Pick<FenceRequest, 'machineNo' | 'activateGeoFence'>,
  list: FencedMachine[] | undefined,
): FencedMachine | undefined {
  if (form.activateGeoFence !== 'Activated') return undefined;
  return list?.find((m) => m.machineNo === form.machineNo && fenceKind(m) !== undefined);
}

/** The question asked before such a save. */
export function replaceQuestion(old: FencedMachine): string {
  const place = old.geoFenceArea === '' ? '' : ` ${t('at {place}', { place: old.geoFenceArea })}`;
  const radius =
    old.geoFenceRangeText === '' ? '' : ` (${t('{radius} Meter', { radius: old.geoFenceRangeText })})`;
  const scheduled = old.geoFenceStartText
    ? t('a scheduled geo fence from {day}', { day: old.geoFenceStartText })
    : t('a scheduled geo fence');
  const when = fenceKind(old) === 'scheduled' ? scheduled : t('an active geo fence');
  return t('Machine {machine} already has {fence}. Saving this request replaces it. Replace it?', {
    machine: old.machineNo,
    fence: `${when}${place}${radius}`,
  });
}

export interface FencePreview {
  centre: LatLng;
  /** metres; 0 while the radius is empty or no size, so that only the pin shows */
  radius: number;
}

/** The fence the form describes now: a picked place and, once it is a size, its radius. */
export function fencePreview(
  form: Pick<FenceRequest, 'geoLatitude' | 'geoLongitude' | 'fencingRange'>,
): FencePreview | undefined {
  if (form.geoLatitude === '' || form.geoLongitude === '') return undefined;
  if (!isValidPosition(form.geoLatitude, form.geoLongitude)) return undefined;
  const radius = Number(form.fencingRange.trim());
  const sized =
    form.fencingRange.trim() !== '' &&
    Number.isFinite(radius) &&
    radius > 0 &&
    radius <= MAX_FENCE_RADIUS_METRES;
  return { centre: { lat: form.geoLatitude, lng: form.geoLongitude }, radius: sized ? radius : 0 };
}
