import { describe, expect, it } from 'vitest';
import { simplifiedIndices } from './line-layer.js';

const arrays = (points: Array<[number, number]>) => [
  Float64Array.from(points.map((p) => p[0])),
  Float64Array.from(points.map((p) => p[1])),
] as const;

describe("a long line's points per zoom level", () => {
  it.each([
    ['none', [], 256, []],
    ['one', [[0.5, 0.5]], 256, [0]],
    ['the ends always', [[0, 0], [0.0001, 0], [0.0002, 0]], 256, [0, 2]],
    ['points a pixel apart or more', [[0, 0], [1 / 256, 0], [1.5 / 256, 0], [2 / 256, 0], [5 / 256, 0]], 256, [0, 1, 3, 4]],
    ['all of them when zoomed in', [[0, 0], [1 / 256, 0], [1.5 / 256, 0], [2 / 256, 0], [5 / 256, 0]], 1024, [0, 1, 2, 3, 4]],
  ] as Array<[string, Array<[number, number]>, number, number[]]>)('%s', (_name, points, scale, expected) => {
    const [ux, uy] = arrays(points);
    expect([...simplifiedIndices(ux, uy, scale)]).toEqual(expected);
  });
});
