/*
 * Checks the date label, the step back by one day and the weekday name. Dates are built from local
 * parts because the code reads them with local getters, so the expected texts do not depend on the
 * machine's time zone. Months count from 0: new Date(2026, 5, 5) is 5 June.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, dayBefore, weekdayOf } from './date-label.js';
import { localDayText } from '../../services/day-texts.js';

describe('date label', () => {
  it.each([
    [new Date(2026, 0, 9), '9-Jan'],
    [new Date(2026, 1, 28), '28-Feb'],
    [new Date(2026, 2, 1), '1-Mar'],
    [new Date(2026, 3, 30), '30-Apr'],
    [new Date(2026, 4, 5), '5-May'],
    [new Date(2026, 5, 5), '5-June'],
    [new Date(2026, 6, 5), '5-July'],
    [new Date(2026, 7, 5), '5-Aug'],
    [new Date(2026, 8, 15), '15-Sep'],
    [new Date(2026, 9, 1), '1-Oct'],
    [new Date(2026, 10, 11), '11-Nov'],
    [new Date(2026, 11, 31, 23, 59), '31-Dec'],
  ])('%s → %s', (day, label) => {
    expect(dateLabel(day)).toBe(label);
  });
});

describe('the day before', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 1), '2025-12-31', '31-Dec'],
    [new Date(2026, 2, 1, 23, 59), '2026-02-28', '28-Feb'],
    [new Date(2024, 2, 1, 8), '2024-02-29', '29-Feb'],
    [new Date(2026, 6, 1, 12), '2026-06-30', '30-June'],
    [new Date(2026, 5, 15, 10, 30), '2026-06-14', '14-June'],
  ])('%s → %s', (now, day, label) => {
    // Day 0 of March 2024 rolls back to 29 February, and the result is set to noon whatever the
    // hour given.
    const before = dayBefore(now);
    expect(localDayText(before)).toBe(day);
    expect(dateLabel(before)).toBe(label);
  });
});

describe('weekday', () => {
  it.each([
    [new Date(2026, 11, 24, 23, 59), 'Thu'],
    [new Date(2026, 11, 27, 0, 0), 'Sun'],
    [new Date(2026, 0, 3, 12), 'Sat'],
    [new Date(2026, 5, 15, 10, 30), 'Mon'],
  ])('%s → %s', (day, name) => {
    expect(weekdayOf(day)).toBe(name);
  });
});
