// Positions onto the unit square of the map's projection, for the canvas layers of long tracks.
// For the web map projection (Leaflet's default) the formula is worked out here directly: a track
// of 100k positions otherwise makes 100k Leaflet LatLng objects and points just to be projected.

import type { LeafletModule } from './leaflet-loader.js';

const EARTH_RADIUS = 6378137;
// Leaflet's own bound of the web map projection
const MAX_LATITUDE = 85.0511287798;
const DEGREE = Math.PI / 180;

/** Projects (lat, lng) onto the unit square, writing x and y into `out`. */
export type UnitProjection = (lat: number, lng: number, out: { x: number; y: number }) => void;

/** The web map projection (EPSG:3857) onto the unit square, as Leaflet's own works it out. */
export const webMercatorUnit: UnitProjection = (lat, lng, out) => {
  const clamped = Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE);
  const sin = Math.sin(clamped * DEGREE);
  const x = EARTH_RADIUS * lng * DEGREE;
  const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
  const scale = 0.5 / (Math.PI * EARTH_RADIUS);
  out.x = scale * x + 0.5;
  out.y = -scale * y + 0.5;
};

/** The projection of the map's coordinate system onto the unit square. */
export function unitProjection(L: LeafletModule, crs: import('leaflet').CRS): UnitProjection {
  if (crs === L.CRS.EPSG3857) return webMercatorUnit;
  const base = crs.scale(0);
  return (lat, lng, out) => {
    const pt = crs.latLngToPoint(L.latLng(lat, lng), 0);
    out.x = pt.x / base;
    out.y = pt.y / base;
  };
}
