// Great-circle paths: a map draws straight lines in its projection, so a geodesic line is drawn
// through points interpolated along the great circle between each pair of positions.

import type { LatLng } from './map-types.js';

const EARTH_RADIUS_M = 6_371_008.8;
const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Central angle between two positions, in radians (haversine, stable for short distances). */
export function centralAngle(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point at fraction f (0…1) of the great circle from a to b. */
export function interpolate(a: LatLng, b: LatLng, f: number, angle = centralAngle(a, b)): LatLng {
  if (angle === 0) return { lat: a.lat, lng: a.lng };
  const sinAngle = Math.sin(angle);
  const ka = Math.sin((1 - f) * angle) / sinAngle;
  const kb = Math.sin(f * angle) / sinAngle;
  const lat1 = toRad(a.lat);
  const lng1 = toRad(a.lng);
  const lat2 = toRad(b.lat);
  const lng2 = toRad(b.lng);
  const x = ka * Math.cos(lat1) * Math.cos(lng1) + kb * Math.cos(lat2) * Math.cos(lng2);
  const y = ka * Math.cos(lat1) * Math.sin(lng1) + kb * Math.cos(lat2) * Math.sin(lng2);
  const z = ka * Math.sin(lat1) + kb * Math.sin(lat2);
  return { lat: toDeg(Math.atan2(z, Math.hypot(x, y))), lng: toDeg(Math.atan2(y, x)) };
}

/**
 * The path to draw for a geodesic line through `points`: segments longer than `stepMetres` get
 * great-circle points in between; longitudes are unwrapped so that a line over the 180th meridian
 * takes the short way instead of crossing the whole map.
 */
export function greatCirclePath(points: LatLng[], stepMetres = 20_000): LatLng[] {
  const out: LatLng[] = [];
  let previous: LatLng | undefined;
  let shift = 0;
  const push = (p: LatLng) => {
    let lng = p.lng + shift;
    const last = out[out.length - 1];
    if (last) {
      while (lng - last.lng > 180) {
        lng -= 360;
        shift -= 360;
      }
      while (lng - last.lng < -180) {
        lng += 360;
        shift += 360;
      }
    }
    out.push(lng === p.lng ? p : { lat: p.lat, lng });
  };
  // A segment shorter than this each way is shorter than a step (its diagonal too): nothing goes
  // between its ends, and a long track of short steps needs no trigonometry.
  const nearDegrees = stepMetres / 111_320 / 1.5;
  for (const p of points) {
    if (
      previous &&
      (Math.abs(p.lat - previous.lat) >= nearDegrees || Math.abs(p.lng - previous.lng) >= nearDegrees)
    ) {
      const angle = centralAngle(previous, p);
      const steps = Math.ceil((angle * EARTH_RADIUS_M) / stepMetres);
      // Antipodal points have no single great circle; draw them as given.
      if (steps > 1 && Math.abs(Math.sin(angle)) > 1e-9) {
        for (let i = 1; i < steps; i++) push(interpolate(previous, p, i / steps, angle));
      }
    }
    push(p);
    previous = p;
  }
  return out;
}

/** The initial bearing from a to b, in degrees clockwise from north (0 to 360); undefined for one place. */
export function bearing(a: LatLng, b: LatLng): number | undefined {
  if (a.lat === b.lat && a.lng === b.lng) return undefined;
  const φ1 = (a.lat * Math.PI) / 180;
  const φ2 = (b.lat * Math.PI) / 180;
  const Δλ = ((b.lng - a.lng) * Math.PI) / 180;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/**
 * The direction of travel at each point of a track listed newest first: from the point before it in
 * time to it, and for the oldest point towards the next one. A machine standing still keeps the
 * direction it last moved in; undefined where it never moved.
 */
export function travelBearings(newestFirst: LatLng[]): Array<number | undefined> {
  const n = newestFirst.length;
  const out: Array<number | undefined> = new Array<number | undefined>(n).fill(undefined);
  let last: number | undefined;
  for (let i = n - 2; i >= 0; i--) {
    const b = bearing(newestFirst[i + 1], newestFirst[i]);
    if (b !== undefined) last = b;
    out[i] = last;
  }
  if (n > 1)
    out[n - 1] = out
      .slice(0, n - 1)
      .reverse()
      .find((b) => b !== undefined);
  return out;
}
