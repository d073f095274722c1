// What a My Machines card shows, drawn from the account's machine list, the positions list, the
// active alerts and each machine's engine details for today; and the place a card can share.

import { asNumber } from '../../services/answer-values.js';
import type {
  AlertRecord,
  EngineDetailsAnswer,
  GeoFenceMachine,
  MachineEntry,
} from '../../services/answers.js';
import { isValidPosition, type LatLng } from '../../platform/ui/map/map-types.js';
import { hoursFigure } from '../../shared/number-texts.js';
import { t, textKey, currentLanguage } from '../../platform/i18n/texts.js';
import { reportTimeText } from '../../shared/machine-state-rules.js';

/** What one machine's engine details for today gave. */
export interface TodayFigures {
  /** running hours today; undefined when the answer has none */
  hours: number | undefined;
  /** fuel level in per cent; undefined when the answer has none */
  fuelLevel: number | undefined;
  /** today's off/on stretches, for the state now */
  stretches: number[];
}

const NO_FIGURES: TodayFigures = { hours: undefined, fuelLevel: undefined, stretches: [] };

/**
 * Reads a `getEngineDetails` answer: a refusal, an answer without element 0 of `engineHours`, and
 * one whose figures are all 0 (a day before the unit was fitted) have no figures of the day.
 */
export function todayOf(details: EngineDetailsAnswer): TodayFigures {
  if (details.result === 'failure') return NO_FIGURES;
  const tenths = asNumber(details.engineHours[0]);
  if (tenths === undefined || tenths < 0) return NO_FIGURES;
  const fuel = details.fuelPercentage;
  const figures = [tenths, asNumber(details.engineHours[1]), fuel, details.totalUtilizationPercentage];
  if (figures.every((x) => x === undefined || x === 0) && !details.timeDiffArrayList.some((m) => m > 0))
    return NO_FIGURES;
  return {
    hours: tenths / 10,
    fuelLevel: fuel !== undefined && fuel >= 0 && fuel <= 100 ? fuel : undefined,
    stretches: details.timeDiffArrayList,
  };
}

export const NONE = '—';
export const PENDING = textKey('Loading…');

/** A number with at most one decimal ("3.5", "12"). */
export function oneDecimal(x: number): string {
  const rounded = Math.round(x * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

export function hoursText(hours: number | undefined): string {
  return hours === undefined ? NONE : hoursFigure(oneDecimal(hours));
}

export function percentText(percent: number | undefined): string {
  return percent === undefined ? NONE : `${oneDecimal(percent)}%`;
}

export type EngineState = 'on' | 'off' | 'unknown';

/** The status is compared exactly, as the map markers do. */
export function engineState(engineStatus: string | undefined): EngineState {
  if (engineStatus === 'ON') return 'on';
  if (engineStatus === 'OFF') return 'off';
  return 'unknown';
}

export function engineText(state: EngineState): string {
  if (state === 'on') return t('Engine on');
  if (state === 'off') return t('Engine off');
  return t('Engine {state}', { state: NONE });
}

/** "Excavator · EX200", or the part there is, or the dash. */
export function typeAndModel(m: Pick<MachineEntry, 'machine' | 'machineModel'>): string {
  const parts = [m.machine.trim(), m.machineModel.trim()].filter((p) => p !== '');
  return parts.length === 0 ? NONE : parts.join(' · ');
}

/** "dd-MM-yyyy HH:mm[:ss]" as a local time, for ordering only; undefined when it does not read so. */
export function alertTime(text: string): number | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year, hour, minute, second] = m.slice(1).map((p) => Number(p ?? 0)) as number[];
  const at = new Date(year!, month! - 1, day!, hour!, minute!, second!);
  return at.getDate() === day && at.getMonth() === month! - 1 ? at.getTime() : undefined;
}

/**
 * The newest active alert of each machine, by machine number. Times that read are compared; where
 * one does not, the service's order stands (it lists the newest first).
 */
export function newestAlerts(active: readonly AlertRecord[]): Map<string, AlertRecord> {
  const newest = new Map<string, AlertRecord>();
  for (const alert of active) {
    if (alert.machineNo === '') continue;
    const held = newest.get(alert.machineNo);
    if (!held) {
      newest.set(alert.machineNo, alert);
      continue;
    }
    const heldAt = alertTime(held.alertReceivedDateTime);
    const at = alertTime(alert.alertReceivedDateTime);
    if (heldAt !== undefined && at !== undefined && at > heldAt) newest.set(alert.machineNo, alert);
  }
  return newest;
}

/** A machine's state on the map: an open alert first, then what the engine status says. */
export type MapState = 'alert' | 'on' | 'off' | 'unreported';

export function mapState(engine: EngineState, hasAlert: boolean): MapState {
  if (hasAlert) return 'alert';
  if (engine === 'unknown') return 'unreported';
  return engine;
}

export const MAP_STATE_TEXT: Record<MapState, string> = {
  alert: textKey('open alert'),
  on: textKey('running'),
  off: textKey('engine off'),
  unreported: textKey('no status reported'),
};

