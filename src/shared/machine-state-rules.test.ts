/*
 * Fixes the clock at one moment and checks the texts and values that the state rules build from a
 * day's off/on stretches. Stretch lists count minutes from midnight and begin with an off stretch,
 * so odd indexes are engine-on time. The state cases pass through engineNow and then
 * engineNowText, and the pattern cases through workPattern and then workPatternText. A wrong kind,
 * minute or wording therefore shows up in one compared line.
 */
import { describe, expect, it } from 'vitest';
import {
  engineNow,
  engineNowText,
  newestReport,
  reportTimeOf,
  workPattern,
  workPatternText,
} from './machine-state-rules.js';

/**
 * Month index 0 is January, so this is 2 January 2027, minute 920 of the day. Lists that add up to
 * 920 reach exactly to now.
 */
const NOW = new Date(2027, 0, 2, 15, 20);
const at = (h: number, m: number, day = 2) => new Date(2027, 0, day, h, m).getTime();

describe('report times', () => {
  it.each([
    ['02-01-2027 15:09:00', at(15, 9)],
    ['2027-01-02 15:09', at(15, 9)],
    [' 02-01-2027 15:09 ', at(15, 9)],
    ['31-02-2027 10:00:00', undefined],
    ['02-01-2027 24:00:00', undefined],
    ['15:09', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, expected) => {
    // 31 February rolls over to 3 March in Date, so the day no longer matches and the text is
    // refused.
    expect(reportTimeOf(text)).toBe(expected);
  });

  it('takes the newest time that reads, in any order', () => {
    expect(
      newestReport(['02-01-2027 14:00:00', 'soon', '02-01-2027 15:09:00', undefined, '01-01-2027 23:59:00']),
    ).toBe(at(15, 9));
    expect(newestReport(['', undefined])).toBeUndefined();
  });
});

describe('the state line', () => {
  it.each([
    [
      'running since its last start',
      [420, 300, 64, 136],
      at(15, 9),
      'Engine on since 13:04 · last report 15:09',
    ],
    ['stopped after its last run', [420, 300, 64, 116, 20], at(15, 9), 'Off since 15:00 · last report 15:09'],
    ['never ran today', [920], at(15, 9), 'Off all day · last report 15:09'],
    ['silent for more than an hour', [420, 300, 64, 136], at(14, 19), 'No report since 14:19'],
    ['silent since another day', [420], at(13, 27, 1), 'No report since 01-01-2027 13:27'],
    ['never reported', [420, 300], undefined, 'No report'],
    ['an on stretch of 0 minutes is no start', [920, 0], at(15, 9), 'Off all day · last report 15:09'],
  ] as const)('%s', (_name, stretches, lastReport, text) => {
    // 420 + 300 + 64 = 784 minutes, which is 13:04, the start of the final on stretch. With 116
    // and 20 instead, that run ends at 900, which is 15:00.
    expect(engineNowText(engineNow(stretches, lastReport, NOW), NOW)).toBe(text);
  });

  it('is fresh at exactly an hour', () => {
    expect(engineNow([60, 30], at(14, 20), NOW).kind).toBe('on');
    // The limit is compared with "greater than": 60 minutes of silence still counts as fresh, one
    // millisecond more does not.
    expect(engineNow([60, 30], at(14, 20) - 1, NOW).kind).toBe('silent');
  });
});

describe('the work pattern', () => {
  it.each([
    [
      'a day of stops and starts',
      [432, 100, 20, 200, 60, 308, 320],
      78,
      'Started 07:12 · stopped 18:40 · 3 starts · longest run 5 h 8 min · idle 22 %',
    ],
    [
      'running now, utilisation unknown',
      [432, 40],
      undefined,
      'Started 07:12 · running now · 1 start · longest run 40 min',
    ],
    [
      'utilisation out of range says no idle share',
      [432, 60, 10],
      140,
      'Started 07:12 · stopped 08:12 · 1 start · longest run 1 h',
    ],
  ] as const)('%s', (_name, stretches, utilisation, text) => {
    const pattern = workPattern(stretches, utilisation);
    // In the first case the runs are 100, 200 and 308 minutes, and the last ends at minute 1120,
    // which is 18:40. 308 minutes reads as 5 h 8 min, and 100 - 78 gives the idle 22 %.
    expect(pattern && workPatternText(pattern)).toBe(text);
  });

  it('is nothing on a day the engine never ran', () => {
    expect(workPattern([1440], 0)).toBeUndefined();
    expect(workPattern([], 50)).toBeUndefined();
  });
});
