// The pins of a large fleet with their captions, drawn on the map's canvas. A Leaflet marker per machine
// costs the map a listener scan per marker (the cost grows with the square of the fleet) and a DOM
// element to lay out; a canvas draws only what is in view, from positions projected once. Captions
// are drawn as text (never markup), one in each strip of the screen where they would overlap.

import type { Point } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { MarkerPlan } from './map-types.js';
import { unitProjection } from './unit-projection.js';
import { RANK, type ScenePart, type SceneView } from './scene-layer.js';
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

interface PinData {
  ux: Float64Array;
  uy: Float64Array;
  iconOf: Uint16Array;
  icons: string[];
  plans: MarkerPlan[];
  /** the pins from north to south: the southern ones drawn last, over those behind them */
  order: Uint32Array;
}

export interface PinsPart extends ScenePart {
  /** the pin whose image is under a point of the map's container, the nearest of several */
  pinAt(at: Point): MarkerPlan | undefined;
}

const isReady = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The captions shown at one zoom level in one font, with their boxes in world pixels. */
interface CaptionChoice {
  font: string;
  lineHeight: number;
  /** the pins whose captions are drawn, and each caption's width */
  shown: Uint32Array;
  width: Float32Array;
}

/**
 * A large fleet's pins as a part of the map's scene; `font` is read at each draw, so that a larger
 * text size reaches it. Which captions show is worked out over the whole fleet once per zoom level.
 */
export function createPinsPart(
  L: LeafletModule,
  map: import('leaflet').Map,
  plans: MarkerPlan[],
  options: { images: ImageStore; font: () => string; redraw: () => void },
): PinsPart {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const project = unitProjection(L, crs);
  const n = plans.length;
  const data: PinData = {
    ux: new Float64Array(n),
    uy: new Float64Array(n),
    iconOf: new Uint16Array(n),
    icons: [],
    plans,
    order: new Uint32Array(n),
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
    data.order[i] = i;
  });
  data.order.sort((a, c) => data.uy[a] - data.uy[c]);
  const loaded = data.icons.map((url) => options.images.get(url, options.redraw));
  // each caption's width in the font it was measured in, -1 until measured
  const widths = new Float32Array(n).fill(-1);
  let widthsFont = '';
  const choices = new Map<number, CaptionChoice>();
  return {
    rank: RANK.pins,
    className: 'vt-track',
    draw(ctx, view) {
      drawPins(ctx, view, data, loaded);
      ctx.save();
      ctx.font = options.font();
      const font = ctx.font;
      if (widthsFont !== font) {
        widths.fill(-1);
        widthsFont = font;
        choices.clear();
      }
      let choice = choices.get(view.zoom);
      if (!choice) choices.set(view.zoom, (choice = chooseCaptions(ctx, data, view.scale, widths)));
      drawCaptions(ctx, view, data, choice);
      ctx.restore();
    },
    pinAt(at) {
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
    },
  };
}

// Drawn pins reach this far beyond the canvas's area and are still drawn.
const MARGIN = 64;
// The width of a cell of the caption grid, in pixels.
const CELL = 48;

function drawPins(
  ctx: CanvasRenderingContext2D,
  view: SceneView,
  t: PinData,
  images: HTMLImageElement[],
): void {
  const { scale, origin } = view;
  const minX = view.minX - MARGIN;
  const minY = view.minY - MARGIN;
  const maxX = view.maxX + MARGIN;
  const maxY = view.maxY + MARGIN;
  for (let k = 0; k < t.order.length; k++) {
    const i = t.order[k];
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y;
    if (x < minX || x > maxX || y < minY || y > maxY) continue;
    const img = images[t.iconOf[i]];
    if (!img || !isReady(img)) continue;
    const plan = t.plans[i];
    const s = plan.size;
    const top = (plan.anchor ?? 'bottom') === 'bottom' ? y - s : y - s / 2;
    ctx.drawImage(img, Math.round(x - s / 2), Math.round(top), s, s);
  }
}

/**
 * The captions to draw at `scale`, southern pins first: where one would overlap a caption already
 * kept it is left out. Boxes are kept in a grid of cells a line high, keyed by cell.
 */
function chooseCaptions(
  ctx: CanvasRenderingContext2D,
  t: PinData,
  scale: number,
  widths: Float32Array,
): CaptionChoice {
  const lineHeight = Math.ceil(ctx.measureText('M').width * 1.6) + 2;
  const cells = new Map<number, number[]>();
  const boxes: number[] = [];
  const shown: number[] = [];
  const width: number[] = [];
  // a cell's key: rows and columns of the world at this zoom stay well under 2^26
  const key = (col: number, row: number) => row * 67_108_864 + col;
  const overlaps = (left: number, right: number, y: number) => {
    const row = Math.floor(y / lineHeight);
    for (let r = row - 1; r <= row + 1; r++) {
      for (let c = Math.floor(left / CELL); c <= Math.floor(right / CELL); c++) {
        const list = cells.get(key(c, r));
        if (!list) continue;
        for (const b of list) {
          if (
            left < boxes[b + 2] &&
            right > boxes[b] &&
            y < boxes[b + 1] + lineHeight &&
            y + lineHeight > boxes[b + 1]
          )
            return true;
        }
      }
    }
    return false;
  };
  for (let k = t.order.length - 1; k >= 0; k--) {
    const i = t.order[k];
    const plan = t.plans[i];
    if (!plan.caption) continue;
    const x = t.ux[i] * scale;
    const y = t.uy[i] * scale + 2;
    // A caption is at least its padding wide: where that already overlaps it is not even measured
    // (zoomed out over a large fleet, most are left out).
    if (overlaps(x - 6, x + 6, y)) continue;
    if (widths[i] < 0) widths[i] = Math.ceil(ctx.measureText(plan.caption).width) + 12;
    const w = widths[i];
    const left = x - w / 2;
    const right = x + w / 2;
    if (overlaps(left, right, y)) continue;
    const b = boxes.length;
    boxes.push(left, y, right);
    const row = Math.floor(y / lineHeight);
    for (let c = Math.floor(left / CELL); c <= Math.floor(right / CELL); c++) {
      const list = cells.get(key(c, row));
      if (list) list.push(b);
      else cells.set(key(c, row), [b]);
    }
    shown.push(i);
    width.push(w);
  }
  return { font: ctx.font, lineHeight, shown: Uint32Array.from(shown), width: Float32Array.from(width) };
}

/** Draws the chosen captions that lie in view, as text (never markup). */
function drawCaptions(
  ctx: CanvasRenderingContext2D,
  view: SceneView,
  t: PinData,
  choice: CaptionChoice,
): void {
  const { scale, origin } = view;
  const { lineHeight } = choice;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  for (let k = 0; k < choice.shown.length; k++) {
    const i = choice.shown[k];
    const w = choice.width[k];
    const x = t.ux[i] * scale - origin.x;
    const y = t.uy[i] * scale - origin.y + 2;
    if (x + w / 2 < view.minX || x - w / 2 > view.maxX || y + lineHeight < view.minY || y > view.maxY)
      continue;
    const plan = t.plans[i];
    const look = CAPTION_LOOK[plan.tone ?? 'plain'];
    ctx.beginPath();
    ctx.roundRect(x - w / 2, y, w, lineHeight, 8);
    ctx.fillStyle = look.fill;
    ctx.fill();
    if (look.ring) {
      ctx.lineWidth = 2;
      ctx.strokeStyle = look.ring;
      ctx.stroke();
    }
    ctx.fillStyle = look.text;
    ctx.fillText(plan.caption!, x, y + lineHeight / 2);
  }
}
