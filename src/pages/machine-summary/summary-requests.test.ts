/*
 * Checks request builders that take a dialog's result as a positional string array. Each table
 * feeds a trigger and an array through one function and compares the whole request, so a wrong
 * index or fallback shows as a differing field.
 */
import { describe, expect, it } from 'vitest';
import { averageRequest, chartRequest, type ChartTrigger } from './summary-requests.js';

const today = '2026-06-15';
const sessionImeiNo = '356938035643809';

describe('chart requests', () => {
  // An empty third element falls back to `today`: ['111', '', ''] gives the date 2026-06-15 and
  // leaves fromDate empty.
  it.each<[ChartTrigger, string[] | undefined, [string, string, string, string]]>([
    ['opened', undefined, [sessionImeiNo, '', today, 'day']],
    ['days', undefined, [sessionImeiNo, '', today, 'day']],
    ['week', undefined, [sessionImeiNo, '', today, 'week']],
    ['month', undefined, [sessionImeiNo, '', today, 'month']],
    ['custom', ['111', '2026-05-01', '2026-05-31'], ['111', '2026-05-01', '2026-05-31', 'custom']],
    ['custom', ['111', '2026-05-01', ''], ['111', '2026-05-01', today, 'custom']],
    ['custom', ['111', '', '2026-05-31'], ['111', '', '2026-05-31', 'custom']],
    ['custom', ['111', '', ''], ['111', '', today, 'custom']],
  ])('%s with %j asks %j', (trigger, filterResult, [imeiNo, fromDate, date, type]) => {
    expect(chartRequest(trigger, { sessionImeiNo, today, filterResult })).toEqual({ imeiNo, fromDate, date, type });
  });
});

describe('average requests', () => {
  // The machine comparison's array alternates machine and month, so index 1 belongs to '333' and
  // index 3 to '444'; the labels behind them must not reach the request. `as const` keeps the
  // triggers as literal types, which averageRequest requires.
  it.each([
    ['opened', undefined, [sessionImeiNo, '', '', '', 'currentPeriod']],
    ['compareMonth', ['222', '2026-03', '2025-03', 'Mar 2026 vs Mar 2025'], ['222', '', '2026-03', '2025-03', 'compareMonth']],
    [
      'compareMachine',
      ['333', '2026-01', '444', '2026-04', 'Jan 2026 vs Apr 2026', 'A1 vs B2'],
      ['333', '444', '2026-01', '2026-04', 'compareMachine'],
    ],
  ] as const)('%s with %j asks %j', (trigger, result, [imeiNo, imeiNo2, compareMonthOne, compareMonthTwo, type]) => {
    expect(averageRequest(trigger, { sessionImeiNo, result })).toEqual({
      imeiNo,
      imeiNo2,
      compareMonthOne,
      compareMonthTwo,
      type,
    });
  });
});
