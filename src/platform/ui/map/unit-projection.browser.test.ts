/*
 * Compares the direct web map formula, and the wrapper used for other coordinate systems, with
 * Leaflet's own projection as the reference. Leaflet's pixel position at zoom 0 is divided by the
 * size of the world there, which must match the unit square result to about twelve decimals.
 */
import { describe, expect, it } from 'vitest';
import { loadLeaflet } from './leaflet-loader.js';
import { unitProjection, webMercatorUnit } from './unit-projection.js';

// Places of the fleet, the edges of the world and beyond the projection's bound (clamped as Leaflet does).
const PLACES: Array<[string, number, number]> = [
  ['Coimbatore', 11.0168, 76.9558],
  ['Chennai', 13.0827, 80.2707],
  ['the origin', 0, 0],
  ['the date line, east', 0, 180],
  ['the date line, west', 0, -180],
  ['far south', -60.5, -70.25],
  ['past the bound, north', 89.9, 10],
  ['past the bound, south', -89.9, 10],
];

describe('positions on the unit square of the web map', () => {
  it.each(PLACES)('%s falls where Leaflet puts it', async (_name, lat, lng) => {
    const { L } = await loadLeaflet();
    const crs = L.CRS.EPSG3857;
    const expected = crs.latLngToPoint(L.latLng(lat, lng), 0);
    const at = { x: 0, y: 0 };
    webMercatorUnit(lat, lng, at);
    // At zoom 0 the EPSG:3857 world is 256 pixels wide, so the origin's 128 becomes 0.5.
    expect(at.x).toBeCloseTo(expected.x / 256, 12);
    expect(at.y).toBeCloseTo(expected.y / 256, 12);
  });

  it('another coordinate system goes through its own projection', async () => {
    const { L } = await loadLeaflet();
    const crs = L.CRS.EPSG4326;
    const project = unitProjection(L, crs);
    // Without this, the direct formula could be handed out for a system it does not fit.
    expect(project).not.toBe(webMercatorUnit);
    const at = { x: 0, y: 0 };
    project(11.0168, 76.9558, at);
    const expected = crs.latLngToPoint(L.latLng(11.0168, 76.9558), 0);
    expect(at.x).toBeCloseTo(expected.x / crs.scale(0), 12);
    expect(at.y).toBeCloseTo(expected.y / crs.scale(0), 12);
  });
});
