// The pins of a large fleet with their captions, drawn on one canvas. A Leaflet marker per machine
// costs the map a listener scan per marker (the cost grows with the square of the fleet) and a DOM
// element to lay out; a canvas draws only what is in view, from positions projected once. Captions
// are drawn as text (never markup), one in each strip of the screen where they would overlap.

import type { Layer, Point } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { MarkerPlan } from './map-types.js';
import { unitProjection } from './unit-projection.js';
import type { CanvasInternals } from './canvas-internals.js';
import type { ImageStore } from './track-layer.js';

/** The caption's colours by its tone: background, text, and an outline where it needs one. */
export const CAPTION_LOOK: Record<
  'plain' | NonNullable<MarkerPlan['tone']>,
  { fill: string; text: string; ring?: string }
> = {
  plain: { fill: '#1f2a33', text: '#ffffff' },
  on: { fill: '#006b09', text: '#ffffff' },
  off: { fill: '#4f5b66', text: '#ffffff' },
  alert: { fill: '#d00000', text: '#ffffff' },
  unreported: { fill: '#ffffff', text: '#1f2a33', ring: '#787878' },
};

interface PinRenderer extends CanvasInternals {
  _pins: PinData;
  _loaded: HTMLImageElement[];
}

interface PinData {
  ux: Float64Array;
  uy: Float64Array;
  iconOf: Uint16Array;
  icons: string[];
  plans: MarkerPlan[];
  font: () => string;
  /** each caption's width in the font it was measured in, -1 until measured */
  captionWidths: Float32Array;
  /** the font the widths were measured in */
  captionFont: string;
}

export interface PinsLayer extends Layer {
  /** the pin whose image is under a point of the map's container, the nearest of several */
  pinAt(at: Point): MarkerPlan | undefined;
}

const isReady = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** A canvas layer of pins; `font` is read at each draw, so that a larger text size reaches it. */
export function createPinsLayer(
  L: LeafletModule,
  map: import('leaflet').Map,
  plans: MarkerPlan[],
  options: { pane: string; images: ImageStore; font: () => string; drop: boolean },
): PinsLayer {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const project = unitProjection(L, crs);
  const n = plans.length;
  const data: PinData = {
    ux: new Float64Array(n),
    uy: new Float64Array(n),
    iconOf: new Uint16Array(n),
    icons: [],
    plans,
    font: options.font,
    captionWidths: new Float32Array(n).fill(-1),
    captionFont: '',
  };
  const index = new Map<string, number>();
  const p = { x: 0, y: 0 };
  plans.forEach((plan, i) => {
    project(plan.position.lat, plan.position.lng, p);
    data.ux[i] = p.x;
    data.uy[i] = p.y;
    let k = index.get(plan.icon);
    if (k === undefined) {
      k = data.icons.length;
      data.icons.push(plan.icon);
      index.set(plan.icon, k);
    }
    data.iconOf[i] = k;
  });

  const canvasProto = L.Canvas.prototype as unknown as {
    initialize(this: unknown, o: object): void;
    onAdd(this: unknown, m: unknown): void;
  };
  const PinsCanvas = (L.Canvas as unknown as { extend(props: object): new (o: object) => Layer }).extend({
    initialize(this: PinRenderer, o: object) {
      canvasProto.initialize.call(this, o);
      this._pins = data;
    },
    onAdd(this: PinRenderer, m: unknown) {
      const redraw = () => {
        if (this._map && this._ctx) this._redrawRequest ??= L.Util.requestAnimFrame(this._redraw, this);
      };
      this._loaded = data.icons.map((url) => options.images.get(url, redraw));
      canvasProto.onAdd.call(this, m);
      this._container.classList.add('vt-track');
      if (options.drop) this._container.classList.add('vt-drop');
    },
    _draw(this: PinRenderer) {
      drawPins(this);
    },
  });
  const layer = new PinsCanvas({ pane: options.pane, padding: 0.25 }) as PinsLayer;
  layer.pinAt = (at) => {
    const scale = crs.scale(map.getZoom());
    const world = map.containerPointToLayerPoint(at).add(map.getPixelOrigin());
    let best: MarkerPlan | undefined;
    let bestD = Infinity;
    for (let i = 0; i < n; i++) {
      const plan = plans[i];
      const s = plan.size;
      const x = data.ux[i] * scale;
      const y = data.uy[i] * scale;
      // the image's box, with a little room for a finger
      const top = (plan.anchor ?? 'bottom') === 'bottom' ? y - s : y - s / 2;
      if (world.x < x - s / 2 - 4 || world.x > x + s / 2 + 4 || world.y < top - 4 || world.y > top + s + 4)
        continue;
      const d = (world.x - x) ** 2 + (world.y - (top + s / 2)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = plan;
      }
    }
    return best;
  };
  return layer;
}

