// The small markers of a track, drawn as images on the map's canvas. A day can hold thousands of
// positions; one DOM element per position makes building, panning and zooming slow, while a canvas
// draws only what is in view, from positions projected once and arrows chosen once per zoom level.

import type { Point } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { TrackMarkerPlan } from './map-types.js';
import { unitProjection, type UnitProjection } from './unit-projection.js';
import { RANK, type ScenePart, type SceneView } from './scene-layer.js';

/** Images by address; a load redraws whoever waits for it. */
export class ImageStore {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly waiting = new Map<string, Set<() => void>>();

  get(url: string, onReady: () => void): HTMLImageElement {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.decoding = 'async';
      const created = img;
      created.addEventListener('load', () => {
        const callbacks = this.waiting.get(url);
        this.waiting.delete(url);
        callbacks?.forEach((cb) => cb());
      });
      created.src = url;
      this.images.set(url, created);
    }
    if (!isReady(img)) {
      const set = this.waiting.get(url) ?? new Set();
      set.add(onReady);
      this.waiting.set(url, set);
    }
    return img;
  }
}

function isReady(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

interface TrackData {
  /** positions projected onto the unit square of the map's projection */
  ux: Float64Array;
  uy: Float64Array;
  iconOf: Uint16Array;
  /** the direction of travel in radians, NaN where there is none */
  turn: Float32Array;
  icons: string[];
  size: number;
  drop: boolean;
}

export function trackData(
  points: TrackMarkerPlan[],
  project: UnitProjection,
  size: number,
  drop: boolean,
): TrackData {
  const n = points.length;
  const ux = new Float64Array(n);
  const uy = new Float64Array(n);
  const iconOf = new Uint16Array(n);
  const turn = new Float32Array(n);
  const icons: string[] = [];
  const index = new Map<string, number>();
  const p = { x: 0, y: 0 };
  for (let i = 0; i < n; i++) {
    project(points[i].position.lat, points[i].position.lng, p);
    ux[i] = p.x;
    uy[i] = p.y;
    let k = index.get(points[i].icon);
    if (k === undefined) {
      k = icons.length;
      icons.push(points[i].icon);
      index.set(points[i].icon, k);
    }
    iconOf[i] = k;
    const b = points[i].bearing;
    turn[i] = b === undefined || !Number.isFinite(b) ? Number.NaN : (b * Math.PI) / 180;
  }
  return { ux, uy, iconOf, turn, icons, size, drop };
}

export interface TrackPart extends ScenePart {
  /** the marker nearest to a point of the map's container, within `within` pixels */
  nearest(at: Point, within: number): TrackMarkerPlan | undefined;
  /** where the latest draw put its arrows, in pixels of the map's container */
  drawnPoints(): Array<{ x: number; y: number }>;
}

/** The index of the point nearest to (x, y) in pixels at `scale`, within `within` pixels; -1 for none. */
export function nearestIndex(
  t: Pick<TrackData, 'ux' | 'uy'>,
  x: number,
  y: number,
  scale: number,
  within: number,
): number {
  let best = -1;
  let bestD = within * within;
  for (let i = 0; i < t.ux.length; i++) {
    const dx = t.ux[i] * scale - x;
    if (dx > within || dx < -within) continue;
    const dy = t.uy[i] * scale - y;
    const d = dx * dx + dy * dy;
    if (d <= bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/** The least distance between two arrows on screen, in CSS pixels. */
export const ARROW_GAP_PX = 60;

/**
 * The markers shown at `scale`, newest first: each one kept (the newest first) keeps the others
 * ARROW_GAP_PX away, as arrows closer than that run together into one smear. Worked out over the
 * whole track once per zoom level, so that a move draws the same arrows and a zoom step chooses once.
 */
export function chooseArrows(
  t: Pick<TrackData, 'ux' | 'uy'>,
  scale: number,
  gap = ARROW_GAP_PX,
): Uint32Array {
  const n = t.ux.length;
  const kept = new Uint32Array(n);
  if (n === 0) return kept;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i++) {
    const x = t.ux[i] * scale;
    const y = t.uy[i] * scale;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  // Two arrows in one cell of this size would be too close, so a cell holds one at most, and one too
  // close is in the five by five cells around. A track spread over a large area at a close zoom has
  // too many cells for an array.
  const cell = gap / Math.SQRT2;
  const cols = Math.floor((maxX - minX) / cell) + 5;
  const rows = Math.floor((maxY - minY) / cell) + 5;
  const gap2 = gap * gap;
  let count = 0;
  if (cols * rows <= 1 << 22) {
    const grid = new Int32Array(cols * rows).fill(-1);
    for (let i = 0; i < n; i++) {
      const x = t.ux[i] * scale;
      const y = t.uy[i] * scale;
      const col = Math.floor((x - minX) / cell) + 2;
      const row = Math.floor((y - minY) / cell) + 2;
      const at = row * cols + col;
      if (grid[at] >= 0) continue;
      let clear = true;
      for (let k = at - 2 * cols - 2; k <= at + 2 * cols - 2 && clear; k += cols) {
        for (let c = k; c < k + 5; c++) {
          const j = grid[c];
          if (j < 0) continue;
          const dx = t.ux[j] * scale - x;
          const dy = t.uy[j] * scale - y;
          if (dx * dx + dy * dy < gap2) {
            clear = false;
            break;
          }
        }
      }
      if (!clear) continue;
      grid[at] = i;
      kept[count++] = i;
    }
    return kept.slice(0, count);
  }
  const sparse = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    const x = t.ux[i] * scale;
    const y = t.uy[i] * scale;
    const col = Math.floor((x - minX) / cell) + 2;
    const row = Math.floor((y - minY) / cell) + 2;
    const at = row * cols + col;
    if (sparse.has(at)) continue;
    let clear = true;
    for (let dr = -2; dr <= 2 && clear; dr++) {
      for (let dc = -2; dc <= 2; dc++) {
        const j = sparse.get((row + dr) * cols + col + dc);
        if (j === undefined) continue;
        const dx = t.ux[j] * scale - x;
        const dy = t.uy[j] * scale - y;
        if (dx * dx + dy * dy < gap2) {
          clear = false;
          break;
        }
      }
    }
    if (!clear) continue;
    sparse.set(at, i);
    kept[count++] = i;
  }
  return kept.slice(0, count);
}

/** The track's markers as a part of the map's scene, above the lines and below the stops. */
export function createTrackPart(
  L: LeafletModule,
  map: import('leaflet').Map,
  points: TrackMarkerPlan[],
  options: { size: number; drop: boolean; images: ImageStore; redraw: () => void },
): TrackPart {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const data = trackData(points, unitProjection(L, crs), options.size, options.drop);
  const loaded = data.icons.map((url) => options.images.get(url, options.redraw));
  const byZoom = new Map<number, Uint32Array>();
  let drawn: number[] = [];
  return {
    rank: RANK.track,
    className: 'vt-track',
    draw(ctx, view) {
      let chosen = byZoom.get(view.zoom);
      if (!chosen) byZoom.set(view.zoom, (chosen = chooseArrows(data, view.scale)));
      drawn = drawTrack(ctx, view, data, chosen, loaded);
    },
    nearest(at, within) {
      const scale = crs.scale(map.getZoom());
      const world = map.containerPointToLayerPoint(at).add(map.getPixelOrigin());
      const i = nearestIndex(data, world.x, world.y, scale, within);
      return i < 0 ? undefined : points[i];
    },
    drawnPoints() {
      const scale = crs.scale(map.getZoom());
      const origin = map.getPixelOrigin();
      return drawn.map((i) => {
        const at = map.layerPointToContainerPoint(
          L.point(data.ux[i] * scale - origin.x, data.uy[i] * scale - origin.y),
        );
        return { x: at.x, y: at.y };
      });
    },
  };
}

/** Draws the chosen markers that lie in view; returns which were drawn. */
function drawTrack(
  ctx: CanvasRenderingContext2D,
  view: SceneView,
  t: TrackData,
  chosen: Uint32Array,
  images: HTMLImageElement[],
): number[] {
  const drawn: number[] = [];
  const { scale, origin } = view;
  const size = t.size;
  const half = size / 2;
  const minX = view.minX - size;
  const minY = view.minY - size;
  const maxX = view.maxX + size;
  const maxY = view.maxY + size;
  // Leaflet's canvas draws in layer pixels through a transform of its own (device ratio, origin).
  const base = ctx.getTransform();
  const ratio = base.a;
  for (let k = 0; k < chosen.length; k++) {
    const i = chosen[k];
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y;
    if (x < minX || x > maxX || y < minY || y > maxY) continue;
    const img = images[t.iconOf[i]];
    if (!img || !isReady(img)) continue;
    drawn.push(i);
    const xi = Math.round(x - half);
    const yi = Math.round(y - half);
    const turn = t.turn[i];
    if (Number.isNaN(turn)) {
      ctx.drawImage(img, xi, yi, size, size);
      continue;
    }
    // The image points north: turned about its centre to the direction of travel.
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    ctx.setTransform(
      cos * ratio,
      sin * ratio,
      -sin * ratio,
      cos * ratio,
      (xi + half) * ratio + base.e,
      (yi + half) * ratio + base.f,
    );
    ctx.drawImage(img, -half, -half, size, size);
    ctx.setTransform(base);
  }
  return drawn;
}