/** The machine's info window, each figure with its unit. */
// made once: a fleet of thousands writes a card for every machine of its map
const METER_FORMAT = new Intl.NumberFormat('en', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

export function machineCardLines(m: {
  imeiNo: string;
  machineNo: string;
  engineStatus: string;
  hourCountVal: string;
}): string[] {
  const hours = Number(m.hourCountVal.trim());
  const meter =
    m.hourCountVal.trim() !== '' && Number.isFinite(hours)
      ? t('{hours} h', { hours: METER_FORMAT.format(hours) })
      : m.hourCountVal;
  return [
    t('IMEI No : {value}', { value: m.imeiNo }),
    t('Machine No : {value}', { value: m.machineNo }),
    t('Engine Status : {value}', { value: m.engineStatus }),
    t('Total M/C Hour : {value}', { value: meter }),
  ];
}

export function alertText(alert: AlertRecord): string {
  const kind = alert.eventTypeDesc.trim() || alert.alertDescription.trim() || alert.eventType.trim();
  return kind === '' ? t('Active alert') : kind;
}

/** The machine's last known place: a position a map can show and the address the service gave. */
export interface KnownPlace {
  position: LatLng | undefined;
  address: string;
}

export function placeOf(m: GeoFenceMachine | undefined): KnownPlace | undefined {
  if (!m) return undefined;
  const position = isValidPosition(m.latitude, m.longitude)
    ? { lat: m.latitude!, lng: m.longitude! }
    : undefined;
  const address = m.locationAddress.trim();
  return position || address !== '' ? { position, address } : undefined;
}

export function coordinatesText(position: LatLng): string {
  return `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local time as "10:42", with the day ("16-06-2026 10:42") when it is not today. */
export function localTimeText(at: Date, now: Date): string {
  // as the machine's last report is said, in the language's own clock
  if (currentLanguage() !== 'en') return reportTimeText(at.getTime(), now);
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? time : `${pad2(at.getDate())}-${pad2(at.getMonth() + 1)}-${at.getFullYear()} ${time}`;
}

/** A link that opens the place in the phone's maps app or a browser. */
export function mapLink(position: LatLng): string {
  const q = `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(q)}`;
}

/** What a share of a machine's place carries. */
export function placeShare(
  machineNo: string,
  place: KnownPlace & { position: LatLng },
  seenAt: Date,
  now: Date,
): { title: string; text: string; url: string } {
  const where = place.address !== '' ? place.address : coordinatesText(place.position);
  return {
    title: t('Machine {machine}', { machine: machineNo }),
    text: t('Machine {machine} was last at {place} (as of {time}).', {
      machine: machineNo,
      place: where,
      time: localTimeText(seenAt, now),
    }),
    url: mapLink(place.position),
  };
}

/**
 * No map only when the account has both map flags switched off: they hide every map screen, and
 * with them where the machines are (their places and the sharing of them).
 */
export function mapAllowed(flags: {
  enableGeoFenceTimelineMobileMap: string;
  enableGeoTimelineMap: string;
}): boolean {
  return !(flags.enableGeoFenceTimelineMobileMap === 'N' && flags.enableGeoTimelineMap === 'N');
}

const TILE = 256;
export const FLEET_MAX_ZOOM = 15;
export const FLEET_MIN_ZOOM = 2;

function mercatorY(lat: number): number {
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** A centre and zoom that show every position in a map of this size, with a margin. */
export function fitView(
  points: readonly LatLng[],
  width: number,
  height: number,
): { centre: LatLng; zoom: number } | undefined {
  if (points.length === 0) return undefined;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const centre = { lat: (south + north) / 2, lng: (west + east) / 2 };
  const dx = (east - west) / 360;
  const dy = Math.abs(mercatorY(south) - mercatorY(north));
  const margin = 0.75;
  const zoomFor = (span: number, px: number) =>
    span <= 0 ? FLEET_MAX_ZOOM : Math.log2((px * margin) / (TILE * span));
  const zoom = Math.floor(Math.min(zoomFor(dx, Math.max(width, 1)), zoomFor(dy, Math.max(height, 1))));
  return { centre, zoom: Math.max(FLEET_MIN_ZOOM, Math.min(FLEET_MAX_ZOOM, zoom)) };
}

/**
 * Runs tasks with at most `limit` of them under way; the rest wait in the order given. `stop`
 * drops the waiting ones (the screen was left), and `most` says how many ran at once at most.
 */
export class RequestQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private stopped = false;
  most = 0;

  constructor(readonly limit: number) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        this.most = Math.max(this.most, this.running);
        let promise: Promise<T>;
        try {
          promise = task();
        } catch (error) {
          promise = Promise.reject(error);
        }
        promise.then(resolve, reject).finally(() => {
          this.running--;
          this.next();
        });
      };
      if (this.stopped) reject(new Error('stopped'));
      else if (this.running < this.limit) start();
      else this.waiting.push(start);
    });
  }

  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
  }

  private next(): void {
    if (this.stopped) return;
    this.waiting.shift()?.();
  }
}
