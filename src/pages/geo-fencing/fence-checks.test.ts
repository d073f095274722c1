/*
 * Pins down which fence forms may be saved and which message the others get. The cases start from
 * one acceptable form and override a few fields, so a refusal can be traced to the change named in
 * the title. A second table covers the day parser that the form check relies on.
 */
import { describe, expect, it } from 'vitest';
import {
  DAYS_OUT_OF_RANGE,
  fenceSaveProblem,
  PLACE_NOT_PICKED,
  RADIUS_OUT_OF_RANGE,
  wholeFenceDays,
  type FenceForm,
} from './fence-checks.js';

// 10 to 12 March: three days.
const sound: FenceForm = {
  fencingRange: '250',
  geoLatitude: 11.0292,
  geoLongitude: 77.0269,
  startDateGMT: new Date(2026, 2, 10),
  endDate: '12-03-2026',
  expiryDays: 3,
};

describe('fence save refusals', () => {
  // Two rows break two fields at once to fix the order: place, then radius, then days. In the
  // 367-day row the end date does match (10 March 2026 plus 366 days is 11 March 2027), so the
  // upper limit alone refuses it. With 4 days the fence would end on 13 March, not on the 12th
  // shown.
  it.each<[string, Partial<FenceForm>, string | undefined]>([
    ['a sound form', {}, undefined],
    ['days as typed text', { expiryDays: '3' }, undefined],
    ['a radius with a fraction', { fencingRange: '0.5' }, undefined],
    ['the largest radius', { fencingRange: '50000' }, undefined],
    ['the longest fence', { endDate: '10-03-2027', expiryDays: 366 }, undefined],
    ['one day', { endDate: '10-03-2026', expiryDays: '1' }, undefined],
    ['no latitude', { geoLatitude: '' }, PLACE_NOT_PICKED],
    ['no longitude', { geoLongitude: '' }, PLACE_NOT_PICKED],
    ['the place is checked before the radius', { geoLatitude: '', fencingRange: '0' }, PLACE_NOT_PICKED],
    ['an empty radius', { fencingRange: '  ' }, RADIUS_OUT_OF_RANGE],
    ['a radius of 0', { fencingRange: '0' }, RADIUS_OUT_OF_RANGE],
    ['a negative radius', { fencingRange: '-10' }, RADIUS_OUT_OF_RANGE],
    ['a radius above the largest', { fencingRange: '50000.1' }, RADIUS_OUT_OF_RANGE],
    ['a radius that is no number', { fencingRange: 'abc' }, RADIUS_OUT_OF_RANGE],
    ['an endless radius', { fencingRange: 'Infinity' }, RADIUS_OUT_OF_RANGE],
    ['the radius is checked before the days', { fencingRange: '0', expiryDays: 0 }, RADIUS_OUT_OF_RANGE],
    ['0 days', { expiryDays: 0 }, DAYS_OUT_OF_RANGE],
    ['days typed as 0', { expiryDays: '0' }, DAYS_OUT_OF_RANGE],
    ['negative days', { expiryDays: '-3' }, DAYS_OUT_OF_RANGE],
    ['days with a fraction', { expiryDays: '2.5' }, DAYS_OUT_OF_RANGE],
    ['days in exponent form', { expiryDays: '3e0' }, DAYS_OUT_OF_RANGE],
    ['an empty days field', { expiryDays: '' }, DAYS_OUT_OF_RANGE],
    ['more days than the longest fence', { endDate: '11-03-2027', expiryDays: 367 }, DAYS_OUT_OF_RANGE],
    ['days that do not end on the end date', { expiryDays: 4 }, DAYS_OUT_OF_RANGE],
    ['no start date', { startDateGMT: undefined }, DAYS_OUT_OF_RANGE],
  ])('%s', (_, change, message) => {
    // The spread makes a new form per case, leaving `sound` unchanged; an explicit `undefined`
    // still overrides its start date.
    expect(fenceSaveProblem({ ...sound, ...change })).toBe(message);
  });

  // Digits decide, not numeric value: "07" gives 7, while "1.0" is refused although it equals 1.
  it.each<[number | string, number | undefined]>([
    [1, 1],
    ['07', 7],
    [' 12 ', 12],
    [366, 366],
    [367, undefined],
    [0, undefined],
    ['1.0', undefined],
    ['x', undefined],
  ])('whole days of %j: %j', (value, days) => {
    expect(wholeFenceDays(value)).toBe(days);
  });
});
