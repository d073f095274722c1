// A long line (a track of thousands of positions) drawn on the map's canvas: its points are projected once
// into typed arrays, and at each zoom level only the points at least a pixel apart are kept, worked
// out once per level. An SVG polyline projects and simplifies every point again at every zoom.

import type { LeafletModule } from './leaflet-loader.js';
import type { LatLng } from './map-types.js';
import { unitProjection } from './unit-projection.js';
import { RANK, type ScenePart } from './scene-layer.js';

export interface LineLook {
  color: string;
  weight: number;
  opacity: number;
}

/**
 * Indices of the points to draw at `scale` (pixels per unit of the projection): the first, the last,
 * and every point at least `minPx` from the one kept before it.
 */
export function simplifiedIndices(ux: Float64Array, uy: Float64Array, scale: number, minPx = 1): Uint32Array {
  const n = ux.length;
  const kept = new Uint32Array(n);
  if (n === 0) return kept;
  let count = 0;
  kept[count++] = 0;
  const min = (minPx / scale) ** 2;
  let lx = ux[0];
  let ly = uy[0];
  for (let i = 1; i < n - 1; i++) {
    const dx = ux[i] - lx;
    const dy = uy[i] - ly;
    if (dx * dx + dy * dy < min) continue;
    kept[count++] = i;
    lx = ux[i];
    ly = uy[i];
  }
  if (n > 1) kept[count++] = n - 1;
  return kept.slice(0, count);
}

export interface PixelBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Traces the kept points of a line at `scale` into `path`. Zoomed in, most of a long track lies off
 * the canvas: a segment with both ends beyond one side of `box` is left out, and the segments in a
 * row are one sub-path, so that every join in view is drawn as before.
 */
export function traceVisible(
  path: Pick<CanvasPath, 'moveTo' | 'lineTo'>,
  kept: Uint32Array,
  ux: Float64Array,
  uy: Float64Array,
  scale: number,
  origin: { x: number; y: number },
  box: PixelBox,
): void {
  const { minX, minY, maxX, maxY } = box;
  let px = 0;
  let py = 0;
  let drawing = false;
  for (let k = 0; k < kept.length; k++) {
    const i = kept[k];
    const x = ux[i] * scale - origin.x;
    const y = uy[i] * scale - origin.y;
    if (k === 0) {
      // a lone point draws nothing, as before
      if (kept.length === 1) path.moveTo(x, y);
    } else if (
      (px < minX && x < minX) ||
      (px > maxX && x > maxX) ||
      (py < minY && y < minY) ||
      (py > maxY && y > maxY)
    ) {
      drawing = false;
    } else {
      if (!drawing) path.moveTo(px, py);
      drawing = true;
      path.lineTo(x, y);
    }
    px = x;
    py = y;
  }
}

/** A long line as a part of the map's scene, under the track's markers. */
export function createLinePart(
  L: LeafletModule,
  map: import('leaflet').Map,
  path: readonly LatLng[],
  look: LineLook,
): ScenePart {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const project = unitProjection(L, crs);
  const ux = new Float64Array(path.length);
  const uy = new Float64Array(path.length);
  const at = { x: 0, y: 0 };
  for (let i = 0; i < path.length; i++) {
    project(path[i].lat, path[i].lng, at);
    ux[i] = at.x;
    uy[i] = at.y;
  }
  const byZoom = new Map<number, Uint32Array>();
  return {
    rank: RANK.line,
    className: 'vt-line',
    draw(ctx, view) {
      const { zoom, scale, origin } = view;
      let kept = byZoom.get(zoom);
      if (!kept) byZoom.set(zoom, (kept = simplifiedIndices(ux, uy, scale)));
      ctx.save();
      ctx.strokeStyle = look.color;
      ctx.globalAlpha = look.opacity;
      ctx.lineWidth = look.weight;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      const pad = look.weight;
      ctx.beginPath();
      traceVisible(ctx, kept, ux, uy, scale, origin, {
        minX: view.minX - pad,
        minY: view.minY - pad,
        maxX: view.maxX + pad,
        maxY: view.maxY + pad,
      });
      ctx.stroke();
      ctx.restore();
    },
  };
}
