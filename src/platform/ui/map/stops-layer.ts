// A timeline's numbered stops, drawn on one canvas above the track. A long track holds hundreds of
// stops; as DOM markers each one is placed again at every frame of a zoom, and the zoom stutters.
// The numbers stay readable: every stop is also a button in the timeline's list.

import type { Layer } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { CanvasInternals } from './canvas-internals.js';

const SIZE = 24;
const BORDER = 3;
const RADIUS = 6;

interface Stop {
  /** the position projected onto the unit square of the map's projection */
  ux: number;
  uy: number;
  text: string;
}


export interface StopsLayer extends Layer {
  add(position: { lat: number; lng: number }, text: string): void;
}

export function createStopsLayer(
  L: LeafletModule,
  map: import('leaflet').Map,
  options: { pane: string; colours: () => { fill: string; border: string; text: string; font: string } },
): StopsLayer {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const base = crs.scale(0);
  const stops: Stop[] = [];
  const canvasProto = L.Canvas.prototype as unknown as { onAdd(this: unknown, m: unknown): void };
  const StopsCanvas = (L.Canvas as unknown as { extend(props: object): new (o: object) => Layer }).extend({
    onAdd(this: CanvasInternals, m: unknown) {
      canvasProto.onAdd.call(this, m);
      this._container.classList.add('vt-stops');
    },
    _draw(this: CanvasInternals) {
      drawStops(this, stops, crs.scale(this._map.getZoom()), options.colours());
    },
  });
  const layer = new StopsCanvas({ pane: options.pane, padding: 0.25 }) as StopsLayer & CanvasInternals;
  layer.add = (position, text) => {
    const pt = crs.latLngToPoint(L.latLng(position.lat, position.lng), 0);
    stops.push({ ux: pt.x / base, uy: pt.y / base, text });
    layer._container?.setAttribute('data-stops', String(stops.length));
    // Stops come one after another: one redraw for them all.
    if (layer._map && layer._ctx) layer._redrawRequest ??= L.Util.requestAnimFrame(layer._redraw, layer);
  };
  return layer;
}

function drawStops(
  r: CanvasInternals,
  stops: readonly Stop[],
  scale: number,
  look: { fill: string; border: string; text: string; font: string },
): void {
  const { _map: map, _ctx: ctx, _bounds: b } = r;
  if (!map || !ctx || !b) return;
  r._container.setAttribute('data-stops', String(stops.length));
  const origin = map.getPixelOrigin();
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
    if (x < b.min!.x - SIZE || x > b.max!.x + SIZE || y < b.min!.y - SIZE || y > b.max!.y + SIZE) continue;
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
