/*
 * Checks the wording a chart request's type and dates turn into, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { chartPeriodText } from './chart-period.js';
import type { ChartRequest } from './summary-request-rules.js';

const asked = (type: ChartRequest['type'], fromDate: string, date: string): ChartRequest => ({
  imeiNo: '1',
  type,
  fromDate,
  date,
});

describe('the period a chart names', () => {
  // The start date shows only for a custom period, and only when it is filled and differs from the
  // end; a date that cannot be read is shown as it came.
  it.each([
    [asked('day', '', '2026-06-17'), '17 Jun 2026'],
    [asked('week', '', '2026-06-17'), 'Week to 17 Jun 2026'],
    [asked('month', '', '2026-01-05'), 'Month to 5 Jan 2026'],
    [asked('custom', '2026-12-28', '2027-01-03'), '28 Dec 2026 to 3 Jan 2027'],
    [asked('custom', '', '2026-06-10'), '10 Jun 2026'],
    [asked('custom', '2026-06-10', '2026-06-10'), '10 Jun 2026'],
    [asked('day', '', 'soon'), 'soon'],
  ])('%j is named "%s"', (chart, text) => {
    expect(chartPeriodText(chart)).toBe(text);
  });
});
