// The date rules of the fence form: a start date, then an end date or a number of days, each
// following from the other. Days count both the start and the end day, on the phone's calendar.

import { localDayTextDmy } from '../../services/day-texts.js';

export interface FenceDates {
  /** the start day as shown and sent, "dd-MM-yyyy" */
  startDate: string;
  /** the picked start date itself */
  startDateGMT: Date | undefined;
  /** the earliest day that the end-date picker offers */
  minDate: Date | undefined;
  /** the end day as shown and sent, "dd-MM-yyyy" */
  endDate: string;
  /** the fence's length in days, or the text typed into the days field */
  expiryDays: number | string;
  /** true until a start date is picked: the end date and the days cannot be set before */
  isReadonly: boolean;
}

const DAY_MS = 86_400_000;

const utcMidnightOf = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Days from the start to the end day, both included. The calendar dates are compared through
 * their UTC midnights, so that a change of clock time between them does not shorten the count.
 */
export function daysIncluding(start: Date, end: Date): number {
  const dayBefore = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1);
  return Math.floor((utcMidnightOf(end) - utcMidnightOf(dayBefore)) / DAY_MS);
}

/** A start date was picked: the end date must be chosen again, and the form counts one day. */
export function fenceStartDate(state: FenceDates, start: Date): FenceDates {
  return {
    ...state,
    minDate: start,
    startDateGMT: start,
    startDate: localDayTextDmy(start),
    endDate: '',
    expiryDays: 1,
    isReadonly: false,
  };
}

/** An end date was picked: the days follow from it, unless it lies before the start. */
export function fenceDate(state: FenceDates, end: Date): FenceDates {
  const next = { ...state, endDate: localDayTextDmy(end) };
  if (state.startDateGMT) {
    const days = daysIncluding(state.startDateGMT, end);
    if (days >= 0) next.expiryDays = days;
  }
  return next;
}

/**
 * The days field changed: a whole number above 0 sets the end date; the field keeps what was typed.
 * "2.5" or "1e1" are no number of days, so they leave the end date alone (and Save refuses them).
 */
export function expiryDay(state: FenceDates, typed: string): FenceDates {
  const next = { ...state, expiryDays: typed };
  const days = /^\s*\d+\s*$/.test(typed) ? Number(typed) : Number.NaN;
  const start = state.startDateGMT;
  if (!start || !Number.isFinite(days) || days <= 0) return next;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1);
  if (Number.isNaN(end.getTime())) return next;
  next.endDate = localDayTextDmy(end);
  return next;
}
