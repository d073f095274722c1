// The day as a timeline: the track points in the order they happened, the stops along the way and
// how playback steps through them. Plain data, no DOM.

import type { TrackPoint } from '../../services/answers.js';
import { isValidPosition, type LatLng } from '../../platform/ui/map/map-types.js';
import { t, textKey, dateText, currentLanguage } from '../../platform/i18n/texts.js';

export const NO_TRACK_TEXT = textKey('No Active Geo Location data');

export const NO_TIMES_NOTE = textKey(
  'This track has no times: points are in the order the service sent them.',
);

/** Stops: the machine stayed within this many metres of where it stopped… */
export const STOP_RADIUS_METRES = 50;
/** …for at least this many reports in a row… */
export const STOP_MIN_REPORTS = 3;
/** …and, where the points have times, for at least this long. */
export const STOP_MIN_MS = 10 * 60_000;

export const SPEEDS = [1, 4, 16] as const;
export type Speed = (typeof SPEEDS)[number];
/** At 1× a whole track plays in this long, but never slower than MIN_POINTS_PER_SECOND. */
const TRACK_PLAY_MS = 60_000;
const MIN_POINTS_PER_SECOND = 2;
/** A frame that comes later than this (a tab in the background) steps as if it came this soon. */
const MAX_FRAME_MS = 250;

export interface TimelineStep {
  point: TrackPoint;
  position: LatLng;
  /** milliseconds of the point's time, read as written (no time zone); undefined without times */
  time: number | undefined;
  /** the time as the service wrote it */
  timeText: string | undefined;
}

export interface Timeline {
  steps: TimelineStep[];
  /** every point carries a time, and the order is that of the times */
  timed: boolean;
}

/** The `receivedTime` text of each entry of a track answer, in answer order. */
export function trackTimes(answer: unknown): Array<string | undefined> {
  const list = (answer as { machineGeoFenceTrackingList?: unknown } | null)?.machineGeoFenceTrackingList;
  if (!Array.isArray(list)) return [];
  return list.map((entry: unknown) => {
    const t = (entry as { receivedTime?: unknown } | null)?.receivedTime;
    return typeof t === 'string' ? t : undefined;
  });
}

/** "dd-MM-yyyy HH:mm" or "dd-MM-yyyy HH:mm:ss" as milliseconds; undefined for anything else. */
export function parseTrackTime(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const quick = plainTrackTime(text, undefined);
  return quick === NOT_PLAIN ? writtenTrackTime(text) : quick;
}

