// What Save refuses before anything is sent: a request that would not describe the fence on
// screen (no picked place, a radius that is no size, days that do not match the dates).

import { localDayTextDmy } from '../../services/day-texts.js';
import { t, textKey } from '../../platform/i18n/texts.js';

/** the longest fence the service keeps */
export const MAX_FENCE_DAYS = 366;
export const MAX_FENCE_RADIUS_METRES = 50_000;

export const PLACE_NOT_PICKED = textKey('Kindly choose the Present Location from the suggestions!');
const RADIUS_TEXT = textKey('Kindly enter a Fence Radius above 0 and up to {radius} Meter!');
const DAYS_TEXT = textKey('Kindly enter the Expiry in Days as a whole number from 1 to {days}!');
/** the English texts, as the checks say them in English */
export const RADIUS_OUT_OF_RANGE = RADIUS_TEXT.replace('{radius}', String(MAX_FENCE_RADIUS_METRES));
export const DAYS_OUT_OF_RANGE = DAYS_TEXT.replace('{days}', String(MAX_FENCE_DAYS));
const radiusProblem = () => t(RADIUS_TEXT, { radius: MAX_FENCE_RADIUS_METRES });
const daysProblem = () => t(DAYS_TEXT, { days: MAX_FENCE_DAYS });

export interface FenceForm {
  fencingRange: string;
  geoLatitude: number | '';
  geoLongitude: number | '';
  startDateGMT: Date | undefined;
  endDate: string;
  expiryDays: number | string;
}

/** The days as a whole number from 1 to the longest fence; undefined for anything else ("2.5", "1e1", "0"). */
export function wholeFenceDays(value: number | string): number | undefined {
  const text = String(value).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const days = Number(text);
  return days >= 1 && days <= MAX_FENCE_DAYS ? days : undefined;
}

/** The first thing to correct before the request may go, or undefined when it may. */
export function fenceSaveProblem(form: FenceForm): string | undefined {
  if (form.geoLatitude === '' || form.geoLongitude === '') return PLACE_NOT_PICKED;
  const radiusText = form.fencingRange.trim();
  const radius = Number(radiusText);
  if (radiusText === '' || !Number.isFinite(radius) || radius <= 0 || radius > MAX_FENCE_RADIUS_METRES) {
    return radiusProblem();
  }
  const days = wholeFenceDays(form.expiryDays);
  const start = form.startDateGMT;
  if (days === undefined || !start) return daysProblem();
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1);
  // The end date shown must be the last of the days shown.
  if (localDayTextDmy(end) !== form.endDate) return daysProblem();
  return undefined;
}
