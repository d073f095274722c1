// Day texts around local and UTC midnight, in a zone ahead of UTC and one behind.
import { afterEach, describe, expect, it } from 'vitest';
import { localDateTimeText, localDayText, localDayTextDmy, parseLocalDay, utcDayText } from './day-texts.js';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

// India is UTC+5:30, so its local year turns at 18:30:00Z: one second earlier both days are 31
// December, and from then on only the UTC day still is. Los Angeles is 8 hours behind in January
// and 7 in July, so 05:00Z gives 21:00 the day before, and 07:05:09Z gives 00:05:09.
describe.each([
  // zone, instant, local day, local date-time, UTC day
  ['Asia/Kolkata', '2026-03-09T19:00:00Z', '2026-03-10', '2026-03-10 00:30:00', '2026-03-09'],
  ['Asia/Kolkata', '2026-12-31T18:29:59Z', '2026-12-31', '2026-12-31 23:59:59', '2026-12-31'],
  ['Asia/Kolkata', '2026-12-31T18:30:00Z', '2027-01-01', '2027-01-01 00:00:00', '2026-12-31'],
  ['America/Los_Angeles', '2026-01-01T05:00:00Z', '2025-12-31', '2025-12-31 21:00:00', '2026-01-01'],
  ['America/Los_Angeles', '2026-07-04T07:05:09Z', '2026-07-04', '2026-07-04 00:05:09', '2026-07-04'],
  ['America/Los_Angeles', '2026-07-04T06:59:59Z', '2026-07-03', '2026-07-03 23:59:59', '2026-07-04'],
])('in %s at %s', (zone, instant, day, dateTime, utcDay) => {
  it('gives the local day, the local date-time and the UTC day', () => {
    // The zone must be set before the local getters run; the instant itself ends in Z and does not
    // depend on it.
    process.env.TZ = zone;
    const at = new Date(instant);
    expect(localDayText(at)).toBe(day);
    expect(localDateTimeText(at)).toBe(dateTime);
    expect(utcDayText(at)).toBe(utcDay);
  });
});

describe('other day forms', () => {
  it('pads day and month of the dd-MM-yyyy form', () => {
    process.env.TZ = 'Asia/Kolkata';
    expect(localDayTextDmy(new Date(2026, 0, 5))).toBe('05-01-2026');
  });

  // 2026-02-30 fits the pattern, but Date rolls it over to 2 March and the month check rejects it.
  it.each([
    ['2026-02-28', true],
    ['2026-02-30', false],
    ['2026-2-3', false],
    ['', false],
  ])('parses %s as a local day: %s', (text, ok) => {
    expect(parseLocalDay(text) !== undefined).toBe(ok);
  });
});
