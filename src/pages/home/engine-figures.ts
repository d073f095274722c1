// Applying a `getEngineDetails` answer to the dashboard's figures and ring values.

import { asNumber } from '../../services/answer-values.js';
import type { EngineDetailsAnswer } from '../../services/answers.js';
import { hoursFigure } from '../../shared/number-texts.js';
import { GREEN, GREY, RED } from './dashboard-rings.js';
import { t } from '../../platform/i18n/texts.js';

export { hoursFigure, withThousands } from '../../shared/number-texts.js';

/**
 * waiting: no answer yet; noData: the answer had no figure of the day; refused: the service answered
 * "failure"; unloaded: no answer came, or one without its figures; shown: the answer's day.
 */
export type DayState = 'waiting' | 'noData' | 'refused' | 'unloaded' | 'shown';

export interface DashboardFigures {
  state: DayState;
  /** the service's own sentence about a day it has no figures for, or its reason for a refusal */
  message: string | undefined;
  /** running hours: element 0 of `engineHours` ÷ 10 */
  engineRunningHour: number | undefined;
  /** hours left to the next service, one decimal as text */
  nextServiceHour: string | undefined;
  fuelUtilization: number | undefined;
  fuelLevel: number | undefined;
  engineRingValues: number[];
  serviceRingValues: number[];
  /** colour of the "Next Service In" segment */
  nextServiceColor: string;
}

/** Nothing measured: every figure a dash, every ring an empty track. */
export const NO_FIGURES: Readonly<DashboardFigures> = Object.freeze({
  state: 'waiting',
  message: undefined,
  engineRunningHour: undefined,
  nextServiceHour: undefined,
  fuelUtilization: undefined,
  fuelLevel: undefined,
  engineRingValues: [],
  serviceRingValues: [],
  nextServiceColor: GREY,
});

/** Green while more than this many hours are left before the service. */
export const SERVICE_SOON_HOURS = 25;

/** `x` rounded to whole tenths, halves away from zero, as a count of tenths. */
function tenths(x: number): number {
  // toPrecision drops binary noise such as 14.499999999999998 before rounding.
  const scaled = Number((Math.abs(x) * 10).toPrecision(12));
  const rounded = Math.round(scaled);
  return rounded === 0 ? 0 : Math.sign(x) * rounded;
}

/** One decimal place, halves away from zero, always shown ("20.0", "-10.4"). */
export function oneDecimalText(x: number): string {
  const tens = tenths(x);
  const sign = tens < 0 ? '-' : '';
  const abs = Math.abs(tens);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** A plain number: one decimal when it has a fraction, none when whole (98.7, 98). */
export function plainHoursText(x: number): string {
  const tens = tenths(x);
  return tens % 10 === 0 ? String(tens / 10) : oneDecimalText(x);
}

/** Said under a service that is past due: "Overdue by 218.6 h"; nothing when it is not. */
export function overdueNote(nextServiceHour: string | undefined): string | undefined {
  if (nextServiceHour === undefined || !nextServiceHour.startsWith('-')) return undefined;
  return t('Overdue by {hours}', { hours: hoursFigure(nextServiceHour.slice(1)) });
}

/** What a figure shows: the dash when there is nothing measured. */
export function shownFigure(
  value: number | string | undefined,
  text: (v: number) => string = String,
): string {
  if (value === undefined) return '—';
  return typeof value === 'string' ? value : text(value);
}

/** A figure that is there and not 0: 0 is what a service sends for a day it has nothing of. */
const measured = (x: number | undefined) => x !== undefined && x !== 0;

/**
 * The figures of one answer. Every answer replaces what was shown, so no figure of another day or
 * machine stays under the new labels. A refusal and a day without any running time, fuel or service
 * figure (a day before the unit was fitted answers all zeros) show nothing as measured; element 0
 * of 0 beside other figures is a day of 0 running hours. Element 1 missing or 0 carries no service
 * figure: the hours left are not known, so the service ring stays an empty track.
 */
export function figuresOf(details: EngineDetailsAnswer): DashboardFigures {
  const message = details.message.trim() || undefined;
  if (details.result === 'failure') return { ...NO_FIGURES, state: 'refused', message };
  const element0 = asNumber(details.engineHours[0]);
  const due = asNumber(details.engineHours[1]);
  const noData = { ...NO_FIGURES, state: 'noData' as const, message };
  if (element0 === undefined || element0 < 0) return noData;
  const anyFigure =
    measured(element0) ||
    measured(due) ||
    measured(details.fuelPercentage) ||
    measured(details.totalUtilizationPercentage) ||
    details.timeDiffArrayList.some((minutes) => minutes > 0);
  if (!anyFigure) return noData;

  const running = element0 / 10;
  const next: DashboardFigures = {
    ...NO_FIGURES,
    state: 'shown',
    engineRunningHour: running,
    engineRingValues: details.timeDiffArrayList,
    fuelUtilization: details.totalUtilizationPercentage,
    fuelLevel: details.fuelPercentage,
  };

  // A next service hour of 0 (or none) is not known: its ring draws nothing and says nothing.
  if (due !== undefined && due !== 0) {
    next.nextServiceHour = oneDecimalText(due - running);
    const r = Math.trunc(running);
    const left = Math.trunc(due) - r;
    // Overdue (or due with no hours run) fills the ring with the "Next Service In" segment alone.
    next.serviceRingValues = left < 0 ? [0, left] : [r, left];
    next.nextServiceColor = left > SERVICE_SOON_HOURS ? GREEN : RED;
  }
  return next;
}
