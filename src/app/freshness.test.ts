// What the strip says about the top screen's figures, and how each outcome changes it.
import { describe, expect, it } from 'vitest';
import { countsForScreen, nextFreshness } from './freshness.js';
import { freshnessText, timeText } from './freshness-text.js';

/**
 * Day, hour and minute come first because they vary most; the month counts from zero, so the
 * default 5 is June. Built in local time, as timeText reads it.
 */
const at = (d: number, h: number, m: number, y = 2026, mo = 5) => new Date(y, mo, d, h, m).getTime();
const now = new Date(2026, 5, 15, 10, 50);
/**
 * Mirrors a request key: a JSON array whose first item is the operation name, the part
 * countsForScreen looks at.
 */
const key = (name: string) => JSON.stringify([name, 'imeiNo=1']);

describe('the time of the figures', () => {
  // 14 June 23:59 is under eleven hours before now and still gets its day: the calendar date
  // decides, not the hours passed.
  it.each([
    ['today: the time only', at(15, 9, 5), '09:05'],
    ['yesterday: the day too', at(14, 23, 59), '14 Jun 23:59'],
    ['another year: the year too', at(31, 10, 42, 2025, 11), '31 Dec 2025 10:42'],
  ])('%s', (_, time, text) => {
    expect(timeText(time, now)).toBe(text);
  });

  it('says "Updated" for fresh figures and "As of …, offline" for kept ones', () => {
    expect(freshnessText({}, now)).toBeUndefined();
    expect(freshnessText({ updatedAt: at(15, 10, 42) }, now)).toBe('Updated 10:42');
    // The kept time wins although updatedAt is later, since some figures on screen are that old.
    expect(freshnessText({ updatedAt: at(15, 10, 49), offlineSince: at(14, 10, 42) }, now)).toBe(
      'As of 14 Jun 10:42, offline',
    );
  });
});

describe('after each outcome', () => {
  it('keeps the oldest kept time; a fresh answer ends the mark and asks for a reload', () => {
    // With no kept time yet, the minimum of Infinity and 5 gives 5; the next outcome lowers it to
    // 3.
    let state = nextFreshness({ updatedAt: 1 }, { kind: 'from-cache', key: key('getAlertList'), at: 9, savedAt: 5 }).next;
    state = nextFreshness(state, { kind: 'from-cache', key: key('getEngineDetails'), at: 9, savedAt: 3 }).next;
    expect(state.offlineSince).toBe(3);
    // A failure changes nothing on screen, so the state comes back as it was.
    expect(nextFreshness(state, { kind: 'failed', key: undefined, at: 10 })).toEqual({ next: state, back: false });
    expect(nextFreshness(state, { kind: 'answered', key: key('getAlertList'), at: 11 })).toEqual({
      next: { updatedAt: 11 },
      back: true,
    });
    expect(nextFreshness({ updatedAt: 1 }, { kind: 'answered', key: undefined, at: 2 }).back).toBe(false);
  });

  it('after a reload was asked, the next answer is no return of the network and a kept one marks anew', () => {
    // Without the flag the kept case below would give 3, the smaller of 3 and 7. With it the old
    // mark is dropped and 7 stands; the flag itself is gone from the result.
    const reloading = { updatedAt: 1, offlineSince: 3, reloading: true };
    expect(nextFreshness(reloading, { kind: 'answered', key: key('getAlertList'), at: 9 })).toEqual({
      next: { updatedAt: 9 },
      back: false,
    });
    expect(nextFreshness(reloading, { kind: 'from-cache', key: key('getAlertList'), at: 9, savedAt: 7 }).next).toEqual({
      updatedAt: 1,
      offlineSince: 7,
    });
  });

  it.each([
    ['getEngineDetails', true],
    ['getAlertList', true],
    ['getAppVersionNo', false],
    ['getMapDisplayStatus', false],
    ['getAlertUnreadQty', false],
  ])('%s counts for the screen: %s', (name, counts) => {
    expect(countsForScreen({ kind: 'answered', key: key(name), at: 1 })).toBe(counts);
  });

  // Such requests carry no key.
  it('writes and logins do not count', () => {
    expect(countsForScreen({ kind: 'answered', key: undefined, at: 1 })).toBe(false);
  });
});
