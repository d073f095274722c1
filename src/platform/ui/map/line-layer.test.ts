/*
 * Checks the two pure steps behind a long line on the canvas: choosing which points to keep at a
 * scale, then tracing the kept ones against a pixel box. Both work on separate x and y arrays, so
 * the tables give plain point pairs and a helper splits them. No canvas is needed, because the
 * tracer writes to a recorder that turns its calls into a string.
 */
import { describe, expect, it } from 'vitest';
import { simplifiedIndices, traceVisible } from './line-layer.js';

const arrays = (points: Array<[number, number]>) =>
  [Float64Array.from(points.map((p) => p[0])), Float64Array.from(points.map((p) => p[1]))] as const;

describe("a long line's points per zoom level", () => {
  it.each([
    ['none', [], 256, []],
    ['one', [[0.5, 0.5]], 256, [0]],
    [
      'the ends always',
      [
        [0, 0],
        [0.0001, 0],
        [0.0002, 0],
      ],
      256,
      [0, 2],
    ],
    [
      'points a pixel apart or more',
      [
        [0, 0],
        [1 / 256, 0],
        [1.5 / 256, 0],
        [2 / 256, 0],
        [5 / 256, 0],
      ],
      256,
      [0, 1, 3, 4],
    ],
    [
      'all of them when zoomed in',
      [
        [0, 0],
        [1 / 256, 0],
        [1.5 / 256, 0],
        [2 / 256, 0],
        [5 / 256, 0],
      ],
      1024,
      [0, 1, 2, 3, 4],
    ],
  ] as Array<[string, Array<[number, number]>, number, number[]]>)('%s', (_name, points, scale, expected) => {
    // At scale 256 a pixel is 1/256 of a unit. In the fourth case 1.5/256 lies half a pixel from
    // the point kept at 1/256 and is dropped, while 2/256 lies a whole pixel from it and stays. At
    // 1024 that half pixel has become two.
    const [ux, uy] = arrays(points);
    expect([...simplifiedIndices(ux, uy, scale)]).toEqual(expected);
  });
});

describe('the part of a long line that is traced', () => {
  // the canvas covers 0..100 × 0..100 pixels; points in pixels at scale 1, origin 0
  const BOX = { minX: 0, minY: 0, maxX: 100, maxY: 100 };
  const trace = (points: Array<[number, number]>) => {
    const [ux, uy] = arrays(points);
    const steps: string[] = [];
    // The indices 0, 1, 2… keep all the points, so no simplifying affects these results.
    traceVisible(
      { moveTo: (x, y) => steps.push(`M${x},${y}`), lineTo: (x, y) => steps.push(`L${x},${y}`) },
      Uint32Array.from(points.keys()),
      ux,
      uy,
      1,
      { x: 0, y: 0 },
      BOX,
    );
    return steps.join(' ');
  };
  it.each([
    [
      'all in view: one path',
      [
        [10, 10],
        [20, 20],
        [30, 10],
      ],
      'M10,10 L20,20 L30,10',
    ],
    ['a lone point draws nothing', [[10, 10]], 'M10,10'],
    [
      'off to the left and back: two paths',
      [
        [10, 10],
        [-50, 10],
        [-60, 10],
        [20, 20],
      ],
      'M10,10 L-50,10 M-60,10 L20,20',
    ],
    [
      'wholly off the canvas: nothing',
      [
        [-10, -10],
        [-20, -30],
        [-5, -40],
      ],
      '',
    ],
    [
      'crossing the canvas from side to side: kept',
      [
        [-50, 50],
        [150, 50],
      ],
      'M-50,50 L150,50',
    ],
    [
      'below, then above, never in view on one side: kept',
      [
        [50, 150],
        [50, -50],
      ],
      'M50,150 L50,-50',
    ],
    [
      'beyond the right, then back in',
      [
        [120, 10],
        [130, 20],
        [90, 20],
      ],
      'M130,20 L90,20',
    ],
  ] as Array<[string, Array<[number, number]>, string]>)('%s', (_name, points, expected) => {
    // One string compares the order of the calls too: a second M shows where a dropped segment
    // broke the path.
    expect(trace(points)).toBe(expected);
  });
});
