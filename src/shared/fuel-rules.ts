// The fuel a machine used in a day, its refuels and a drain while it stood, measured from the day's
// series of tank level and hour meter (`getMachineSummaryDetails` of one day). Pure: the screens show
// what these return.

import type { SummaryPoint } from '../services/answers.js';
import { t, textKey, dateText, currentLanguage } from '../platform/i18n/texts.js';

/** A rise of at least this many litres between two readings is a refuel; less is the gauge's play. */
export const REFUEL_MIN_LITRES = 5;
/** A fall of this many litres or more while the hour meter stands still is a drain. */
export const DRAIN_MIN_LITRES = 10;
/** Fewer readings than this in a day say nothing. */
export const MIN_READINGS = 3;
/** Two readings further apart than this leave a part of the day unmeasured. */
export const MAX_GAP_MINUTES = 180;

export const NOT_ENOUGH_READINGS = textKey('not enough readings');

/** A reading with its time in minutes from the midnight of the series' first day. */
export interface Reading {
  /** the time as the service labelled it */
  label: string;
  minute: number;
  litres: number;
  /** the hour meter, where the point carried one */
  meter: number | undefined;
}

export interface FuelEvent {
  /** the label of the reading that shows it */
  time: string;
  litres: number;
}

export type DayFuel =
  | { kind: 'notEnough'; readings: number }
  | {
      kind: 'measured';
      usedLitres: number;
      refuels: FuelEvent[];
      drains: FuelEvent[];
      /** the hours the meter moved between the first and the last reading */
      runHours: number;
      /** undefined when the meter did not move */
      litresPerHour: number | undefined;
      readings: number;
    };

