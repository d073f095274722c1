// What the freshness strip says about the top screen's figures, from the sources of the answers the
// screen shows (see screen-loads.ts). No DOM here.

import { MONTH_NAMES } from '../platform/toolkit/month-names.js';
import type { ScreenFreshness } from './screen-loads.js';
import { t, textKey, dateText, currentLanguage } from '../platform/i18n/texts.js';

export const NOT_LOADED_TEXT = textKey('Not loaded, offline');

const two = (n: number) => String(n).padStart(2, '0');

/** "10:42" today, "13 Mar 10:42" on another day of this year, "13 Mar 2025 10:42" before. */
export function timeText(at: number, now: Date): string {
  const d = new Date(at);
  const english = currentLanguage() === 'en';
  // Other languages: their own month names and their own 12- or 24-hour clock.
  const time = english
    ? `${two(d.getHours())}:${two(d.getMinutes())}`
    : dateText(d, { hour: 'numeric', minute: '2-digit' });
  const sameDay =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (sameDay) return time;
  const day = english
    ? `${d.getDate()} ${MONTH_NAMES[d.getMonth()].slice(0, 3)}`
    : dateText(d, { day: 'numeric', month: 'short' });
  return d.getFullYear() === now.getFullYear() ? `${day} ${time}` : `${day} ${d.getFullYear()} ${time}`;
}

/**
 * The line for a screen: kept or unconfirmed figures are "As of" the oldest of them; live ones
 * "Updated" with the newest; a screen that could load nothing says so; before any answer, nothing.
 */
export function freshnessText(freshness: ScreenFreshness, now: Date): string | undefined {
  if (freshness.offline) {
    return freshness.asOf === undefined
      ? t(NOT_LOADED_TEXT)
      : t('As of {time}, offline', { time: timeText(freshness.asOf, now) });
  }
  if (freshness.updatedAt !== undefined)
    return t('Updated {time}', { time: timeText(freshness.updatedAt, now) });
  return undefined;
}
