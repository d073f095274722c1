/*
 * Pins down the request builders as pure functions: fixed day texts go in and the whole request
 * object is compared. The table covers how a filter's To day settles both the date and the graph
 * type, and the last test covers the two arrow days.
 */
import { describe, expect, it } from 'vitest';
import { filterRequest, todayRequest, yesterdayRequest } from './engine-requests.js';

describe('engine-details requests', () => {
  const today = '2026-06-15';

  it.each([
    {
      name: 'range',
      result: ['IMEI2', '2026-06-01', '2026-06-10'],
      expected: { imeiNo: 'IMEI2', fromDate: '2026-06-01', date: '2026-06-10', graphType: 'Filter' },
    },
    {
      name: 'To empty asks for the screen day as a filter',
      result: ['IMEI2', '2026-06-01', ''],
      expected: { imeiNo: 'IMEI2', fromDate: '2026-06-01', date: today, graphType: 'Filter' },
    },
    {
      name: 'no dates at all',
      result: ['IMEI2', '', ''],
      expected: { imeiNo: 'IMEI2', fromDate: '', date: today, graphType: 'Filter' },
    },
    {
      name: 'To equal to the screen day is Today',
      result: ['IMEI2', '2026-06-01', today],
      expected: { imeiNo: 'IMEI2', fromDate: '2026-06-01', date: today, graphType: 'Today' },
    },
    {
      name: 'To only',
      result: ['IMEI2', '', '2026-06-03'],
      expected: { imeiNo: 'IMEI2', fromDate: '', date: '2026-06-03', graphType: 'Filter' },
    },
  ] as const)('filter result: $name', ({ result, expected }) => {
    // The table is `as const`, so its rows are readonly tuples; the spread passes a fresh,
    // writable copy.
    expect(filterRequest([...result], today)).toEqual(expected);
  });

  it('today and yesterday', () => {
    expect(todayRequest('IMEI1', today)).toEqual({
      imeiNo: 'IMEI1',
      fromDate: '',
      date: today,
      graphType: 'Today',
    });
    // Date counts months from zero, so 11 is December, and the expected text is 2025-12-31.
    expect(yesterdayRequest('IMEI1', new Date(2025, 11, 31, 12))).toEqual({
      imeiNo: 'IMEI1',
      fromDate: '',
      date: '2025-12-31',
      graphType: 'Yesterday',
    });
  });
});
