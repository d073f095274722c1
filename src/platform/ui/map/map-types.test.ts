/*
 * Runs boundsOf through a table of cases: no input, positions that cannot be shown, a mix of both
 * kinds, a single point at the edge of the valid range, and a circle. One shared body checks every
 * row, and a row expecting undefined takes its own branch.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf } from './map-types.js';

describe('the area holding what a map shows', () => {
  it.each([
    ['nothing', [], [], undefined],
    [
      'only positions a map cannot show',
      [
        { lat: Number.NaN, lng: 1 },
        { lat: 95, lng: 1 },
        { lat: 1, lng: Infinity },
      ],
      [],
      undefined,
    ],
    [
      'the points that can be shown, the others left out',
      [
        { lat: 11, lng: 77 },
        { lat: Number.NaN, lng: 0 },
        { lat: 13, lng: 76 },
        { lat: -100, lng: 0 },
        { lat: 12, lng: 80 },
      ],
      [],
      { south: 11, west: 76, north: 13, east: 80 },
    ],
    ['one point', [{ lat: -90, lng: 180 }], [], { south: -90, west: 180, north: -90, east: 180 }],
    // a circle of 111.32 km reaches one degree of latitude each way
    [
      'a circle around its centre',
      [],
      [{ centre: { lat: 0, lng: 10 }, radius: 111_320 }],
      { south: -1, west: 9, north: 1, east: 11 },
    ],
  ])('%s', (_name, points, circles, expected) => {
    const b = boundsOf(points, circles);
    // Edges are compared to nine decimals because a circle's are worked out with a division and a
    // cosine.
    if (expected === undefined) expect(b).toBeUndefined();
    else
      for (const key of ['south', 'west', 'north', 'east'] as const)
        expect(b![key]).toBeCloseTo(expected[key], 9);
  });
});
