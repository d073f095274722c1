/*
 * Checks how a day's tank levels and hour meter turn into fuel used, refuels and drains, and how
 * the result reads as text. Rows go through the service's answer reader before dayFuel, so figures
 * sent as text or left out arrive as they would from a real answer. Measured days are compared by
 * their figures, the rest by their kind and line of text.
 */
import { describe, expect, it } from 'vitest';
import { readSummaryPointsAnswer } from '../services/answers.js';
import { dayFuel, drainTexts, fuelLineText, type DayFuel } from './fuel-rules.js';

/** A day's series as the service sends it: [time label, hour meter, litres]. */
const series = (rows: Array<[string, number | string | undefined, number | string | undefined]>) =>
  readSummaryPointsAnswer({
    daysList: rows.map(([receivedTime, hourCount, fuelLevelLtr]) => ({
      receivedTime,
      hourCount,
      fuelLevelLtr,
    })),
  }).daysList;

/**
 * Narrows the union for the cases below; throwing with the JSON shows how many readings were
 * counted when a day unexpectedly isn't measured.
 */
const measured = (fuel: DayFuel) => {
  if (fuel.kind !== 'measured') throw new Error(`not measured: ${JSON.stringify(fuel)}`);
  return fuel;
};

describe('dayFuel', () => {
  // In the refuel amid running, the other two intervals burn 16 L in 2 h, so 8 L/h. The hour
  // hidden by the 30 L rise adds 8 L to both sides: 38 L put in, 24 L used. In the drain case two
  // falls of 6 L join into one of 12 L, stamped with the first fall's time; neither would reach 10
  // L alone. After the meter reset the 12 L fall counts as use, because the meter went back rather
  // than stood still.
  it.each([
    [
      'falls added up, hours from the meter',
      [
        ['06:00', 100, 80],
        ['07:00', 101, 72],
        ['08:00', 102, 64],
        ['09:00', 102, 64],
      ],
      { usedLitres: 16, runHours: 2, litresPerHour: 8, refuels: [], drains: [] },
    ],
    [
      'a refuel with engine off: its litres, and no use hidden',
      [
        ['06:00', 100, 30],
        ['07:00', 101, 22],
        ['08:00', 101, 60],
        ['09:00', 102, 52],
      ],
      { usedLitres: 16, runHours: 2, litresPerHour: 8, refuels: [{ time: '08:00', litres: 38 }], drains: [] },
    ],
    [
      'a refuel amid running counts the hour burnt at the day rate',
      [
        ['06:00', 100, 30],
        ['07:00', 101, 22],
        ['08:00', 102, 52],
        ['09:00', 103, 44],
      ],
      { usedLitres: 24, runHours: 3, litresPerHour: 8, refuels: [{ time: '08:00', litres: 38 }], drains: [] },
    ],
    [
      'a rise under 5 L is the gauge, not a refuel',
      [
        ['06:00', 100, 50],
        ['07:00', 101, 42],
        ['08:00', 101, 46],
        ['09:00', 102, 38],
      ],
      { usedLitres: 16, refuels: [] },
    ],
    [
      'a fall of 10 L with the meter still is a drain, not use',
      [
        ['00:00', 100, 80],
        ['01:00', 100, 74],
        ['02:00', 100, 68],
        ['03:00', 101, 60],
      ],
      { usedLitres: 8, runHours: 1, drains: [{ time: '01:00', litres: 12 }] },
    ],
    [
      'a small fall with the meter still is use',
      [
        ['00:00', 100, 80],
        ['01:00', 100, 77],
        ['02:00', 101, 69],
      ],
      { usedLitres: 11, drains: [] },
    ],
    [
      'a day over midnight, times only',
      [
        ['22:00', 100, 80],
        ['23:00', 101, 72],
        ['00:00', 102, 64],
        ['01:00', 103, 56],
      ],
      { usedLitres: 24, runHours: 3 },
    ],
    [
      'a day over midnight, dated times',
      [
        ['01-01-2027 23:00:00', 100, 80],
        ['02-01-2027 00:30:00', 101, 72],
        ['2027-01-02 01:30', 102, 64],
      ],
      { usedLitres: 16, runHours: 2 },
    ],
    [
      'a meter reset adds no hours and no drain',
      [
        ['06:00', 5000, 80],
        ['07:00', 5001, 72],
        ['08:00', 0, 60],
        ['09:00', 1, 52],
      ],
      { usedLitres: 28, runHours: 2, drains: [] },
    ],
    [
      'units as text or number',
      [
        ['06:00', '100.0', '80.0'],
        ['07:00', 101, '72'],
        ['08:00', ' 102 ', 64],
      ],
      { usedLitres: 16, runHours: 2, litresPerHour: 8 },
    ],
  ] as const)('%s', (_name, rows, expected) => {
    // Only the fields a case lists are compared, so a case may leave out figures that are not its
    // point.
    expect(measured(dayFuel(series(rows as never)))).toMatchObject(expected);
  });

  // Points without a level or a readable time are dropped before counting, so three rows can leave
  // two readings or none. The gap case has enough readings, but 07:00 to 10:01 is 181 minutes, and
  // one such gap rules out the whole day.
  it.each([
    [
      'two readings',
      [
        ['06:00', 100, 80],
        ['07:00', 101, 72],
      ],
    ],
    [
      'three readings of which one has no level',
      [
        ['06:00', 100, 80],
        ['07:00', 101, undefined],
        ['08:00', 102, 64],
      ],
    ],
    [
      'a gap of more than 3 h',
      [
        ['06:00', 100, 80],
        ['07:00', 101, 72],
        ['10:01', 102, 64],
      ],
    ],
    [
      'times that do not read',
      [
        ['06 Jan', 100, 80],
        ['07 Jan', 101, 72],
        ['08 Jan', 102, 64],
      ],
    ],
  ] as const)('says not enough readings for %s', (_name, rows) => {
    const fuel = dayFuel(series(rows as never));
    expect(fuel.kind).toBe('notEnough');
    expect(fuelLineText(fuel)).toBe('not enough readings');
  });

  it('allows a gap of exactly 3 h', () => {
    expect(
      dayFuel(
        series([
          ['06:00', 100, 80],
          ['07:00', 101, 72],
          ['10:00', 102, 64],
        ]),
      ).kind,
    ).toBe('measured');
  });
});

