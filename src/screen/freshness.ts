// What the freshness strip says about the top screen's figures, from the sources of the answers the
// screen shows (see screen-loads.ts). No DOM here.

import { MONTH_NAMES } from '../platform/toolkit/month-names.js';
import type { ScreenFreshness } from './screen-loads.js';

export const NOT_LOADED_TEXT = 'Not loaded, offline';
export const NOT_REFRESHED_TEXT = 'Could not refresh: the figures are as they were';

const two = (n: number) => String(n).padStart(2, '0');

/** "10:42" today, "13 Mar 10:42" on another day of this year, "13 Mar 2025 10:42" before. */
export function timeText(at: number, now: Date): string {
  const d = new Date(at);
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const sameDay =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (sameDay) return time;
  const day = `${d.getDate()} ${MONTH_NAMES[d.getMonth()].slice(0, 3)}`;
  return d.getFullYear() === now.getFullYear() ? `${day} ${time}` : `${day} ${d.getFullYear()} ${time}`;
}

/**
 * The line for a screen: kept or unconfirmed figures are "As of" the oldest of them; live ones
 * "Updated" with the newest; a screen that could load nothing says so; before any answer, nothing.
 */
export function freshnessText(freshness: ScreenFreshness, now: Date): string | undefined {
  if (freshness.offline) {
    return freshness.asOf === undefined ? NOT_LOADED_TEXT : `As of ${timeText(freshness.asOf, now)}, offline`;
  }
  if (freshness.updatedAt !== undefined) return `Updated ${timeText(freshness.updatedAt, now)}`;
  return undefined;
}
