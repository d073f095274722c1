// The three panels of the machine summary: their figures, and how an average answer fills them.

import type { SummaryAverage, SummaryAverageAnswer } from '../../services/answers.js';
import { monthFieldText, parseMonthKey } from '../../shared/month-texts.js';
import { shownMonthName } from '../../platform/toolkit/month-names.js';
import { t, textKey } from '../../platform/i18n/texts.js';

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
  /** the two sides compared, each named by what it counts; undefined before an answer */
  sides: { first: PanelSide; second: PanelSide } | undefined;
}

/** One side of a comparison: what it counts, and its figures as far as the answer gives them. */
export interface PanelSide {
  title: string;
  runningHours: number | undefined;
  averageRunning: number | undefined;
  averageIdle: number | undefined;
}

/** How a panel names its two sides when the answer does not say which days each counts. */
export interface SideNames {
  first: string;
  second: string;
  /** put before each side's days: the machine number of a machine comparison */
  firstPrefix?: string;
  secondPrefix?: string;
}

export const RUNNING_HOURS_HEADING = textKey('Running Hours per month');
export const COMPARING_MACHINES_HEADING = textKey('Comparing Machines');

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
    sides: undefined,
  };
}

/** What an empty comparison panel says instead of figures. */
export const COMPARE_INVITATIONS: Record<Exclude<PanelKind, 'currentPeriod'>, string> = {
  compareMonth: textKey('Tap Compare Month to choose a machine and two months to compare.'),
  compareMachine: textKey('Tap Compare Machine to choose two machines and their months to compare.'),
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

/** The change under the running hours: (+12), (+0), (-5); its tone says the sign, not good or bad. */
export function changeShown(change: number | undefined): { text: string; tone: 'up' | 'down' } | undefined {
  if (change === undefined) return undefined;
  return change < 0 ? { text: `(-${-change})`, tone: 'down' } : { text: `(+${change})`, tone: 'up' };
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * The days a side counts, from the answer's first and last day: a whole month as "Nov 2026", part of
 * one as "1–25 Dec 2026"; undefined when the answer names no such days.
 */
export function spanText(fromText: string, toText: string): string | undefined {
  const from = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fromText);
  const to = /^(\d{4})-(\d{2})-(\d{2})$/.exec(toText);
  if (!from || !to) return undefined;
  const [fy, fm, fd] = from.slice(1).map(Number);
  const [ty, tm, td] = to.slice(1).map(Number);
  if (fm < 1 || fm > 12 || tm < 1 || tm > 12) return undefined;
  const lastOfMonth = new Date(Date.UTC(ty, tm, 0)).getUTCDate();
  if (fy === ty && fm === tm) {
    if (fd === 1 && td === lastOfMonth) return `${shownMonthName(fm - 1, 'short')} ${fy}`;
    return fd === td
      ? `${fd} ${shownMonthName(fm - 1, 'short')} ${fy}`
      : `${fd}–${td} ${shownMonthName(fm - 1, 'short')} ${fy}`;
  }
  return `${fd} ${shownMonthName(fm - 1, 'short')} ${fy} – ${td} ${shownMonthName(tm - 1, 'short')} ${ty}`;
}

/** A month key as a side's name: "Oct 2026", and "Dec 2026 to date" for the month still running. */
export function monthSideName(key: string, currentMonthKey: string): string {
  const month = parseMonthKey(key);
  if (!month) return key;
  const text = monthFieldText(month);
  return key === currentMonthKey ? t('{month} to date', { month: text }) : text;
}

/**
 * Both sides of a comparison answer. The first side's hours are the answer's own when it gives them,
 * else the second's less the change; its averages only when given. Each side is named by the days the
 * answer says it counts, else by the names the panel knows.
 */
export function sidesOf(record: SummaryAverage, names: SideNames): PanelFigures['sides'] {
  const second = record.currentMonthTotalHourCountVal;
  const change = record.compareHourCountValFromPreviousMonth;
  const firstGiven = record.previousMonthTotalHourCountVal;
  const first =
    firstGiven ?? (second !== undefined && change !== undefined ? round1(second - change) : undefined);
  const name = (prefix: string | undefined, days: string | undefined, fallback: string) =>
    [prefix, days ?? fallback].filter(Boolean).join(' · ');
  return {
    first: {
      title: name(names.firstPrefix, spanText(record.previousFromDate, record.previousToDate), names.first),
      runningHours: first,
      averageRunning: record.previousAverageMachineRunningTime,
      averageIdle: record.previousAverageMachineIdleTime,
    },
    second: {
      title: name(names.secondPrefix, spanText(record.currentFromDate, record.currentToDate), names.second),
      runningHours: second,
      averageRunning: record.averageMachineRunningTime,
      averageIdle: record.averageMachineIdleTime,
    },
  };
}

/** A figure as received; a missing one shows as a dash. */
export function figureText(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/**
 * The panel after an average answer: the four figures as received and the fuel worked out from the
 * running average, with the texts that name them (a comparison's heading and period text arrive
 * with its figures). Without a record the panel is returned unchanged, texts and all.
 */
export function fillPanel(
  panel: PanelFigures,
  answer: SummaryAverageAnswer,
  texts: Partial<Pick<PanelFigures, 'heading' | 'periodText' | 'machineNo'>> = {},
  names?: SideNames,
): PanelFigures {
  // Without the record a panel keeps its figures.
  const r = answer.mobileMachineSummaryTO;
  if (r === undefined) return panel;
  const averageRunning = r.averageMachineRunningTime;
  return {
    ...panel,
    ...texts,
    filled: true,
    runningHours: r.currentMonthTotalHourCountVal,
    change: r.compareHourCountValFromPreviousMonth,
    averageRunning,
    averageFuel: averageFuelText(averageRunning),
    averageIdle: r.averageMachineIdleTime,
    sides: names ? sidesOf(r, names) : undefined,
  };
}
