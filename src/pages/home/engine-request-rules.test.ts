/*
 * Checks the request builders and the filter labels as plain functions, with the screen's day and
 * the current moment passed in, so no clock is faked. The first group compares whole requests; the
 * later ones feed `filterRequest`'s result into `filterLabels`, so a change in either can break
 * them. The last group switches the process time zone around its tests and puts it back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filterLabels, filterRequest, todayRequest, yesterdayRequest } from './engine-request-rules.js';

describe('engine-details requests', () => {
  const today = '2026-06-15';

  // Each `result` is IMEI, From, To. The raw To text decides the kind: an empty To makes `date`
  // 2026-06-15, but '' does not equal the screen day, so the kind stays "Filter"; the same day
  // given outright is "Today", even with an earlier From.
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
    expect(filterRequest({ imeiNo: result[0], fromDate: result[1], toDate: result[2] }, today)).toEqual(
      expected,
    );
  });

  it('today and yesterday', () => {
    expect(todayRequest('IMEI1', today)).toEqual({
      imeiNo: 'IMEI1',
      fromDate: '',
      date: today,
      graphType: 'Today',
    });
    // Months count from 0, so this is local noon on 31 December 2025.
    expect(yesterdayRequest('IMEI1', new Date(2025, 11, 31, 12))).toEqual({
      imeiNo: 'IMEI1',
      fromDate: '',
      date: '2025-12-31',
      graphType: 'Yesterday',
    });
  });
});

describe('labels of a filter', () => {
  const today = '2026-06-15';
  const now = new Date(2026, 5, 15, 10, 30);

  // A range ending today stays "Filtered" although its request's kind is "Today": the labels
  // compare dates and do not read `graphType`.
  it.each([
    {
      result: ['I', '2026-06-01', '2026-06-05'],
      date: '1-June – 5-June',
      weekday: '',
      day: 'Filtered',
      range: true,
    },
    { result: ['I', '2026-06-01', ''], date: '1-June – 15-June', weekday: '', day: 'Filtered', range: true },
    {
      result: ['I', '2025-12-28', '2026-01-03'],
      date: '28-Dec – 3-Jan',
      weekday: '',
      day: 'Filtered',
      range: true,
    },
    {
      result: ['I', '2026-06-10', today],
      date: '10-June – 15-June',
      weekday: '',
      day: 'Filtered',
      range: true,
    },
    // a single day keeps the day labels when it is one of theirs
    { result: ['I', '', ''], date: '15-June', weekday: 'Mon', day: 'Today', range: false },
    { result: ['I', '', today], date: '15-June', weekday: 'Mon', day: 'Today', range: false },
    {
      result: ['I', '2026-06-14', '2026-06-14'],
      date: '14-June',
      weekday: 'Sun',
      day: 'Yesterday',
      range: false,
    },
    { result: ['I', '', '2026-06-03'], date: '3-June', weekday: 'Wed', day: 'Filtered', range: false },
  ])('$result → "$weekday $date", $day', ({ result, date, weekday, day, range }) => {
    const labels = filterLabels(
      filterRequest({ imeiNo: result[0], fromDate: result[1], toDate: result[2] }, today),
      now,
    );
    expect(labels).toEqual({ dateLabel: date, weekday, dayLabel: day, range });
  });

  it('a screen left open past midnight names its own day by date, not as today', () => {
    // The request's day was fixed as the 15th, while `now` is five past midnight on the 16th, so
    // it matches the day before `now`.
    const labels = filterLabels(
      filterRequest({ imeiNo: 'I', fromDate: '', toDate: '' }, today),
      new Date(2026, 5, 16, 0, 5),
    );
    expect(labels).toEqual({ dateLabel: '15-June', weekday: 'Mon', dayLabel: 'Yesterday', range: false });
  });
});

// Near midnight the phone's day and the UTC day differ, ahead of UTC and behind it: "Today" is the
// phone's. Run in those zones whatever zone the suite runs in.
describe.each(['Asia/Kolkata', 'America/Los_Angeles'])('labels near midnight in %s', (zone) => {
  // Read while the tests are collected, before a `beforeAll` has run, so both zones' groups save
  // the suite's own setting.
  const runZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  afterAll(() => {
    if (runZone === undefined) delete process.env.TZ;
    else process.env.TZ = runZone;
  });

  it.each([
    [0, 5],
    [23, 55],
  ])("at %d:%d the phone's day is Today and the one before Yesterday", (hour, minute) => {
    // Built inside the test, after the zone switch: 00:05 in Kolkata is still the 14th in UTC, and
    // 23:55 in Los Angeles is already the 16th.
    const now = new Date(2026, 5, 15, hour, minute);
    // The screen day, 10 June, equals none of the days tried, so the label can come from `now`
    // alone.
    const labelOf = (day: string) =>
      filterLabels(filterRequest({ imeiNo: 'I', fromDate: day, toDate: day }, '2026-06-10'), now).dayLabel;
    expect([labelOf('2026-06-15'), labelOf('2026-06-14'), labelOf('2026-06-16')]).toEqual([
      'Today',
      'Yesterday',
      'Filtered',
    ]);
  });
});
