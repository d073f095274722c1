// Applying a `getEngineDetails` answer to the dashboard's figures and ring values.

import { asList, asNumber, asRecord, readEngineDetails } from '../../services/answers.js';
import { GREEN, RED } from './dashboard-rings.js';

export interface DashboardFigures {
  /** running hours: element 0 of `engineHours` ÷ 10 */
  engineRunningHour: number;
  /** hours left to the next service, one decimal as text; the number 0 before the first answer */
  nextServiceHour: string | number;
  fuelUtilization: number;
  fuelLevel: number;
  engineRingValues: number[];
  fuelRingValues: number[];
  serviceRingValues: number[];
  /** colour of the "Next Service In" segment */
  nextServiceColor: string;
}

export const INITIAL_FIGURES: Readonly<DashboardFigures> = Object.freeze({
  engineRunningHour: 0,
  nextServiceHour: 0,
  fuelUtilization: 75.5,
  fuelLevel: 50,
  engineRingValues: [],
  fuelRingValues: [40, 15],
  serviceRingValues: [50, 50],
  nextServiceColor: RED,
});

/** `x` rounded to whole tenths, halves away from zero, as a count of tenths. */
function tenths(x: number): number {
  // toPrecision drops binary noise such as 14.499999999999998 before rounding.
  const scaled = Number((Math.abs(x) * 10).toPrecision(12));
  const rounded = Math.round(scaled);
  return rounded === 0 ? 0 : Math.sign(x) * rounded;
}

/** One decimal place, halves away from zero, always shown ("20.0", "-10.4"). */
export function oneDecimalText(x: number): string {
  const t = tenths(x);
  const sign = t < 0 ? '-' : '';
  const abs = Math.abs(t);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** A plain number: one decimal when it has a fraction, none when whole (98.7, 98). */
export function plainHoursText(x: number): string {
  const t = tenths(x);
  return t % 10 === 0 ? String(t / 10) : oneDecimalText(x);
}

/** 100 − x without binary noise (100 − 87.6 is 12.4, not 12.400000000000006). */
function complement(x: number): number {
  return Number((100 - x).toPrecision(12));
}

/**
 * The lengths of the day's stretches by position. A stretch that is not a number counts as 0 so
 * that the later stretches keep their off/on places.
 */
export function readStretches(answer: unknown): number[] {
  return asList(asRecord(answer).timeDiffArrayList).map((v) => asNumber(v) ?? 0);
}

/**
 * The figures after an answer. Without running hours (no `engineHours`, or element 0 missing or
 * zero) nothing changes; without element 1 the next service and its ring keep what they showed.
 */
export function applyEngineDetails(figures: Readonly<DashboardFigures>, answer: unknown): DashboardFigures {
  const details = readEngineDetails(answer);
  const element0 = asNumber(details.engineHours[0]);
  if (element0 === undefined || element0 === 0) return { ...figures };

  const next: DashboardFigures = { ...figures };
  next.engineRunningHour = element0 / 10;

  const due = asNumber(details.engineHours[1]);
  if (due !== undefined && due !== 0) {
    next.nextServiceHour = oneDecimalText(due - next.engineRunningHour);
    const r = Math.trunc(next.engineRunningHour);
    const n = Math.trunc(due);
    next.serviceRingValues = n - r < 0 ? [0, n - r] : [r, n - r];
    const [first, second] = next.serviceRingValues;
    next.nextServiceColor = second - first > 25 ? GREEN : RED;
  }

  next.engineRingValues = readStretches(answer);
  // A figure the answer does not carry keeps what it showed rather than turning into NaN.
  next.fuelUtilization = details.totalUtilizationPercentage ?? figures.fuelUtilization;
  next.fuelLevel = details.fuelPercentage ?? figures.fuelLevel;
  const u = next.fuelUtilization;
  const l = next.fuelLevel;
  next.fuelRingValues = [u, complement(u), complement(l), l];
  return next;
}
