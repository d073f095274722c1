// Month texts of the dashboard, the comparison dialogs and the machine summary.

import { MONTH_NAMES as FULL_MONTH_NAMES, shownMonthName } from '../platform/toolkit/month-names.js';
import type { MonthValue } from '../platform/types.js';

/** Three letters throughout ("Jun", "Jul"), as the comparison screens show them. */
export const MONTH_NAMES = FULL_MONTH_NAMES.map((name) => name.slice(0, 3));

/** The dashboard's date label spells out the months of four letters or fewer ("May", "June", "July"). */
export const DATE_LABEL_MONTH_NAMES = FULL_MONTH_NAMES.map((name) =>
  name.length <= 4 ? name : name.slice(0, 3),
);

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "MMM YYYY", such as "Mar 2026": what a month field shows. */
export function monthFieldText(value: MonthValue | undefined): string {
  if (!value) return '';
  return `${shownMonthName(value.month - 1, 'short')} ${pad(value.year, 4)}`;
}

/** "yyyy-MM", the form the service is sent. */
export function monthKey(value: MonthValue): string {
  return `${pad(value.year, 4)}-${pad(value.month, 2)}`;
}

/** The month of a "yyyy-MM…" text (a month key or a day text), or undefined. */
export function parseMonthKey(text: string): MonthValue | undefined {
  const m = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { year: Number(m[1]), month };
}

/** The three-letter names of the month before the one of `at` and of its own month, local calendar. */
export function previousAndCurrentMonth(at: Date): { previousMonth: string; currentMonth: string } {
  const month = at.getMonth();
  return {
    previousMonth: shownMonthName((month + 11) % 12, 'short'),
    currentMonth: shownMonthName(month, 'short'),
  };
}
