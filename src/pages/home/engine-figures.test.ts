import { describe, expect, it } from 'vitest';
import {
  applyEngineDetails,
  INITIAL_FIGURES,
  oneDecimalText,
  plainHoursText,
  readStretches,
} from './engine-figures.js';
import { GREEN, RED } from './dashboard-rings.js';

const answer = (engineHours: unknown, extra: Record<string, unknown> = {}) => ({
  eventTypeAlert: '',
  engineHours,
  totalUtilizationPercentage: 60,
  fuelPercentage: 40,
  timeDiffArrayList: [300, 120, 60],
  ...extra,
});

describe('applying an engine-details answer', () => {
  it.each([
    {
      name: '987 tenths',
      hours: [987, 1000],
      running: 98.7,
      shown: '98.7',
      next: '901.3',
      ring: [98, 902],
      colour: GREEN,
    },
    {
      name: 'whole hours',
      hours: [980, 1000],
      running: 98,
      shown: '98',
      next: '902.0',
      ring: [98, 902],
      colour: GREEN,
    },
    {
      name: 'service close',
      hours: [4800, 500],
      running: 480,
      shown: '480',
      next: '20.0',
      ring: [480, 20],
      colour: RED,
    },
    {
      name: 'service far',
      hours: [100, 250],
      running: 10,
      shown: '10',
      next: '240.0',
      ring: [10, 240],
      colour: GREEN,
    },
    {
      name: 'service overdue',
      hours: [5104, 500],
      running: 510.4,
      shown: '510.4',
      next: '-10.4',
      ring: [0, -10],
      colour: RED,
    },
    {
      name: 'numeric texts',
      hours: ['987', '1000'],
      running: 98.7,
      shown: '98.7',
      next: '901.3',
      ring: [98, 902],
      colour: GREEN,
    },
    // n − 2r must be above 25: 130 − 2·52 = 26 is green, 129 − 2·52 = 25 is red
    {
      name: 'just green',
      hours: [520, 130],
      running: 52,
      shown: '52',
      next: '78.0',
      ring: [52, 78],
      colour: GREEN,
    },
    {
      name: 'just red',
      hours: [520, 129],
      running: 52,
      shown: '52',
      next: '77.0',
      ring: [52, 77],
      colour: RED,
    },
  ])('$name', ({ hours, running, shown, next, ring, colour }) => {
    const f = applyEngineDetails(INITIAL_FIGURES, answer(hours));
    expect(f.engineRunningHour).toBeCloseTo(running, 10);
    expect(plainHoursText(f.engineRunningHour)).toBe(shown);
    expect(f.nextServiceHour).toBe(next);
    expect(f.serviceRingValues).toEqual(ring);
    expect(f.nextServiceColor).toBe(colour);
    expect(f.engineRingValues).toEqual([300, 120, 60]);
    expect(f.fuelUtilization).toBe(60);
    expect(f.fuelLevel).toBe(40);
    expect(f.fuelRingValues).toEqual([60, 40, 60, 40]);
  });

  it.each([
    { name: 'no engineHours', a: { eventTypeAlert: 'l', fuelPercentage: 10 } },
    { name: 'engineHours empty', a: answer([]) },
    { name: 'element 0 zero', a: answer([0, 500]) },
    { name: 'element 0 "0"', a: answer(['0', 500]) },
    { name: 'element 0 not a number', a: answer(['n/a', 500]) },
    { name: 'engineHours not a list', a: answer('987') },
    { name: 'not an object', a: null },
  ])('leaves the initial figures when running hours are missing: $name', ({ a }) => {
    const f = applyEngineDetails(INITIAL_FIGURES, a);
    expect(f).toEqual({ ...INITIAL_FIGURES });
    expect(f).toMatchObject({
      engineRunningHour: 0,
      nextServiceHour: 0,
      fuelUtilization: 75.5,
      fuelLevel: 50,
      fuelRingValues: [40, 15],
      serviceRingValues: [50, 50],
      nextServiceColor: RED,
      engineRingValues: [],
    });
  });

  it.each([
    { name: 'no element 1', hours: [987] },
    { name: 'element 1 zero', hours: [987, 0] },
  ])('keeps the next service and its ring without a due reading: $name', ({ hours }) => {
    const before = applyEngineDetails(INITIAL_FIGURES, answer([4800, 500]));
    const f = applyEngineDetails(before, answer(hours, { fuelPercentage: 70 }));
    expect(f.engineRunningHour).toBeCloseTo(98.7, 10);
    expect(f.nextServiceHour).toBe('20.0');
    expect(f.serviceRingValues).toEqual([480, 20]);
    expect(f.nextServiceColor).toBe(RED);
    expect(f.fuelLevel).toBe(70);
  });

  it('keeps a fuel figure that the answer leaves out instead of drawing NaN', () => {
    const f = applyEngineDetails(
      INITIAL_FIGURES,
      answer([987, 1000], { totalUtilizationPercentage: undefined }),
    );
    expect(f.fuelUtilization).toBe(75.5);
    expect(f.fuelRingValues).toEqual([75.5, 24.5, 60, 40]);
  });

  it('draws the fuel complements without binary noise', () => {
    const f = applyEngineDetails(
      INITIAL_FIGURES,
      answer([987, 1000], { totalUtilizationPercentage: 87.6, fuelPercentage: '24.9' }),
    );
    expect(f.fuelRingValues).toEqual([87.6, 12.4, 75.1, 24.9]);
  });
});

describe('numbers on the dashboard', () => {
  it.each([
    [20, '20.0'],
    [-10.399999999999977, '-10.4'],
    [0.05, '0.1'],
    [-0.05, '-0.1'],
    [1.45, '1.5'],
    [-1.45, '-1.5'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
    [1234.25, '1234.3'],
  ])('one decimal, halves away from zero: %s → %s', (x, text) => {
    expect(oneDecimalText(x)).toBe(text);
  });

  it.each([
    [98.7, '98.7'],
    [98, '98'],
    [0, '0'],
    [98.76, '98.8'],
  ])('plain hours %s → %s', (x, text) => {
    expect(plainHoursText(x)).toBe(text);
  });

  it('keeps each stretch in its place when one is not a number', () => {
    expect(readStretches({ timeDiffArrayList: [10, 'x', '20', null] })).toEqual([10, 0, 20, 0]);
    expect(readStretches({ timeDiffArrayList: 'junk' })).toEqual([]);
  });
});
