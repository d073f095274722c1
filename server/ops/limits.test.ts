// The demo service's limits as numbers: how many long tracks an account runs at once, and how long
// failed logins make the next try wait.
import { describe, expect, it } from 'vitest';
import { newLimits } from './context.js';
import { waitAfterFailures } from './account.js';

describe('long tracks of one account', () => {
  it('run two at a time: a third is refused at once, and there is room again when one ends', async () => {
    const { tracks } = newLimits();
    const ends: Array<() => void> = [];
    const longTrack = () => new Promise<string>((resolve) => ends.push(() => resolve('track')));
    const first = tracks.run('1002', longTrack);
    const second = tracks.run('1002', longTrack);
    const stillRunning = new Promise((resolve) => setTimeout(() => resolve('let through'), 100));
    expect(await Promise.race([tracks.run('1002', longTrack), stillRunning])).toBeNull();
    // another account has room of its own
    const other = tracks.run('1003', longTrack);
    ends[0]();
    expect(await first).toBe('track');
    const third = tracks.run('1002', longTrack);
    ends.slice(1).forEach((end) => end());
    expect(await Promise.all([second, other, third])).toEqual(['track', 'track', 'track']);
  });
});

describe('the wait after failed logins', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [8, 32],
    [9, 60],
    [30, 60],
  ])('%d failures: %d s', (failures, seconds) => {
    expect(waitAfterFailures(failures)).toBe(seconds);
  });
});
