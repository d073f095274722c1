// The freshness strip's line, apart from the watch so that it loads with the strip.

import { MONTH_NAMES } from '../platform/toolkit/month-names.js';
import type { Freshness } from './freshness.js';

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

/** The line the app shows for the top screen, or undefined before any of its figures came. */
export function freshnessText(freshness: Freshness, now: Date): string | undefined {
  if (freshness.offlineSince !== undefined) return `As of ${timeText(freshness.offlineSince, now)}, offline`;
  if (freshness.updatedAt !== undefined) return `Updated ${timeText(freshness.updatedAt, now)}`;
  return undefined;
}
