// A timeline's numbered stops, drawn on the map's canvas above the track. A long track holds hundreds of
// stops; as DOM markers each one is placed again at every frame of a zoom, and the zoom stutters.
// The numbers stay readable: every stop is also a button in the timeline's list.

import type { LeafletModule } from './leaflet-loader.js';
import { RANK, type ScenePart, type SceneView } from './scene-layer.js';

const SIZE = 24;
const BORDER = 3;
const RADIUS = 6;

interface Stop {
  /** the position projected onto the unit square of the map's projection */
  ux: number;
  uy: number;
  text: string;
}

export interface StopsPart extends ScenePart {
  add(position: { lat: number; lng: number }, text: string): void;
  readonly count: number;
}

/** The numbered stops as a part of the map's scene, above the track's markers. */
export function createStopsPart(
  L: LeafletModule,
  map: import('leaflet').Map,
  options: {
    colours: () => { fill: string; border: string; text: string; font: string };
    redraw: () => void;
  },
): StopsPart {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const base = crs.scale(0);
  const stops: Stop[] = [];
  return {
    rank: RANK.stops,
    className: 'vt-stops',
    get count() {
      return stops.length;
    },
    add(position, text) {
      const pt = crs.latLngToPoint(L.latLng(position.lat, position.lng), 0);
      stops.push({ ux: pt.x / base, uy: pt.y / base, text });
      // Stops come one after another: one draw for them all.
      options.redraw();
    },
    draw(ctx, view) {
      if (stops.length > 0) drawStops(ctx, view, stops, options.colours());
    },
  };
}

function drawStops(
  ctx: CanvasRenderingContext2D,
  view: SceneView,
  stops: readonly Stop[],
  look: { fill: string; border: string; text: string; font: string },
): void {
  const { scale, origin } = view;
  const half = SIZE / 2;
  ctx.save();
  ctx.lineWidth = BORDER;
  ctx.fillStyle = look.fill;
  ctx.strokeStyle = look.border;
  ctx.font = look.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Later stops under earlier ones, as the list reads.
  for (let i = stops.length - 1; i >= 0; i--) {
    const s = stops[i];
    const x = Math.round(s.ux * scale - origin.x);
    const y = Math.round(s.uy * scale - origin.y);
    if (x < view.minX - SIZE || x > view.maxX + SIZE || y < view.minY - SIZE || y > view.maxY + SIZE)
      continue;
    const inset = BORDER / 2;
    ctx.beginPath();
    ctx.roundRect(x - half + inset, y - half + inset, SIZE - BORDER, SIZE - BORDER, RADIUS);
    ctx.fillStyle = look.fill;
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = look.text;
    ctx.fillText(s.text, x, y + 0.5);
  }
  ctx.restore();
}