function writtenTrackTime(text: string): number | undefined {
  const m = /^\s*(\d{2})-(\d{2})-(\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour, minute, second] = m.slice(1).map((x) => Number(x ?? 0));
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(ms);
  // 31-02 and 25:00 are not times.
  if (
    back.getUTCDate() !== day ||
    back.getUTCMonth() !== month - 1 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return undefined;
  return ms;
}

/** Said of a text that is not written exactly "dd-MM-yyyy HH:mm(:ss)": the full reading decides. */
const NOT_PLAIN = -1;

/** The digit at `at` of a text, or -1. */
function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/**
 * The time of a text written exactly as the service writes it, without a pattern or a date object
 * per point (a day's track is tens of thousands of points, mostly of the same few days): the start
 * of each day is looked up once in `days`. NOT_PLAIN for any other way of writing it.
 */
function plainTrackTime(text: string, days: Map<string, number> | undefined): number | undefined {
  const length = text.length;
  if (length !== 16 && length !== 19) return NOT_PLAIN;
  if (text[2] !== '-' || text[5] !== '-' || text[10] !== ' ' || text[13] !== ':') return NOT_PLAIN;
  if (length === 19 && text[16] !== ':') return NOT_PLAIN;
  const digits = length === 19 ? DIGITS_WITH_SECONDS : DIGITS;
  for (const at of digits) if (digitAt(text, at) < 0) return NOT_PLAIN;
  const hour = digitAt(text, 11) * 10 + digitAt(text, 12);
  const minute = digitAt(text, 14) * 10 + digitAt(text, 15);
  const second = length === 19 ? digitAt(text, 17) * 10 + digitAt(text, 18) : 0;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const dayText = text.slice(0, 10);
  let dayStart = days?.get(dayText);
  if (dayStart === undefined) {
    const day = digitAt(text, 0) * 10 + digitAt(text, 1);
    const month = digitAt(text, 3) * 10 + digitAt(text, 4);
    const year = digitAt(text, 6) * 1000 + digitAt(text, 7) * 100 + digitAt(text, 8) * 10 + digitAt(text, 9);
    const ms = Date.UTC(year, month - 1, day);
    const back = new Date(ms);
    // 31-02 is no day
    dayStart = back.getUTCDate() === day && back.getUTCMonth() === month - 1 ? ms : NaN;
    days?.set(dayText, dayStart);
  }
  if (Number.isNaN(dayStart)) return undefined;
  return dayStart + hour * 3_600_000 + minute * 60_000 + second * 1000;
}

const DIGITS = [0, 1, 3, 4, 6, 7, 8, 9, 11, 12, 14, 15];
const DIGITS_WITH_SECONDS = [...DIGITS, 17, 18];

/**
 * The points that a map can show, oldest first. The answer lists the newest first; where every point
 * has a time the times decide (points of the same time keep the answer's order, reversed).
 */
export function timelineOf(track: readonly TrackPoint[], times: ReadonlyArray<string | undefined>): Timeline {
  const steps: TimelineStep[] = [];
  const days = new Map<string, number>();
  let ordered = true;
  let before = -Infinity;
  for (let i = track.length - 1; i >= 0; i--) {
    const point = track[i];
    if (!isValidPosition(point.latitude, point.longitude)) continue;
    const text = times[i];
    let time: number | undefined;
    if (text !== undefined) {
      const quick = plainTrackTime(text, days);
      time = quick === NOT_PLAIN ? writtenTrackTime(text) : quick;
    }
    if (time !== undefined) {
      if (time < before) ordered = false;
      before = time;
    }
    steps.push({ point, position: { lat: point.latitude!, lng: point.longitude! }, time, timeText: text });
  }
  const timed = steps.length > 0 && steps.every((s) => s.time !== undefined);
  if (!timed) {
    for (const s of steps) {
      s.time = undefined;
      s.timeText = undefined;
    }
    return { steps, timed };
  }
  // Array sort is stable: equal times keep their order. The service's order is mostly the times'
  // own already, and then there is nothing to sort.
  if (!ordered) steps.sort((a, b) => a.time! - b.time!);
  return { steps, timed };
}

const EARTH_METRES = 6_371_008.8;

/** Distance in metres along the earth's surface. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** An hour meter reading as a number of hours; undefined when it is not one. */
export function hoursOf(hourCountVal: string): number | undefined {
  const text = hourCountVal.trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export interface Stop {
  /** the first and last step of the stop, inclusive */
  first: number;
  last: number;
  position: LatLng;
  place: string;
  reports: number;
  /** last time minus first time; undefined without times */
  durationMs: number | undefined;
  /** engine running hours in the stop by the hour meter; undefined where a reading is missing */
  meterHours: number | undefined;
}

/**
 * Whether step `j` lies within STOP_RADIUS_METRES of step `i`, as metresBetween says. Most pairs are
 * told by a flat-earth distance that needs no trigonometry; only pairs close to the radius, or far
 * north or south, are measured on the sphere.
 */
class RadiusTest {
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  private readonly cosLat: Float64Array;

  constructor(private readonly steps: readonly TimelineStep[]) {
    const rad = Math.PI / 180;
    const n = steps.length;
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.cosLat = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      const { lat, lng } = steps[k].position;
      this.lat[k] = lat * rad;
      this.lng[k] = lng * rad;
      this.cosLat[k] = Math.cos(this.lat[k]);
    }
  }

  within(i: number, j: number): boolean {
    const dLat = this.lat[j] - this.lat[i];
    // The difference in latitude alone is never longer than the way between two points.
    if (Math.abs(dLat) * EARTH_METRES > STOP_RADIUS_METRES * 1.01) return false;
    const cos = this.cosLat[i];
    // Below 80° the flat distance is within a hundredth of the true one for points this close.
    if (cos > FLAT_MIN_COS) {
      let dLng = Math.abs(this.lng[j] - this.lng[i]);
      if (dLng > Math.PI) dLng = 2 * Math.PI - dLng;
      const flat = (dLat * dLat + cos * cos * dLng * dLng) * EARTH_METRES * EARTH_METRES;
      if (flat < NEAR_INSIDE_SQUARED) return true;
      if (flat > NEAR_OUTSIDE_SQUARED) return false;
    }
    return metresBetween(this.steps[i].position, this.steps[j].position) <= STOP_RADIUS_METRES;
  }

  /**
   * Whether every step of a window lies within the radius of step `i`, told from the window's
   * furthest latitudes and longitudes alone: 'all', 'not all' (the furthest one is out, by the same
   * reckoning `within` makes), or 'unsure' where only a step-by-step look can say.
   */
  windowFrom(i: number, box: WindowBox): 'all' | 'not all' | 'unsure' {
    const lat = this.lat;
    const lng = this.lng;
    const dLat = Math.max(lat[box.maxLat()] - lat[i], lat[i] - lat[box.minLat()]);
    if (dLat * EARTH_METRES > STOP_RADIUS_METRES * 1.01) return 'not all';
    const cos = this.cosLat[i];
    if (!(cos > FLAT_MIN_COS)) return 'unsure';
    const east = lng[box.maxLng()] - lng[i];
    const west = lng[i] - lng[box.minLng()];
    // a window across the 180° meridian is measured step by step
    if (east > Math.PI || west > Math.PI) return 'unsure';
    const dLng = Math.max(east, west);
    // every step's flat distance is at least this one's share of the furthest longitude…
    if (cos * cos * dLng * dLng * EARTH_METRES * EARTH_METRES > NEAR_OUTSIDE_SQUARED) return 'not all';
    // …and at most the furthest latitude and longitude together
    if ((dLat * dLat + cos * cos * dLng * dLng) * EARTH_METRES * EARTH_METRES < NEAR_INSIDE_SQUARED)
      return 'all';
    return 'unsure';
  }
}

const FLAT_MIN_COS = Math.cos((80 * Math.PI) / 180);
const NEAR_INSIDE_SQUARED = (STOP_RADIUS_METRES * 0.99) ** 2;
const NEAR_OUTSIDE_SQUARED = (STOP_RADIUS_METRES * 1.01) ** 2;

/**
 * The steps with the least and greatest latitude and longitude of a window of steps that only moves
 * forward: each step comes in once and goes out once (queues of candidates, oldest first).
 */
class WindowBox {
  private readonly queues: Int32Array[];
  private readonly heads = [0, 0, 0, 0];
  private readonly tails = [0, 0, 0, 0];
  /** the last step taken in */
  private end = -1;

  constructor(
    private readonly lat: Float64Array,
    private readonly lng: Float64Array,
  ) {
    this.queues = [0, 1, 2, 3].map(() => new Int32Array(lat.length));
  }

  /** The window becomes steps `from` to `to`, inclusive; neither end moves back. */
  cover(from: number, to: number): void {
    for (let k = Math.max(this.end + 1, from); k <= to; k++) {
      this.take(0, k, this.lat, 1);
      this.take(1, k, this.lat, -1);
      this.take(2, k, this.lng, 1);
      this.take(3, k, this.lng, -1);
    }
    if (to > this.end) this.end = to;
    for (let q = 0; q < 4; q++) {
      const queue = this.queues[q];
      while (this.heads[q] < this.tails[q] && queue[this.heads[q]] < from) this.heads[q]++;
    }
  }

  /** sign 1 keeps the least value at the head, -1 the greatest */
  private take(q: number, k: number, values: Float64Array, sign: number): void {
    const queue = this.queues[q];
    let tail = this.tails[q];
    while (tail > this.heads[q] && sign * values[queue[tail - 1]] >= sign * values[k]) tail--;
    queue[tail++] = k;
    this.tails[q] = tail;
  }

  minLat(): number {
    return this.queues[0][this.heads[0]];
  }
  maxLat(): number {
    return this.queues[1][this.heads[1]];
  }
  minLng(): number {
    return this.queues[2][this.heads[2]];
  }
  maxLng(): number {
    return this.queues[3][this.heads[3]];
  }
}

/**
 * Stops: runs of at least STOP_MIN_REPORTS steps (and STOP_MIN_MS where timed) that stay within
 * STOP_RADIUS_METRES of the run's first step. Each step belongs to one stop at most.
 *
 * One pass: a run from step i is a stop only if every step up to `need` (the first one STOP_MIN_MS
 * after i where timed, and at least STOP_MIN_REPORTS - 1 steps on) stays near i. That window only
 * moves forward, and its furthest latitudes and longitudes tell almost every step at once; only a
 * window whose furthest step lies within a hundredth of the radius is looked at step by step.
 */
export function findStops(timeline: Timeline): Stop[] {
  const { steps, timed } = timeline;
  const radius = new RadiusTest(steps);
  const box = new WindowBox(radius.lat, radius.lng);
  const stops: Stop[] = [];
  let i = 0;
  let enough = 0;
  while (i < steps.length) {
    if (timed) {
      if (enough < i) enough = i;
      while (enough < steps.length && steps[enough].time! - steps[i].time! < STOP_MIN_MS) enough++;
    }
    const need = Math.max(i + STOP_MIN_REPORTS - 1, timed ? enough : 0);
    if (need >= steps.length) break;
    box.cover(i + 1, need);
    const told = radius.windowFrom(i, box);
    let reaches = told === 'all';
    if (told === 'unsure') {
      // the furthest steps first: a run that strays before it is long enough is told at once
      reaches = radius.within(i, need);
      for (let k = need - 1; reaches && k > i; k--) reaches = radius.within(i, k);
    }
    if (!reaches) {
      i++;
      continue;
    }
    let j = need + 1;
    while (j < steps.length && radius.within(i, j)) j++;
    const last = j - 1;
    stops.push({
      first: i,
      last,
      position: steps[i].position,
      place: steps[i].point.locationAddress,
      reports: j - i,
      durationMs: timed ? steps[last].time! - steps[i].time! : undefined,
      meterHours: meterHoursBetween(steps, i, last),
    });
    i = j;
  }
  return mergeStops(steps, stops);
}

/** Whole hours of a stop by the hour meter between two of its steps; undefined where a reading is missing. */
function meterHoursBetween(steps: readonly TimelineStep[], first: number, last: number): number | undefined {
  const from = hoursOf(steps[first].point.hourCountVal);
  const to = hoursOf(steps[last].point.hourCountVal);
  return from === undefined || to === undefined ? undefined : Math.max(0, to - from);
}

/**
 * Stops one after the other at one place (a report that strays a little splits a stop in two) are one
 * stop: from the first's first step to the second's last.
 */
function mergeStops(steps: readonly TimelineStep[], stops: Stop[]): Stop[] {
  const merged: Stop[] = [];
  for (const stop of stops) {
    const before = merged[merged.length - 1];
    if (!before || metresBetween(before.position, stop.position) > STOP_RADIUS_METRES) {
      merged.push(stop);
      continue;
    }
    const last = stop.last;
    merged[merged.length - 1] = {
      ...before,
      last,
      reports: last - before.first + 1,
      durationMs: before.durationMs === undefined ? undefined : steps[last].time! - steps[before.first].time!,
      meterHours: meterHoursBetween(steps, before.first, last),
    };
  }
  return merged;
}

/** Points a second at a speed, for a track of `count` points. */
export function pointsPerSecond(count: number, speed: Speed): number {
  return speed * Math.max(MIN_POINTS_PER_SECOND, count / (TRACK_PLAY_MS / 1000));
}

/**
 * Where playback is after `elapsedMs` more, as a fractional step; it ends on the last step. A long gap
 * between frames counts as a short one, so a page coming back from the background does not leap.
 */
export function advance(
  at: number,
  elapsedMs: number,
  count: number,
  speed: Speed,
): { at: number; ended: boolean } {
  const lastStep = Math.max(0, count - 1);
  const ms = Math.min(MAX_FRAME_MS, Math.max(0, elapsedMs));
  const next = Math.min(lastStep, at + (pointsPerSecond(count, speed) * ms) / 1000);
  return { at: next, ended: next >= lastStep };
}

const decimal1 = new Intl.NumberFormat('en', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('en');

/** An hour meter reading with its unit: "5,313.8 h"; the text as given when it is no number. */
export function hoursText(hourCountVal: string): string {
  const n = hoursOf(hourCountVal);
  if (n === undefined) return hourCountVal.trim() === '' ? t('no reading') : hourCountVal;
  return t('{hours} h', { hours: decimal1.format(n) });
}

/** The scrubber's spoken value: "Point 37 of 120, 5,313.8 h", with the time where there is one. */
export function scrubText(timeline: Timeline, index: number): string {
  const step = timeline.steps[index];
  if (!step) return t('No points');
  const head = `${t('Point {number} of {count}', { number: whole.format(index + 1), count: whole.format(timeline.steps.length) })}, ${hoursText(step.point.hourCountVal)}`;
  return step.timeText ? `${head}, ${step.timeText.trim()}` : head;
}

/** "1 h 25 min", "40 min", "under a minute". */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return t('under a minute');
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return t('{minutes} min', { minutes: m });
  return m === 0 ? t('{hours} h', { hours: h }) : t('{hours} h {minutes} min', { hours: h, minutes: m });
}

/** The hour meter counts tenths of an hour: a difference of d tenths is anything within a tenth of d. */
const METER_STEP_HOURS = 0.1;

/**
 * The engine's running in a stop as far as the hour meter can tell it: "under 0.1 h" when the meter
 * did not move, never more than the stop lasted, and as a span of minutes where the meter's tenths
 * are coarser than the stop.
 */
export function engineTimeText(meterHours: number | undefined, durationMs: number | undefined): string {
  if (meterHours === undefined) return t('no hour meter difference');
  const tenths = Math.round(meterHours * 10) / 10;
  if (tenths < METER_STEP_HOURS) return t('engine ran under 0.1 h by the hour meter');
  if (durationMs !== undefined) {
    const lastedHours = durationMs / 3_600_000;
    if (tenths > lastedHours - METER_STEP_HOURS) {
      const low = Math.floor(Math.max(0, tenths - METER_STEP_HOURS) * 60);
      const high = Math.floor(Math.min(tenths + METER_STEP_HOURS, lastedHours) * 60);
      if (high <= low)
        return t('engine ran about {time} by the hour meter', { time: durationText(durationMs) });
      const span =
        high < 60
          ? t('{minutes} min', { minutes: `${low}–${high}` })
          : t('{from} to {to}', { from: durationText(low * 60_000), to: durationText(high * 60_000) });
      return t('engine ran {time} by the hour meter', { time: span });
    }
  }
  return t('engine ran {time} by the hour meter', {
    time: t('{hours} h', { hours: decimal1.format(tenths) }),
  });
}

/** How long a stop lasted, in the terms the answer allows. */
export function stopLengthText(stop: Stop): string {
  const reports = t('{count} reports in a row', { count: whole.format(stop.reports) });
  const meter = engineTimeText(stop.meterHours, stop.durationMs);
  if (stop.durationMs !== undefined) return `${durationText(stop.durationMs)} (${reports}); ${meter}`;
  return t('{reports}, no times; {meter}', { reports, meter });
}

/** What a track answer was asked for: the machine and the days, and whether they are the UTC day. */
export interface TrackShown {
  machineNo: string;
  fromDate: string;
  toDate: string;
  /** the opening's day, which is the UTC day of that moment, not the phone's */
  utcDay: boolean;
  /** the phone's own day when the answer came, "yyyy-MM-dd" */
  localDay: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue 16-June" of a "yyyy-MM-dd" text (a calendar day, no time zone); the text itself otherwise. */
export function dayName(text: string, withWeekday = true): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return text;
  const at = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (at.getUTCDate() !== Number(m[3]) || at.getUTCMonth() !== Number(m[2]) - 1) return text;
  if (currentLanguage() !== 'en') {
    // the calendar day as written, whatever the phone's zone
    const local = new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), 12);
    return dateText(
      local,
      withWeekday ? { weekday: 'short', day: 'numeric', month: 'short' } : { day: 'numeric', month: 'short' },
    );
  }
  const day = `${at.getUTCDate()}-${MONTHS[at.getUTCMonth()]}`;
  return withWeekday ? `${WEEKDAYS[at.getUTCDay()]} ${day}` : day;
}

