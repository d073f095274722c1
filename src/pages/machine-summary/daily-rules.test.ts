/*
 * Checks the day rules on small series with figures that can be worked out by hand. The rows go
 * through `readSummaryPointsAnswer` first, and for fuel through `dayFuel` too, so the rules get
 * the same shapes as from a server answer.
 */
import { describe, expect, it } from 'vitest';
import { readSummaryPointsAnswer } from '../../services/answers.js';
import { dayFuel } from '../../shared/fuel-rules.js';
import { averageFuelShown, chartDays, dailyBars, periodFuel } from './daily-rules.js';

/**
 * `hourCount` is `unknown` so that rows can mix texts, numbers and an empty reading. The fuel
 * level is a constant because the bars do not use it.
 */
const daily = (rows: Array<[string, unknown]>) =>
  readSummaryPointsAnswer({
    daysList: rows.map(([receivedTime, hourCount]) => ({ receivedTime, hourCount, fuelLevelLtr: '50' })),
  }).daysList;

describe('dailyBars', () => {
  // An unchanged meter gives a true 0, while `undefined` means no figure. After the reset, 2 less
  // 5000 is negative and dropped, yet the next day counts again from 2: 9 - 2 = 7.
  it.each([
    [
      'the meter’s daily differences',
      [
        ['01 Jan', '3000.0'],
        ['02 Jan', 3006.5],
        ['03 Jan', '3006.5'],
      ],
      [undefined, 6.5, 0],
    ],
    [
      'a reset gives no figure that day',
      [
        ['01 Jan', 5000],
        ['02 Jan', 2],
        ['03 Jan', 9],
      ],
      [undefined, undefined, 7],
    ],
    [
      'a missing reading gives none either side',
      [
        ['01 Jan', 100],
        ['02 Jan', ''],
        ['03 Jan', 110],
      ],
      [undefined, undefined, undefined],
    ],
  ] as const)('%s', (_name, rows, hours) => {
    expect(dailyBars(daily(rows as never)).map((b) => b.hours)).toEqual(hours);
  });
});

describe('chartDays', () => {
  // The last two rows give no days for different reasons: 1 January to 1 March is 60 days, over
  // the limit of 31, and 30 February rolls over to March, so the date is rejected.
  it.each([
    [{ date: '2027-01-02', type: 'day' }, ['2027-01-02']],
    [
      { date: '2027-01-02', type: 'week' },
      ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'],
    ],
    [
      { date: '2024-03-01', fromDate: '2024-02-28', type: 'custom' },
      ['2024-02-28', '2024-02-29', '2024-03-01'],
    ],
    [{ date: '2027-01-02', fromDate: '', type: 'custom' }, ['2027-01-02']],
    [{ date: '2027-03-01', fromDate: '2027-01-01', type: 'custom' }, []],
    [{ date: '2027-02-30', type: 'day' }, []],
  ])('%j covers %j', (asked, days) => {
    expect(chartDays(asked)).toEqual(days);
  });

  it('a month is its 30 days', () => {
    const days = chartDays({ date: '2027-01-02', type: 'month' });
    expect([days.length, days[0], days.at(-1)]).toEqual([30, '2026-12-04', '2027-01-02']);
  });
});

describe('Avg Fuel Consume', () => {
  const day = (rows: Array<[string, number, number]>) =>
    dayFuel(
      readSummaryPointsAnswer({
        daysList: rows.map(([receivedTime, hourCount, fuelLevelLtr]) => ({
          receivedTime,
          hourCount,
          fuelLevelLtr,
        })),
      }).daysList,
    );
  // 80 down to 64 is 16 litres, over 102 - 100 = 2 running hours: 8 L/h.
  const measuredDay = day([
    ['06:00', 100, 80],
    ['07:00', 101, 72],
    ['08:00', 102, 64],
  ]);
  // A single reading has nothing to be compared with, so this day measures no fuel.
  const thinDay = day([['06:00', 100, 80]]);

  it('is measured from the days that measured fuel, at their litres per running hour', () => {
    const fuel = periodFuel([measuredDay, thinDay, undefined]);
    // `days` counts all three entries, even the thin and the undefined one; only `measuredDays`
    // tells how many gave figures.
    expect(fuel).toEqual({ usedLitres: 16, runHours: 2, litresPerHour: 8, measuredDays: 1, days: 3 });
    // 8 × 5.54 = 44.32 replaces the estimate's text.
    expect(averageFuelShown(5.54, '26.32', fuel)).toEqual({ value: '44.32', note: 'measured, 8 L/h' });
  });

  it('is the estimate at 4.75 L/h, labelled so, where no series measured any', () => {
    expect(averageFuelShown(5.54, '26.32', periodFuel([thinDay]))).toEqual({
      value: '26.32',
      note: 'estimated at 4.75 L/h',
    });
    expect(averageFuelShown(5.54, '26.32', undefined)).toEqual({
      value: '26.32',
      note: 'estimated at 4.75 L/h',
    });
    // Without an average running time the given text stands without a note, although a measured
    // rate is at hand.
    expect(averageFuelShown(undefined, '—', periodFuel([measuredDay]))).toEqual({ value: '—', note: '' });
  });
});
