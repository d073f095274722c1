/*
 * Drives demoClock from a hand-set real clock, so time moves only when a test changes `real`. No
 * zone is passed, so texts without one are read in the process's local time.
 */
import { describe, expect, it } from 'vitest';
import { demoClock, parseMoment } from './demo-clock.js';

describe('demo clock', () => {
  it('follows the real clock when no start is set', () => {
    let real = 1_000_000;
    for (const start of [undefined, '', '  ']) {
      const now = demoClock(start, () => real);
      expect(now().getTime()).toBe(real);
      real += 5000;
      expect(now().getTime()).toBe(real);
    }
  });

  it('starts at the given moment and runs on from it', () => {
    let real = Date.parse('2030-01-01T00:00:00Z');
    // The real clock is years ahead, so the offset is negative; a minute then crosses the end of
    // February.
    const now = demoClock('2026-02-28T23:59:30Z', () => real);
    expect(now().toISOString()).toBe('2026-02-28T23:59:30.000Z');
    real += 60_000;
    expect(now().toISOString()).toBe('2026-03-01T00:00:30.000Z');
  });

  it('reads a moment without zone as local time', () => {
    const local = new Date(2026, 5, 17, 10, 30);
    expect(parseMoment('2026-06-17T10:30')).toBe(local.getTime());
    expect(parseMoment('2026-06-17T10:30:00')).toBe(local.getTime());
  });

  it.each([
    'tomorrow',
    '2026-06-17',
    'June 17 2026 10:30',
    '2026-13-40T10:30:00',
    '2026-06-17T10:30:00 junk',
  ])('refuses %j with a message that names the setting', (text) => {
    // 2026-13-40 has the right shape and fails only at the later Date.parse check.
    expect(() => parseMoment(text)).toThrow(/DEMO_NOW/);
  });
});
