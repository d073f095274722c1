// The small markers of a track, drawn as images on one canvas. A day can hold thousands of
// positions; one DOM element per position makes building, panning and zooming slow, while a canvas
// draws only what is in view, from positions projected once.

import type { Layer, Point } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { TrackMarkerPlan } from './map-types.js';
import { unitProjection, type UnitProjection } from './unit-projection.js';
import type { CanvasInternals } from './canvas-internals.js';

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

// The renderer's parts with what the track layer keeps on it.
interface TrackRenderer extends CanvasInternals {
  _track: TrackData;
  _images: ImageStore;
  _loaded: HTMLImageElement[];
  /** the points drawn by the latest redraw */
  _drawn: number[];
}

export interface TrackLayer extends Layer {
  /** the marker nearest to a point of the map's container, within `within` pixels */
  nearest(at: Point, within: number): TrackMarkerPlan | undefined;
  /** where the latest redraw put its arrows, in pixels of the map's container */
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

/** A layer that draws the track's markers; it goes into a pane above the lines and below the pins. */
export function createTrackLayer(
  L: LeafletModule,
  map: import('leaflet').Map,
  points: TrackMarkerPlan[],
  options: { size: number; drop: boolean; pane: string; images: ImageStore },
): TrackLayer {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const data = trackData(points, unitProjection(L, crs), options.size, options.drop);

  const canvasProto = L.Canvas.prototype as unknown as {
    initialize(this: unknown, o: object): void;
    onAdd(this: unknown, m: unknown): void;
  };
  const TrackCanvas = (L.Canvas as unknown as { extend(props: object): new (o: object) => Layer }).extend({
    initialize(this: TrackRenderer, o: object) {
      canvasProto.initialize.call(this, o);
      this._track = data;
      this._images = options.images;
    },
    onAdd(this: TrackRenderer, m: unknown) {
      const redraw = () => {
        if (this._map && this._ctx) this._redrawRequest ??= L.Util.requestAnimFrame(this._redraw, this);
      };
      this._loaded = data.icons.map((url) => options.images.get(url, redraw));
      canvasProto.onAdd.call(this, m);
      this._container.classList.add('vt-track');
      if (data.drop) this._container.classList.add('vt-drop');
    },
    _draw(this: TrackRenderer) {
      drawTrack(this);
    },
  });
  const layer = new TrackCanvas({ pane: options.pane, padding: 0.25 }) as TrackLayer;
  layer.nearest = (at, within) => {
    const scale = crs.scale(map.getZoom());
    const world = map.containerPointToLayerPoint(at).add(map.getPixelOrigin());
    const i = nearestIndex(data, world.x, world.y, scale, within);
    return i < 0 ? undefined : points[i];
  };
  layer.drawnPoints = () => {
    const drawn = (layer as unknown as TrackRenderer)._drawn ?? [];
    const scale = crs.scale(map.getZoom());
    const origin = map.getPixelOrigin();
    return drawn.map((i) => {
      const at = map.layerPointToContainerPoint(
        L.point(data.ux[i] * scale - origin.x, data.uy[i] * scale - origin.y),
      );
      return { x: at.x, y: at.y };
    });
  };
  return layer;
}

/** The least distance between two arrows on screen, in CSS pixels. */
export const ARROW_GAP_PX = 60;

function drawTrack(r: TrackRenderer): void {
  const { _map: map, _ctx: ctx, _bounds: b, _track: t } = r;
  if (!map || !ctx || !b) return;
  const drawn: number[] = [];
  r._drawn = drawn;
  const crs = map.options.crs!;
  const scale = crs.scale(map.getZoom());
  const origin = map.getPixelOrigin();
  const size = t.size;
  const half = size / 2;
  const minX = b.min!.x - size;
  const minY = b.min!.y - size;
  const maxX = b.max!.x + size;
  const maxY = b.max!.y + size;
  // Arrows closer than ARROW_GAP_PX run together into one smear: each one drawn (the newest first)
  // keeps the others that far away. Cells of that size hold one arrow each, so a neighbour too
  // close is in one of the nine cells around.
  const gap = ARROW_GAP_PX;
  const cols = Math.ceil((maxX - minX) / gap) + 3;
  const rows = Math.ceil((maxY - minY) / gap) + 3;
  const takenX = new Float64Array(cols * rows).fill(Number.NaN);
  const takenY = new Float64Array(cols * rows);
  const tooClose = (x: number, y: number, col: number, row: number) => {
    for (let dr = -1; dr <= 1; dr++) {
      for (let dc = -1; dc <= 1; dc++) {
        const k = (row + dr) * cols + col + dc;
        const tx = takenX[k];
        if (Number.isNaN(tx)) continue;
        const dx = tx - x;
        const dy = takenY[k] - y;
        if (dx * dx + dy * dy < gap * gap) return true;
      }
    }
    return false;
  };
  const images = r._loaded;
  // Leaflet's canvas draws in layer pixels through a transform of its own (device ratio, origin).
  const base = ctx.getTransform();
  const ratio = base.a;
  for (let i = 0; i < t.ux.length; i++) {
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y;
    if (x < minX || x > maxX || y < minY || y > maxY) continue;
    const col = Math.floor((x - minX) / gap) + 1;
    const row = Math.floor((y - minY) / gap) + 1;
    const at = row * cols + col;
    if (!Number.isNaN(takenX[at]) || tooClose(x, y, col, row)) continue;
    const k = t.iconOf[i];
    const img = images[k];
    if (!img || !isReady(img)) continue;
    takenX[at] = x;
    takenY[at] = y;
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
}
