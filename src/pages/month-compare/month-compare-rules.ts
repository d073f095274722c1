// Compare Months' rules: when its choice is complete, and what stops it from being compared.

import { textKey } from '../../platform/i18n/texts.js';

export const SAME_MONTH_MESSAGE = textKey('Kindly select different month');

/** A machine and both months (month keys, "2026-03") are chosen. */
export function monthChoiceComplete(imeiNo: string, firstMonth: string, secondMonth: string): boolean {
  return imeiNo !== '' && firstMonth !== '' && secondMonth !== '';
}

/** The message that stops the comparison of two chosen months; undefined when they may be compared. */
export function monthChoiceProblem(firstMonth: string, secondMonth: string): string | undefined {
  return firstMonth === secondMonth ? SAME_MONTH_MESSAGE : undefined;
}
