// What the strip says about a screen's figures, from the freshness its own requests give it.
import { describe, expect, it } from 'vitest';
import { freshnessText, timeText } from './freshness.js';

/**
 * Months count from 0, so the default 5 is June and 11 is December. Times are built in local time,
 * as timeText reads them, so the results do not depend on the machine's time zone.
 */
const at = (d: number, h: number, m: number, y = 2026, mo = 5) => new Date(y, mo, d, h, m).getTime();
const now = new Date(2026, 5, 15, 10, 50);

describe('the time of the figures', () => {
  it.each([
    ['today: the time only', at(15, 9, 5), '09:05'],
    ['yesterday: the day too', at(14, 23, 59), '14 Jun 23:59'],
    ['another year: the year too', at(31, 10, 42, 2025, 11), '31 Dec 2025 10:42'],
  ])('%s', (_, time, text) => {
    expect(timeText(time, now)).toBe(text);
  });
});

describe('the line', () => {
  // The kept row carries both times to show which one wins: offline is tested first, so asOf (14
  // Jun 10:42) is printed and the newer updatedAt (10:49) is not.
  it.each([
    ['nothing before any answer', { offline: false }, undefined],
    ['live figures: when the newest came', { offline: false, updatedAt: at(15, 10, 42) }, 'Updated 10:42'],
    [
      'kept or unconfirmed figures: the oldest shown, with its day',
      { offline: true, updatedAt: at(15, 10, 49), asOf: at(14, 10, 42) },
      'As of 14 Jun 10:42, offline',
    ],
    ['a screen that could load nothing', { offline: true }, 'Not loaded, offline'],
  ])('%s', (_, freshness, text) => {
    expect(freshnessText(freshness, now)).toBe(text);
  });
});
