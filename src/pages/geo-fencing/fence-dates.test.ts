/*
 * Replays what a user picks and types in the fence date fields and checks the resulting state. A
 * case is a list of steps, and `run` feeds them one after another through the three functions
 * under test. The suite pins the time zone first, because day counts that cross a clock change are
 * part of what it checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expiryDay, fenceDate, fenceStartDate, type FenceDates } from './fence-dates.js';

// London moves its clocks forward at 01:00 on 30 March 2025: that night has 23 hours.
const zone = 'Europe/London';
/**
 * Kept so that the zone can be put back after the last case.
 */
let previousZone: string | undefined;
beforeAll(() => {
  previousZone = process.env.TZ;
  process.env.TZ = zone;
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The first element tells which function gets the value: dates for 'start' and 'end', the text as
 * typed for 'days'.
 */
type Step = ['start', Date] | ['end', Date] | ['days', string];

/**
 * Starts from an empty form with no dates, 0 days and read-only fields.
 */
function run(steps: Step[]): FenceDates {
  let s: FenceDates = {
    startDate: '',
    startDateGMT: undefined,
    minDate: undefined,
    endDate: '',
    expiryDays: 0,
    isReadonly: true,
  };
  // Each result is the input of the next step, so order matters: the days need a start date before
  // them to give an end date.
  for (const [kind, value] of steps) {
    if (kind === 'start') s = fenceStartDate(s, value);
    else if (kind === 'end') s = fenceDate(s, value);
    else s = expiryDay(s, value);
  }
  return s;
}

// Dates are built inside the cases, after the zone is set.
const day =
  (y: number, m: number, d: number, h = 0, min = 0) =>
  () =>
    new Date(y, m - 1, d, h, min);

describe('fence dates', () => {
  it('runs in a zone that changes clocks', () => {
    // The offset is UTC minus local time in minutes, so summer time gives -60 and winter time 0.
    // If the zone had not taken effect, the clock-change cases below would test nothing special.
    expect(new Date(2025, 2, 30, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2025, 2, 29, 12).getTimezoneOffset()).toBe(0);
  });

  // Days count both ends: 10, 11 and 12 March make 3. From 23:30 on 29 March 2025 to 00:30 on 31
  // March only 24 hours pass, yet 3 days are expected, so dividing elapsed hours would fail.
  // `expiryDays` is a number after an 'end' step but stays the typed text after a 'days' step.
  it.each<[string, Array<[Step[0], (() => Date) | string]>, Partial<FenceDates>]>([
    [
      '10 to 12 March gives 3 days',
      [
        ['start', day(2026, 3, 10)],
        ['end', day(2026, 3, 12)],
      ],
      { expiryDays: 3, endDate: '12-03-2026' },
    ],
    [
      'the same day gives 1',
      [
        ['start', day(2026, 3, 10, 9, 15)],
        ['end', day(2026, 3, 10, 18)],
      ],
      { expiryDays: 1, endDate: '10-03-2026' },
    ],
    [
      'times of day do not count',
      [
        ['start', day(2026, 3, 10, 23, 45)],
        ['end', day(2026, 3, 11, 0, 5)],
      ],
      { expiryDays: 2 },
    ],
    [
      '5 days from 10 March end on 14 March',
      [
        ['start', day(2026, 3, 10)],
        ['days', '5'],
      ],
      { endDate: '14-03-2026', expiryDays: '5' },
    ],
    [
      '1 day ends on the start day',
      [
        ['start', day(2026, 3, 10)],
        ['days', '1'],
      ],
      { endDate: '10-03-2026', expiryDays: '1' },
    ],
    [
      '0 leaves the end date',
      [
        ['start', day(2026, 3, 10)],
        ['end', day(2026, 3, 12)],
        ['days', '0'],
      ],
      { endDate: '12-03-2026', expiryDays: '0' },
    ],
    [
      'a negative number leaves the end date',
      [
        ['start', day(2026, 3, 10)],
        ['end', day(2026, 3, 12)],
        ['days', '-4'],
      ],
      { endDate: '12-03-2026', expiryDays: '-4' },
    ],
    [
      'an empty field leaves the end date',
      [
        ['start', day(2026, 3, 10)],
        ['end', day(2026, 3, 12)],
        ['days', ''],
      ],
      { endDate: '12-03-2026', expiryDays: '' },
    ],
    [
      'text that is no number leaves the end date',
      [
        ['start', day(2026, 3, 10)],
        ['days', 'abc'],
      ],
      { endDate: '', expiryDays: 'abc' },
    ],
    [
      'a fraction is no number of days',
      [
        ['start', day(2026, 3, 10)],
        ['days', '2.5'],
      ],
      { endDate: '', expiryDays: '2.5' },
    ],
    [
      'an exponent form is no number of days',
      [
        ['start', day(2026, 3, 10)],
        ['days', '1e1'],
      ],
      { endDate: '', expiryDays: '1e1' },
    ],
    [
      '30 January and 3 days end on 01-02',
      [
        ['start', day(2026, 1, 30)],
        ['days', '3'],
      ],
      { endDate: '01-02-2026' },
    ],
    [
      '30 March to 1 April over the clock change gives 3',
      [
        ['start', day(2025, 3, 30)],
        ['end', day(2025, 4, 1)],
      ],
      { expiryDays: 3, startDate: '30-03-2025' },
    ],
    [
      '29 March to 31 March over the clock change gives 3',
      [
        ['start', day(2025, 3, 29, 23, 30)],
        ['end', day(2025, 3, 31, 0, 30)],
      ],
      { expiryDays: 3 },
    ],
    [
      '3 days from 29 March over the clock change end on 31 March',
      [
        ['start', day(2025, 3, 29)],
        ['days', '3'],
      ],
      { endDate: '31-03-2025' },
    ],
    [
      'an end before the start leaves the days',
      [
        ['start', day(2026, 3, 10)],
        ['days', '4'],
        ['end', day(2026, 3, 8)],
      ],
      { expiryDays: '4', endDate: '08-03-2026' },
    ],
    [
      'a year end',
      [
        ['start', day(2026, 12, 31)],
        ['days', '2'],
      ],
      { endDate: '01-01-2027' },
    ],
  ])('%s', (_, steps, expected) => {
    // The table is evaluated while tests are collected, before `beforeAll` runs; calling the date
    // functions here builds the dates in the pinned zone.
    const s = run(steps.map(([k, v]) => [k, typeof v === 'function' ? v() : v] as Step));
    // Compares the listed fields only, so a case names just what it is about.
    expect(s).toMatchObject(expected);
  });

  it('a new start date clears the end date, sets the days to 1 and enables both fields', () => {
    const before = run([
      ['start', new Date(2026, 2, 10)],
      ['end', new Date(2026, 2, 20)],
    ]);
    // 10 to 20 March, both included, is 11 days.
    expect(before).toMatchObject({ endDate: '20-03-2026', expiryDays: 11 });
    // The old end, 20 March, would still lie after the new start of 15 March; it is cleared all
    // the same.
    const after = fenceStartDate(before, new Date(2026, 2, 15));
    expect(after).toMatchObject({ startDate: '15-03-2026', endDate: '', expiryDays: 1, isReadonly: false });
    // The earliest selectable day follows the start date; `toEqual` compares the time value, not
    // the object.
    expect(after.minDate).toEqual(new Date(2026, 2, 15));
    expect(after.startDateGMT).toEqual(new Date(2026, 2, 15));
  });
});
