/*
 * Checks how a month value turns into the text shown and the key sent, and how a key is read back.
 * The first table runs a value through monthFieldText and monthKey, then feeds the key to
 * parseMonthKey, so writing and reading must stay inverse. The other cases cover refused texts,
 * the step over the new year and the two spellings of the short names.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_LABEL_MONTH_NAMES,
  MONTH_NAMES,
  monthFieldText,
  monthKey,
  parseMonthKey,
  previousAndCurrentMonth,
} from './month-texts.js';

describe('month texts', () => {
  it.each([
    [{ year: 2026, month: 1 }, 'Jan 2026', '2026-01'],
    [{ year: 2025, month: 6 }, 'Jun 2025', '2025-06'],
    [{ year: 2025, month: 7 }, 'Jul 2025', '2025-07'],
    [{ year: 999, month: 12 }, 'Dec 0999', '0999-12'],
  ])('%j shows %s and is sent as %s', (value, shown, key) => {
    expect(monthFieldText(value)).toBe(shown);
    expect(monthKey(value)).toBe(key);
    expect(parseMonthKey(key)).toEqual(value);
  });

  it('reads the month of a day text and refuses other texts', () => {
    expect(parseMonthKey('2026-03-01')).toEqual({ year: 2026, month: 3 });
    // This text has the right shape and fails only on the month range of 1 to 12.
    expect(parseMonthKey('2026-13')).toBeUndefined();
    expect(parseMonthKey('')).toBeUndefined();
  });

  it.each([
    [new Date(2026, 0, 1), 'Dec', 'Jan'],
    [new Date(2026, 0, 31, 23, 59), 'Dec', 'Jan'],
    [new Date(2026, 3, 30), 'Mar', 'Apr'],
    [new Date(2026, 11, 31), 'Nov', 'Dec'],
  ])('on %s the months are %s vs %s', (at, previousMonth, currentMonth) => {
    // January has index 0, and (0 + 11) % 12 = 11 gives December.
    expect(previousAndCurrentMonth(at)).toEqual({ previousMonth, currentMonth });
  });
});

describe('the short month names made from the full ones', () => {
  it('gives three letters to the comparisons and the dashboard its own spelling', () => {
    expect(MONTH_NAMES).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(DATE_LABEL_MONTH_NAMES).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'June',
      'July',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });
});
