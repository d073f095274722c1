// The Machine Summary's days: the running hours of each day (the hour meter's daily differences), the
// days a period's chart covers, the fuel of those days, and the average fuel per day measured from
// them where they give it. Pure: the screen shows what these return.

import type { SummaryPoint } from '../../services/answers.js';
import type { DayFuel } from '../../shared/fuel-rules.js';
import { LITRES_PER_RUNNING_HOUR, roundHalfAwayFromZero2 } from './panel-figures.js';
import { t } from '../../platform/i18n/texts.js';

export interface DayBar {
  label: string;
  /** undefined where the meter gives no difference (the first day, a missing reading, a reset) */
  hours: number | undefined;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Each day's running hours of a daily series: its end-of-day meter less the day before's. The first
 * day has no reading before it; a meter that goes back (reset or replaced) gives no figure that day.
 */
export function dailyBars(points: readonly SummaryPoint[]): DayBar[] {
  return points.map((p, i) => {
    const before = i > 0 ? points[i - 1]!.hourCount : undefined;
    const hours = before === undefined || p.hourCount === undefined ? undefined : p.hourCount - before;
    return { label: p.receivedTime, hours: hours === undefined || hours < 0 ? undefined : round1(hours) };
  });
}

/** The tallest bar's hours, for the scale (at least 1 h, so a quiet week does not look busy). */
export function barScale(bars: readonly DayBar[]): number {
  return Math.max(1, ...bars.map((b) => b.hours ?? 0));
}

/** Most days whose series are asked one by one for their fuel. */
export const MAX_FUEL_DAYS = 31;

const DAY_MS = 86_400_000;

function dayNumber(text: string | undefined): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(at);
  return d.getUTCDate() === Number(m[3]) && d.getUTCMonth() === Number(m[2]) - 1 ? at / DAY_MS : undefined;
}

const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/**
 * The days of a chart request, oldest first: "day" one, "week" the 7 ending on its date, "month" the
 * 30, "custom" from its from-date (or its date alone). Empty when the dates do not read or the period
 * is longer than is asked day by day.
 */
export function chartDays(asked: { fromDate?: string; date?: string; type?: string }): string[] {
  const last = dayNumber(asked.date);
  if (last === undefined) return [];
  const length = { day: 1, week: 7, month: 30 }[asked.type as 'day' | 'week' | 'month'];
  let first: number | undefined;
  if (length !== undefined) first = last - length + 1;
  else if (asked.type === 'custom') first = asked.fromDate ? dayNumber(asked.fromDate) : last;
  if (first === undefined || first > last || last - first + 1 > MAX_FUEL_DAYS) return [];
  return Array.from({ length: last - first + 1 }, (_, i) => dayText(first + i));
}

export interface PeriodFuel {
  usedLitres: number;
  runHours: number;
  /** undefined when no day measured any running */
  litresPerHour: number | undefined;
  /** the days measured, of the days asked */
  measuredDays: number;
  days: number;
}

/** The fuel of the days that measured it; undefined when none did. */
export function periodFuel(days: ReadonlyArray<DayFuel | undefined>): PeriodFuel | undefined {
  let used = 0;
  let hours = 0;
  let measured = 0;
  for (const d of days) {
    if (d?.kind !== 'measured') continue;
    measured++;
    used += d.usedLitres;
    hours += d.runHours;
  }
  if (measured === 0) return undefined;
  return {
    usedLitres: round1(used),
    runHours: round1(hours),
    litresPerHour: hours > 0 ? round1(used / hours) : undefined,
    measuredDays: measured,
    days: days.length,
  };
}

/** The note of an estimate in the chosen language: "estimated at 4.75 L/h". */
export const estimatedNote = (): string =>
  t('estimated at {litres} L/h', { litres: LITRES_PER_RUNNING_HOUR });

/**
 * "Avg Fuel Consume": the panel's average running hours per day at the litres per hour measured from
 * the chart's days of the same machine ("measured"), or at the fixed 4.75 L/h where no series measured
 * one ("estimated at 4.75 L/h").
 */
export function averageFuelShown(
  averageRunning: number | undefined,
  estimatedText: string,
  measured: PeriodFuel | undefined,
): { value: string; note: string } {
  if (averageRunning === undefined) return { value: estimatedText, note: '' };
  if (measured?.litresPerHour !== undefined)
    return {
      value: roundHalfAwayFromZero2(measured.litresPerHour * averageRunning).toFixed(2),
      note: t('measured, {litres} L/h', { litres: measured.litresPerHour }),
    };
  return { value: estimatedText, note: estimatedNote() };
}