describe('fuel texts', () => {
  // The first line's 23 L is 8 L plus 15 L over two meter hours, hence 11.5 L/h; its refuel came
  // with the meter still, so nothing is added to the 38 L. A meter that never moves leaves out the
  // hourly rate. In the last case the 50 L fall is a drain, which this line leaves out of the fuel
  // used.
  it.each([
    [
      [
        ['12:00', 100, 30],
        ['13:00', 101, 22],
        ['14:00', 101, 60],
        ['15:00', 102, 45],
      ],
      'Used 23 L · refuelled 38 L at 14:00 · 11.5 L/h',
    ],
    [
      [
        ['12:00', 100, 30],
        ['13:00', 100, 30],
        ['14:00', 100, 30],
      ],
      'Used 0 L',
    ],
    [
      [
        ['12:00', 100, 30],
        ['13:00', 101, 22.5],
        ['14:00', 102, 15.4],
      ],
      'Used 14.6 L · 7.3 L/h',
    ],
    [
      [
        ['12:00', 100, 30],
        ['13:00', 100, 70],
        ['14:00:00', 100, 20],
        ['15:00', 100, 60],
      ],
      'Used 0 L · refuelled 40 L at 13:00 · refuelled 40 L at 15:00',
    ],
  ] as const)('%j reads %s', (rows, text) => {
    expect(fuelLineText(dayFuel(series(rows as never)))).toBe(text);
  });

  // The unchanged level at 03:00 closes the fall, which keeps the 02:00 label of the reading that
  // first showed it.
  it('names a drain with its litres and time', () => {
    const fuel = dayFuel(
      series([
        ['01:00', 100, 80],
        ['02:00', 100, 66],
        ['03:00', 100, 66],
      ]),
    );
    expect(drainTexts(fuel)).toEqual(['Fuel fell 14 L at 02:00 with the engine off']);
  });
});
