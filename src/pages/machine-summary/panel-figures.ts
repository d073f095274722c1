// The three panels of the machine summary: their figures, and how an average answer fills them.

import { asNumber, asRecord } from '../../services/answers.js';

/** Litres of fuel per running hour. */
export const LITRES_PER_RUNNING_HOUR = 4.75;

export type PanelKind = 'currentPeriod' | 'compareMonth' | 'compareMachine';

export interface PanelFigures {
  heading: string;
  periodText: string;
  /** the machine number the figures belong to, "" when the heading already names it */
  machineNo: string;
  /** figures of an answer are shown; until then the panel shows its empty state */
  filled: boolean;
  /** undefined: the answer carried no usable figure */
  runningHours: number | undefined;
  change: number | undefined;
  averageRunning: number | undefined;
  /** text with two decimals once an answer has arrived; a dash before */
  averageFuel: string;
  averageIdle: number | undefined;
}

export const RUNNING_HOURS_HEADING = 'Running Hours per month';
export const COMPARING_MACHINES_HEADING = 'Comparing Machines';
export const MACHINES_HEADING_PREFIX = 'Comparison of Machines ';

/** A panel before any answer: nothing measured, so no figure is shown as if it were. */
export function initialPanel(kind: PanelKind, periodText = '', machineNo = ''): PanelFigures {
  return {
    heading: kind === 'compareMachine' ? COMPARING_MACHINES_HEADING : RUNNING_HOURS_HEADING,
    periodText,
    machineNo,
    filled: false,
    runningHours: undefined,
    change: undefined,
    averageRunning: undefined,
    averageFuel: '—',
    averageIdle: undefined,
  };
}

/** What an empty comparison panel says instead of figures. */
export const COMPARE_INVITATIONS: Record<Exclude<PanelKind, 'currentPeriod'>, string> = {
  compareMonth: 'Tap Compare Month to choose a machine and two months to compare.',
  compareMachine: 'Tap Compare Machine to choose two machines and their months to compare.',
};

/** Rounds to two decimals, halves away from zero, without binary noise (4.75 × 0.3 is 1.4249…). */
export function roundHalfAwayFromZero2(value: number): number {
  const hundredths = Number((Math.abs(value) * 100).toPrecision(15));
  const rounded = Math.round(hundredths) / 100;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The average fuel per day for an average running time, shown with exactly two decimals. */
export function averageFuelText(averageRunning: number | undefined): string {
  if (averageRunning === undefined) return '—';
  return roundHalfAwayFromZero2(LITRES_PER_RUNNING_HOUR * averageRunning).toFixed(2);
}

/** The change under the running hours: (+12) green, (+0) green, (-5) red. */
export function changeShown(change: number | undefined): { text: string; tone: 'up' | 'down' } | undefined {
  if (change === undefined) return undefined;
  return change < 0 ? { text: `(-${-change})`, tone: 'down' } : { text: `(+${change})`, tone: 'up' };
}

/** A figure as received; a missing one shows as a dash. */
export function figureText(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/** Whether an average answer carries the record at all; without it a panel keeps its figures. */
export function hasSummaryRecord(answer: unknown): boolean {
  const record = asRecord(answer).mobileMachineSummaryTO;
  return record !== null && typeof record === 'object' && !Array.isArray(record);
}

/**
 * The panel after an average answer: the four figures as received and the fuel worked out from the
 * running average, with the texts that name them (a comparison's heading and period text arrive
 * with its figures). Without a record the panel is returned unchanged, texts and all.
 */
export function fillPanel(
  panel: PanelFigures,
  answer: unknown,
  texts: Partial<Pick<PanelFigures, 'heading' | 'periodText' | 'machineNo'>> = {},
): PanelFigures {
  if (!hasSummaryRecord(answer)) return panel;
  const r = asRecord(asRecord(answer).mobileMachineSummaryTO);
  const averageRunning = asNumber(r.averageMachineRunningTime);
  return {
    ...panel,
    ...texts,
    filled: true,
    runningHours: asNumber(r.currentMonthTotalHourCountVal),
    change: asNumber(r.compareHourCountValFromPreviousMonth),
    averageRunning,
    averageFuel: averageFuelText(averageRunning),
    averageIdle: asNumber(r.averageMachineIdleTime),
  };
}