const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const DMY_TIME = /^(\d{2})-(\d{2})-(\d{4})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const YMD_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A label's day (as a day count, or undefined for a time alone) and minute of the day. */
function labelTime(label: string): { day: number | undefined; minute: number } | undefined {
  const text = label.trim();
  const clock = (h: string, m: string, s: string | undefined) => {
    const hour = Number(h);
    const minute = Number(m);
    if (hour > 23 || minute > 59) return undefined;
    return hour * 60 + minute + Number(s ?? 0) / 60;
  };
  let m = TIME_ONLY.exec(text);
  if (m) {
    const minute = clock(m[1]!, m[2]!, m[3]);
    return minute === undefined ? undefined : { day: undefined, minute };
  }
  let y: number, mo: number, d: number;
  m = DMY_TIME.exec(text);
  if (m) [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  else {
    m = YMD_TIME.exec(text);
    if (!m) return undefined;
    [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  }
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return undefined;
  const minute = clock(m[4]!, m[5]!, m[6]);
  return minute === undefined ? undefined : { day: at.getTime() / 86_400_000, minute };
}

/**
 * The readings of a day's series in time order: points without a tank level or a time that reads are
 * left out. Times without a date that go back have passed midnight; dated ones count from the first day.
 */
export function readingsOf(points: readonly SummaryPoint[]): Reading[] {
  const readings: Reading[] = [];
  let firstDay: number | undefined;
  let dayOffset = 0;
  let previous: number | undefined;
  for (const p of points) {
    if (p.fuelLevelLtr === undefined) continue;
    const t = labelTime(p.receivedTime);
    if (!t) continue;
    let minute: number;
    if (t.day === undefined) {
      if (previous !== undefined && t.minute + dayOffset < previous) dayOffset += 1440;
      minute = t.minute + dayOffset;
    } else {
      firstDay ??= t.day;
      minute = (t.day - firstDay) * 1440 + t.minute;
    }
    if (previous !== undefined && minute < previous) continue;
    previous = minute;
    readings.push({ label: p.receivedTime.trim(), minute, litres: p.fuelLevelLtr, meter: p.hourCount });
  }
  return readings;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * What the day's series says about fuel: the falls added up (fuel used), each rise of 5 L or more a
 * refuel, and a drain where the level fell 10 L or more while the meter stood still. A refuel between
 * two readings hides the fuel burnt in the same interval: it is counted at the day's own rate per
 * running hour, both into the fuel used and into the litres put in. A meter that goes back (reset or
 * replaced) adds no hours for that interval and says nothing about a drain.
 */
export function dayFuel(points: readonly SummaryPoint[]): DayFuel {
  const readings = readingsOf(points);
  if (readings.length < MIN_READINGS) return { kind: 'notEnough', readings: readings.length };
  for (let i = 1; i < readings.length; i++)
    if (readings[i]!.minute - readings[i - 1]!.minute > MAX_GAP_MINUTES)
      return { kind: 'notEnough', readings: readings.length };

  let fallen = 0;
  let runHours = 0;
  // the falls and hours of the intervals without a refuel: the day's rate
  let rateLitres = 0;
  let rateHours = 0;
  const rises: Array<{ time: string; litres: number; hours: number }> = [];
  const drains: FuelEvent[] = [];
  let still: { time: string; litres: number } | undefined;
  const endStill = () => {
    if (still && still.litres >= DRAIN_MIN_LITRES)
      drains.push({ time: still.time, litres: round1(still.litres) });
    else if (still) fallen += still.litres;
    still = undefined;
  };

  for (let i = 1; i < readings.length; i++) {
    const a = readings[i - 1]!;
    const b = readings[i]!;
    const change = b.litres - a.litres;
    const moved = a.meter !== undefined && b.meter !== undefined ? b.meter - a.meter : undefined;
    const hours = moved !== undefined && moved > 0 ? moved : 0;
    runHours += hours;
    if (moved === 0) {
      // The engine stood: a fall belongs to a possible drain, a rise ends it.
      if (change < 0) {
        still ??= { time: b.label, litres: 0 };
        still.litres -= change;
        continue;
      }
      endStill();
    } else endStill();
    // a meter that went back or is missing tells no hours: its interval sets no rate
    const counts = moved !== undefined && moved > 0;
    if (change >= REFUEL_MIN_LITRES) rises.push({ time: b.label, litres: change, hours });
    else if (change < 0) {
      fallen -= change;
      if (counts) {
        rateLitres -= change;
        rateHours += hours;
      }
    } else if (counts) rateHours += hours;
  }
  endStill();

  const rate = rateHours > 0 ? rateLitres / rateHours : 0;
  let hidden = 0;
  const refuels = rises.map((r) => {
    const burnt = rate * r.hours;
    hidden += burnt;
    return { time: r.time, litres: round1(r.litres + burnt) };
  });
  const usedLitres = round1(fallen + hidden);
  runHours = round1(runHours);
  return {
    kind: 'measured',
    usedLitres,
    refuels,
    drains,
    runHours,
    litresPerHour: runHours > 0 ? round1(usedLitres / runHours) : undefined,
    readings: readings.length,
  };
}

/** "23 L", "7.5 L": whole litres stay whole. */
export function litresText(litres: number): string {
  const r = round1(litres);
  return t('{litres} L', { litres: Number.isInteger(r) ? r : r.toFixed(1) });
}

/** The time of a label as the line says it: "14:00" of "14:00:00" or of "02-01-2027 14:00:00". */
export function clockOfLabel(label: string): string {
  const m = /(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(label.trim());
  if (!m) return label;
  // Other languages: their own 12- or 24-hour clock.
  if (currentLanguage() !== 'en' && Number(m[1]) < 24 && Number(m[2]) < 60)
    return dateText(new Date(2024, 0, 1, Number(m[1]), Number(m[2])), { hour: 'numeric', minute: '2-digit' });
  return `${m[1]!.padStart(2, '0')}:${m[2]}`;
}

/** "Used 23 L · refuelled 38 L at 14:00", or "not enough readings". */
export function fuelLineText(fuel: DayFuel): string {
  if (fuel.kind === 'notEnough') return t(NOT_ENOUGH_READINGS);
  const parts = [t('Used {litres}', { litres: litresText(fuel.usedLitres) })];
  for (const r of fuel.refuels)
    parts.push(
      t('refuelled {litres} at {time}', { litres: litresText(r.litres), time: clockOfLabel(r.time) }),
    );
  if (fuel.litresPerHour !== undefined)
    parts.push(t('{litres}/h', { litres: litresText(fuel.litresPerHour) }));
  return parts.join(' · ');
}

/** "Fuel fell 14 L at 02:00 with the engine off": one line per drain. */
export function drainTexts(fuel: DayFuel): string[] {
  if (fuel.kind === 'notEnough') return [];
  return fuel.drains.map((d) =>
    t('Fuel fell {litres} at {time} with the engine off', {
      litres: litresText(d.litres),
      time: clockOfLabel(d.time),
    }),
  );
}
