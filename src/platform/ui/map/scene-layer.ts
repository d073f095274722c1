// The map's own drawing, on one canvas: the long lines, the track's markers, the numbered stops and
// a large fleet's pins. Each canvas of a map costs a full-size bitmap that is cleared, drawn and
// handed to the compositor at every move and zoom step; one canvas for all of them costs one.

import type { Layer } from 'leaflet';
import type { LeafletModule } from './leaflet-loader.js';
import type { CanvasInternals } from './canvas-internals.js';
import type { ImageStore } from './track-layer.js';

/** What a part needs to know to draw itself in the canvas's layer pixels. */
export interface SceneView {
  zoom: number;
  /** pixels per unit of the projection at this zoom */
  scale: number;
  /** the map's pixel origin: a position's layer pixel is its world pixel less the origin */
  origin: { x: number; y: number };
  /** the canvas's area in layer pixels */
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** One kind of drawing on the scene; parts draw in the order of their rank, lowest first. */
export interface ScenePart {
  readonly rank: number;
  /** the class the canvas carries while it holds this part */
  readonly className: string;
  draw(ctx: CanvasRenderingContext2D, view: SceneView): void;
}

/** The ranks: lines under the track's markers, the stops over them, the pins over all. */
export const RANK = { line: 0, track: 1, stops: 2, pins: 3 } as const;

export interface SceneLayer extends Layer {
  add(part: ScenePart, options?: { drop?: boolean }): void;
  /** the canvas's accessible description, for a drawing whose parts have no names of their own */
  describe(text: string): void;
  /** a data attribute of the canvas, for what reads the drawing back */
  setData(name: string, value: string): void;
  /** draws again on the next frame (an image came in, a stop was added); several asks are one draw */
  redrawSoon(): void;
  readonly images: ImageStore;
}

interface SceneRenderer extends CanvasInternals {
  _parts: ScenePart[];
}

export function createSceneLayer(
  L: LeafletModule,
  map: import('leaflet').Map,
  options: { pane: string; images: ImageStore },
): SceneLayer {
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  const parts: ScenePart[] = [];
  const classes = new Set<string>();
  const data = new Map<string, string>();
  const attributes = new Map<string, string>();
  const canvasProto = L.Canvas.prototype as unknown as { onAdd(this: unknown, m: unknown): void };
  const SceneCanvas = (L.Canvas as unknown as { extend(props: object): new (o: object) => Layer }).extend({
    onAdd(this: SceneRenderer, m: unknown) {
      canvasProto.onAdd.call(this, m);
      this._container.classList.add('vt-scene');
      for (const name of classes) this._container.classList.add(name);
      for (const [name, value] of data) this._container.setAttribute(`data-${name}`, value);
      for (const [name, value] of attributes) this._container.setAttribute(name, value);
    },
    _draw(this: SceneRenderer) {
      const { _map: m, _ctx: ctx, _bounds: b } = this;
      if (!m || !ctx || !b) return;
      const zoom = m.getZoom();
      const origin = m.getPixelOrigin();
      const view: SceneView = {
        zoom,
        scale: crs.scale(zoom),
        origin: { x: origin.x, y: origin.y },
        minX: b.min!.x,
        minY: b.min!.y,
        maxX: b.max!.x,
        maxY: b.max!.y,
      };
      for (const part of parts) part.draw(ctx, view);
    },
  });
  const layer = new SceneCanvas({ pane: options.pane, padding: 0.25 }) as SceneLayer & CanvasInternals;
  const mark = (name: string) => {
    classes.add(name);
    layer._container?.classList.add(name);
  };
  layer.describe = (text) => {
    for (const [name, value] of [
      ['role', 'img'],
      ['aria-label', text],
    ]) {
      attributes.set(name, value);
      layer._container?.setAttribute(name, value);
    }
  };
  layer.setData = (name, value) => {
    data.set(name, value);
    layer._container?.setAttribute(`data-${name}`, value);
  };
  layer.redrawSoon = () => {
    if (layer._map && layer._ctx) layer._redrawRequest ??= L.Util.requestAnimFrame(layer._redraw, layer);
  };
  layer.add = (part, { drop = false } = {}) => {
    // in rank order, later parts of a rank over earlier ones
    let at = parts.length;
    while (at > 0 && parts[at - 1].rank > part.rank) at--;
    parts.splice(at, 0, part);
    mark(part.className);
    if (drop) mark('vt-drop');
    layer.redrawSoon();
  };
  (layer as { images: ImageStore }).images = options.images;
  return layer;
}
