/*
 * Checks the great-circle functions against known distances, compass directions and edge cases
 * such as repeated points, the 180th meridian and empty lists. Distances are taken from
 * `centralAngle`, so the path tests lean on the same measure that the first test ties to known
 * figures.
 */
import { describe, expect, it } from 'vitest';
import { bearing, centralAngle, greatCirclePath, interpolate, travelBearings } from './geodesic.js';
import type { LatLng } from './map-types.js';

// The mean Earth radius: the distances below are the central angle on it.
const distanceMetres = (a: LatLng, b: LatLng) => centralAngle(a, b) * 6_371_008.8;

const london = { lat: 51.5074, lng: -0.1278 };
const newYork = { lat: 40.7128, lng: -74.006 };

describe('great-circle paths', () => {
  it('measures known distances', () => {
    // A precision of -1 accepts a difference below 5, here kilometres; the -2 on the next check
    // accepts less than 50 metres.
    expect(distanceMetres(london, newYork) / 1000).toBeCloseTo(5570, -1);
    expect(distanceMetres({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111_195, -2);
  });

  it('bows a long line towards the pole, as a great circle does', () => {
    const mid = interpolate(london, newYork, 0.5);
    // A straight line in degrees would pass at about 46°N; the great circle goes far north of it.
    expect(mid.lat).toBeGreaterThan(51);
    // The plain average of the longitudes is about -37, so the midpoint must lie in a band around
    // it.
    expect(mid.lng).toBeGreaterThan(-45);
    expect(mid.lng).toBeLessThan(-30);
    // Both halves are equally long.
    expect(distanceMetres(london, mid)).toBeCloseTo(distanceMetres(mid, newYork), -1);
  });

  it('adds points only where a segment is longer than the step', () => {
    const shortTrack = [
      { lat: 11.0109, lng: 76.9607 },
      { lat: 11.0112, lng: 76.961 },
      { lat: 11.0115, lng: 76.9614 },
    ];
    // These steps are at most 0.0004° each way, far below the roughly 0.12° under which a 20 km
    // step skips the trigonometry, so the points come back unchanged.
    expect(greatCirclePath(shortTrack)).toEqual(shortTrack);

    const path = greatCirclePath([london, newYork], 100_000);
    expect(path[0]).toEqual(london);
    expect(path[path.length - 1]).toEqual(newYork);
    // About 5570 km in steps of 100 km gives 56 segments, hence 57 points with both ends.
    expect(path.length).toBe(Math.ceil(distanceMetres(london, newYork) / 100_000) + 1);
    for (let i = 1; i < path.length; i++)
      expect(distanceMetres(path[i - 1], path[i])).toBeLessThanOrEqual(100_001);
  });

  // One degree is about 111.2 km here, so 0.179° is 19.9 km and 0.181° is 20.1 km. The diagonals
  // of 0.12° and 0.13° measure about 18.9 and 20.4 km. All of them exceed the 0.12° shortcut limit
  // (0.1198°), so the exact angle decides.
  it.each([
    // just under and just over a step of 20 km, north–south, east–west and diagonally, at the equator
    [{ lat: 0, lng: 0 }, { lat: 0.179, lng: 0 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0.181, lng: 0 }, 1],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.181 }, 1],
    [{ lat: 0, lng: 0 }, { lat: 0.12, lng: 0.12 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0.13, lng: 0.13 }, 1],
  ])('between %j and %j of a 20 km step puts %i points', (a, b, between) => {
    expect(distanceMetres(a, b) > 20_000).toBe(between > 0);
    expect(greatCirclePath([a, b], 20_000)).toHaveLength(2 + between);
  });

  // Interpolating between equal positions would divide by the sine of a zero angle; such pairs
  // must never get that far.
  it('keeps repeated positions without producing NaN', () => {
    const p = { lat: 11.01, lng: 76.96 };
    const path = greatCirclePath([p, p, p]);
    expect(path).toHaveLength(3);
    expect(path.every((q) => Number.isFinite(q.lat) && Number.isFinite(q.lng))).toBe(true);
  });

  it('takes the short way over the 180th meridian', () => {
    const path = greatCirclePath([
      { lat: -17.7, lng: 178.4 },
      { lat: -13.8, lng: -171.8 },
    ]);
    for (let i = 1; i < path.length; i++) expect(Math.abs(path[i].lng - path[i - 1].lng)).toBeLessThan(5);
    // Longitudes are unwrapped, not folded back: -171.8 + 360 = 188.2, which continues from 178.4
    // without a jump.
    expect(path[path.length - 1].lng).toBeCloseTo(188.2, 5);
  });

  it('handles empty and one-point lists', () => {
    expect(greatCirclePath([])).toEqual([]);
    expect(greatCirclePath([london])).toEqual([london]);
  });
});

describe('direction of travel', () => {
  it.each([
    ['north', { lat: 1, lng: 0 }, 0],
    ['east', { lat: 0, lng: 1 }, 90],
    ['south', { lat: -1, lng: 0 }, 180],
    ['west', { lat: 0, lng: -1 }, 270],
  ])('points %s', (_, to, degrees) => {
    expect(bearing({ lat: 0, lng: 0 }, to)).toBeCloseTo(degrees, 6);
  });

  it('has no direction between one place and itself', () => {
    // The formula alone would give a number here, which would read as a real direction, so
    // `undefined` marks a standstill.
    expect(bearing(london, london)).toBeUndefined();
  });

  it('turns each point of a newest-first track the way the machine went, keeping it through a stop', () => {
    // oldest → newest: east, east, stand still, north
    const oldestFirst = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0.001 },
      { lat: 0, lng: 0.002 },
      { lat: 0, lng: 0.002 },
      { lat: 0.001, lng: 0.002 },
    ];
    const turned = travelBearings([...oldestFirst].reverse()).map((b) =>
      b === undefined ? b : Math.round(b),
    );
    // Newest first: north is 0, the stop keeps the earlier 90, and the two moves east give 90
    // each. The oldest point has none before it and borrows the 90 of the next.
    expect(turned).toEqual([0, 90, 90, 90, 90]);
  });

  it('leaves a track that never moved without direction', () => {
    expect(travelBearings([london, london, london])).toEqual([undefined, undefined, undefined]);
    // A single point has no neighbour to take a direction from.
    expect(travelBearings([london])).toEqual([undefined]);
  });
});