/**
 * The days the map shows: one day or a range; the opening's day is said to be the UTC day, with the
 * phone's own day beside it when that is another one.
 */
export function shownDaysText(shown: TrackShown): string {
  const { fromDate, toDate } = shown;
  const single = fromDate === '' || toDate === '' || fromDate === toDate;
  if (!single) return `${dayName(fromDate, false)} – ${dayName(toDate, false)}`;
  const day = fromDate || toDate;
  if (!shown.utcDay) return dayName(day);
  const here = shown.localDay !== day ? ` ${t('(here it is {day})', { day: dayName(shown.localDay) })}` : '';
  return `${t('{day}, the UTC day', { day: dayName(day) })}${here}`;
}

/** "2 Jan" and "23:58" of a point's time (read as written, no time zone). */
function pointMoment(ms: number): [day: string, hour: string] {
  const at = new Date(ms);
  const hh = String(at.getUTCHours()).padStart(2, '0');
  const mm = String(at.getUTCMinutes()).padStart(2, '0');
  const month =
    currentLanguage() === 'en'
      ? MONTHS[at.getUTCMonth()]
      : dateText(new Date(2024, at.getUTCMonth(), 15), { month: 'short' });
  return [`${at.getUTCDate()} ${month}`, `${hh}:${mm}`];
}