function drawPins(r: PinRenderer): void {
  const { _map: map, _ctx: ctx, _bounds: b, _pins: t } = r;
  if (!map || !ctx || !b) return;
  const scale = map.options.crs!.scale(map.getZoom());
  const origin = map.getPixelOrigin();
  const margin = 64;
  const minX = b.min!.x - margin;
  const minY = b.min!.y - margin;
  const maxX = b.max!.x + margin;
  const maxY = b.max!.y + margin;
  const shown: number[] = [];
  // the southern pins last, over those behind them, as Leaflet stacks its markers
  for (let i = 0; i < t.ux.length; i++) {
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y;
    if (x >= minX && x <= maxX && y >= minY && y <= maxY) shown.push(i);
  }
  shown.sort((a, c) => t.uy[a] - t.uy[c]);
  for (const i of shown) {
    const img = r._loaded[t.iconOf[i]];
    if (!img || !isReady(img)) continue;
    const plan = t.plans[i];
    const s = plan.size;
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y;
    const top = (plan.anchor ?? 'bottom') === 'bottom' ? y - s : y - s / 2;
    ctx.drawImage(img, Math.round(x - s / 2), Math.round(top), s, s);
  }
  // Captions over every pin; where one would overlap a caption already drawn it is left out.
  ctx.font = t.font();
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  const lineHeight = Math.ceil(ctx.measureText('M').width * 1.6) + 2;
  const rows = new Map<number, Array<[number, number, number, number]>>();
  const widths = t.captionWidths;
  for (let k = shown.length - 1; k >= 0; k--) {
    const i = shown[k];
    const plan = t.plans[i];
    if (!plan.caption) continue;
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y + 2;
    const row = Math.floor(y / lineHeight);
    const overlaps = (left: number, right: number) => {
      for (const r2 of [row - 1, row, row + 1]) {
        for (const o of rows.get(r2) ?? []) {
          if (left < o[2] && right > o[0] && y < o[3] && y + lineHeight > o[1]) return true;
        }
      }
      return false;
    };
    // A caption is at least its padding wide: where that already overlaps it is not even measured
    // (zoomed out over a large fleet, most are left out).
    if (overlaps(x - 6, x + 6)) continue;
    if (t.captionFont !== ctx.font) {
      widths.fill(-1);
      t.captionFont = ctx.font;
    }
    if (widths[i] < 0) widths[i] = Math.ceil(ctx.measureText(plan.caption).width) + 12;
    const w = widths[i];
    const box: [number, number, number, number] = [x - w / 2, y, x + w / 2, y + lineHeight];
    if (overlaps(box[0], box[2])) continue;
    const list = rows.get(row) ?? [];
    list.push(box);
    rows.set(row, list);
    const look = CAPTION_LOOK[plan.tone ?? 'plain'];
    ctx.beginPath();
    ctx.roundRect(box[0], box[1], w, lineHeight, 8);
    ctx.fillStyle = look.fill;
    ctx.fill();
    if (look.ring) {
      ctx.lineWidth = 2;
      ctx.strokeStyle = look.ring;
      ctx.stroke();
    }
    ctx.fillStyle = look.text;
    ctx.fillText(plan.caption, x, y + lineHeight / 2);
  }
}
