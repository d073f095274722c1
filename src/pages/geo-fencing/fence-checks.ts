// What Save refuses before anything is sent: a request that would not describe the fence on
// screen (no picked place, a radius that is no size, days that do not match the dates).

import { localDayTextDmy } from '../../services/day-texts.js';

/** the longest fence the service keeps */
export const MAX_FENCE_DAYS = 366;
export const MAX_FENCE_RADIUS_METRES = 50_000;

export const PLACE_NOT_PICKED = 'Kindly choose the Present Location from the suggestions!';
export const RADIUS_OUT_OF_RANGE = `Kindly enter a Fence Radius above 0 and up to ${MAX_FENCE_RADIUS_METRES} Meter!`;
export const DAYS_OUT_OF_RANGE = `Kindly enter the Expiry in Days as a whole number from 1 to ${MAX_FENCE_DAYS}!`;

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
    return RADIUS_OUT_OF_RANGE;
  }
  const days = wholeFenceDays(form.expiryDays);
  const start = form.startDateGMT;
  if (days === undefined || !start) return DAYS_OUT_OF_RANGE;
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days - 1);
  // The end date shown must be the last of the days shown.
  if (localDayTextDmy(end) !== form.endDate) return DAYS_OUT_OF_RANGE;
  return undefined;
}