/**
 * The day and hours the answer's own points cover, as their times are written: "Points of 2 Jan,
 * 00:00–23:30", or "Points of 31 Dec, 22:00 – 1 Jan, 03:00" across midnight. The service's days need
 * not be the day asked (the opening asks the UTC day; the service keeps its own), so this is what the
 * map shows. Undefined when the points carry no times.
 */
export function pointsCoverText(timeline: Timeline): string | undefined {
  if (!timeline.timed) return undefined;
  // A loop, not Math.min(...times): a long track has more points than a call takes arguments.
  let first = Infinity;
  let last = -Infinity;
  for (const step of timeline.steps) {
    if (step.time === undefined) continue;
    if (step.time < first) first = step.time;
    if (step.time > last) last = step.time;
  }
  if (first === Infinity) return undefined;
  const [fromDay, fromHour] = pointMoment(first);
  if (first === last) return t('Point of {day}, {hour}', { day: fromDay, hour: fromHour });
  const [toDay, toHour] = pointMoment(last);
  return fromDay === toDay
    ? t('Points of {day}, {from}–{to}', { day: fromDay, from: fromHour, to: toHour })
    : t('Points of {fromDay}, {from} – {toDay}, {to}', { fromDay, from: fromHour, toDay, to: toHour });
}

/** When the newest point of the track was reported, as the service wrote it; undefined without times. */
export function lastReportText(timeline: Timeline): string | undefined {
  if (!timeline.timed) return undefined;
  const newest = timeline.steps[timeline.steps.length - 1];
  return newest?.timeText?.trim() || undefined;
}
