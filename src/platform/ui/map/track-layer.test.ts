import { describe, expect, it } from 'vitest';
import { ARROW_GAP_PX, chooseArrows } from './track-layer.js';

/** The rule itself, point by point: newest first, each kept unless a kept one is nearer than the gap. */
function greedy(ux: Float64Array, uy: Float64Array, scale: number): number[] {
  const kept: number[] = [];
  for (let i = 0; i < ux.length; i++) {
    const close = kept.some(
      (j) => Math.hypot((ux[j] - ux[i]) * scale, (uy[j] - uy[i]) * scale) < ARROW_GAP_PX,
    );
    if (!close) kept.push(i);
  }
  return kept;
}

/** A wandering track of n points in the unit square, `step` units a step at most. */
function wander(n: number, step: number, seed: number) {
  let s = seed;
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const ux = new Float64Array(n);
  const uy = new Float64Array(n);
  let x = 0.7;
  let y = 0.45;
  for (let i = 0; i < n; i++) {
    x = Math.min(1, Math.max(0, x + (rand() - 0.5) * step));
    y = Math.min(1, Math.max(0, y + (rand() - 0.5) * step));
    ux[i] = x;
    uy[i] = y;
  }
  return { ux, uy };
}

describe("the track's arrows chosen for a zoom level", () => {
  it.each([
    // a site's day at a street zoom, and a journey spread wide at a close zoom (too many cells for an array)
    ['a small area', 3000, 1e-7, 256 * 2 ** 17],
    ['a wide area at a close zoom', 3000, 0.02, 256 * 2 ** 19],
    ['zoomed out over a wide area', 3000, 0.02, 256 * 2 ** 6],
  ])('%s: the same as the rule applied point by point', (_name, n, step, scale) => {
    const { ux, uy } = wander(n, step, 11);
    const chosen = [...chooseArrows({ ux, uy }, scale)];
    expect(chosen).toEqual(greedy(ux, uy, scale));
    expect(chosen.length).toBeGreaterThan(1);
  });

  it('keeps the newest of points on one spot, and none for an empty track', () => {
    const ux = Float64Array.from([0.5, 0.5, 0.5]);
    const uy = Float64Array.from([0.5, 0.5, 0.5]);
    expect([...chooseArrows({ ux, uy }, 256 * 2 ** 17)]).toEqual([0]);
    expect([...chooseArrows({ ux: new Float64Array(0), uy: new Float64Array(0) }, 256)]).toEqual([]);
  });
});
