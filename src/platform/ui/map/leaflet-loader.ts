// Leaflet, its style sheet and its marker images are loaded the first time a map is built, so
// that screens without a map do not carry them.

import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

export interface LoadedLeaflet {
  L: LeafletModule;
  /** Leaflet's style sheet, for the shadow root that holds the map */
  sheet: CSSStyleSheet;
}

let loading: Promise<LoadedLeaflet> | undefined;

async function load(): Promise<LoadedLeaflet> {
  const [L, css, icon, icon2x, shadow] = await Promise.all([
    import('leaflet/dist/leaflet-src.esm.js') as Promise<LeafletModule>,
    import('leaflet/dist/leaflet.css?inline'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
  ]);
  // A bundle moves the default marker images away from where Leaflet guesses them to be.
  L.Icon.Default.mergeOptions({
    imagePath: '',
    iconUrl: icon.default,
    iconRetinaUrl: icon2x.default,
    shadowUrl: shadow.default,
  });
  // A canvas taken off its map may still have a frame of drawing asked for (an image that loaded
  // late): without its context that frame draws nothing, instead of throwing.
  const canvas = L.Canvas.prototype as unknown as {
    _redraw(this: { _ctx?: unknown; _redrawRequest: unknown }): void;
  };
  const redraw = canvas._redraw;
  canvas._redraw = function (this: { _ctx?: unknown; _redrawRequest: unknown }) {
    if (this._ctx) redraw.call(this);
    else this._redrawRequest = null;
  };
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css.default);
  return { L, sheet };
}

/** The one Leaflet of the page; a failed load is tried again on the next call. */
export function loadLeaflet(): Promise<LoadedLeaflet> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
