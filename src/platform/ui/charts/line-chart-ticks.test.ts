/*
 * Checks which x labels are shown and how their width is measured. The table cases compare spacing
 * and number rather than exact indices, so rounding in the spread may vary as long as labels keep
 * their gap.
 */
import { describe, expect, it } from 'vitest';
import { TICK_GAP, tickIndices, widestLabel } from './line-chart-ticks.js';

describe('x-axis ticks', () => {
  it.each([
    // count, axis width, widest label
    [7, 300, 40],
    [7, 200, 40],
    [30, 300, 44],
    [31, 260, 44],
    [24, 340, 34],
    [365, 900, 60],
    [50_000, 320, 90],
    [2, 300, 40],
    [3, 90, 40],
  ])(
    '%i labels on %i px with labels %i px wide: spread, both ends, never closer than a label and a gap',
    (count, width, widest) => {
      // For 7 labels on 200 px, each 40 wide, an index spans 33.3 px and a label with its gap
      // needs 54, so the step is 2 and the ticks are 0, 2, 4 and 6.
      const ticks = tickIndices(count, width, widest);
      const px = (i: number) => (i * width) / (count - 1);
      expect(ticks[0]).toBe(0);
      if (ticks.length > 1) expect(ticks.at(-1)).toBe(count - 1);
      for (let i = 1; i < ticks.length; i++)
        expect(px(ticks[i]) - px(ticks[i - 1])).toBeGreaterThanOrEqual(widest + TICK_GAP - 1e-9);
      // not needlessly sparse: one more label would not fit
      const fit = Math.floor(width / (widest + TICK_GAP)) + 1;
      expect(ticks.length).toBeLessThanOrEqual(fit);
      expect(ticks.length).toBeGreaterThanOrEqual(Math.min(count, Math.max(1, Math.floor(fit / 2))));
    },
  );

  it('all labels show when they fit', () => {
    expect(tickIndices(7, 600, 40)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    [0, []],
    [1, [0]],
  ])('%i labels give %j', (count, ticks) => {
    expect(tickIndices(count, 300, 40)).toEqual(ticks);
  });

  // An index spans 10 px here and a label needs 74, so the step of 8 exceeds the last index, 4,
  // and no interval fits.
  it('labels wider than the axis leave the first alone', () => {
    expect(tickIndices(5, 40, 60)).toEqual([0]);
  });

  it('measures the longest texts', () => {
    // Texts one character short of the longest are measured as well, since they may be wider in a
    // proportional font; here the six-character ones decide, 6 × 7 = 42.
    const labels = ['1 Dec', '10 Dec', '2 Dec', '15 Dec'];
    expect(widestLabel(labels, (t) => t.length * 7)).toBe(42);
    expect(widestLabel([], () => 1)).toBe(0);
  });
});
