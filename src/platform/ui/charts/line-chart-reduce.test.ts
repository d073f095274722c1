/*
 * Checks the cut of a series to pixel columns, first on small inputs with exact results, then on a
 * long wave where only the properties that matter are compared: size, extremes and order.
 */
import { describe, expect, it } from 'vitest';
import { reduceToColumns, type ChartPoint } from './line-chart-reduce.js';

/**
 * A null leaves a gap in x instead of shifting later points, as x stays the index in the input.
 */
const line = (ys: Array<number | null>): ChartPoint[] => ys.flatMap((y, x) => (y === null ? [] : [{ x, y }]));

describe('a long series cut to pixel columns', () => {
  // In the third case 8 values exceed two points for each of 2 columns, so they are cut. The scale
  // is 2/7: x 0 to 3 fall in column 0, x 4 to 7 in column 1, where x 7 gives exactly 2 and is held
  // to the last column.
  it.each([
    ['short series stay whole', [3, 1, 2], 0, 2, 4, line([3, 1, 2])],
    ['values that are not numbers are left out', [3, null, 2, NaN], 0, 3, 4, line([3, null, 2])],
    [
      'each column keeps its lowest and highest point, in order along x',
      [5, 1, 9, 4, 2, 8, 7, 3],
      0,
      7,
      2,
      [
        { x: 1, y: 1 },
        { x: 2, y: 9 },
        { x: 4, y: 2 },
        { x: 5, y: 8 },
      ],
    ],
    [
      'a flat column keeps one point',
      [4, 4, 4, 4, 4, 4, 4, 4, 4, 4],
      0,
      9,
      2,
      [
        { x: 0, y: 4 },
        { x: 5, y: 4 },
      ],
    ],
    [
      'the highest before the lowest stays before it',
      [1, 9, 5, null, 0, 2, 2, 2, 2, 2],
      0,
      9,
      2,
      [
        { x: 1, y: 9 },
        { x: 4, y: 0 },
        { x: 5, y: 2 },
      ],
    ],
  ])('%s', (_name, points, xMin, xMax, columns, expected) => {
    expect(reduceToColumns(points, xMin, xMax, columns)).toEqual(expected);
  });

  it('keeps every extreme of a long series within two points a column', () => {
    const n = 50_000;
    // The lone spike stands at least 400 high, above the wave's 100, so a cut that merely sampled
    // points would probably lose it.
    const values = Array.from({ length: n }, (_, i) => Math.sin(i / 40) * 100 + (i === 31_337 ? 500 : 0));
    const points = line(values);
    const reduced = reduceToColumns(values, 0, n - 1, 366);
    expect(reduced.length).toBeLessThanOrEqual(2 * 366);
    expect(Math.max(...reduced.map((p) => p.y))).toBe(Math.max(...points.map((p) => p.y)));
    expect(Math.min(...reduced.map((p) => p.y))).toBe(Math.min(...points.map((p) => p.y)));
    expect(reduced.every((p, i) => i === 0 || p.x > reduced[i - 1]!.x)).toBe(true);
  });
});
