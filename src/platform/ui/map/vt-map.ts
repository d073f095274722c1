// The map element: a road map over Leaflet inside its own shadow root. Every build replaces the map
// that was there and gives the screen a new handle to draw on (map-handle.ts).

import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type * as Leaflet from 'leaflet';
import { loadLeaflet } from './leaflet-loader.js';
import type { MapHandle, MapOptions } from './map-types.js';
import { ImageStore } from './track-layer.js';
import { t, textKey } from '../../i18n/texts.js';
import { LeafletMapHandle, nextFrame } from './map-handle.js';
import { MAX_ZOOM, createMapPanes } from './map-panes.js';
import { mapStyles } from './vt-map-styles.js';

export { MANY_MARKERS } from './map-handle.js';

// The marker images are fixed files: every map of the page shares them, so a new map (a new push of a
// map screen) draws its track at once instead of waiting for the images to load again.
const sharedImages = new ImageStore();

/** Fills a tile address template: {key} and {accessToken} become the access key. */
export function tileOptions(options: MapOptions): Leaflet.TileLayerOptions & Record<string, unknown> {
  // Leaflet fills each placeholder from the option of the same name and throws when one is
  // missing. The key is given under both names, so a template may use either.
  return {
    attribution: options.tiles.attribution,
    maxZoom: MAX_ZOOM,
    key: options.tiles.accessKey,
    accessToken: options.tiles.accessKey,
  };
}

@customElement('vt-map')
export class VtMap extends LitElement {
  static override styles = mapStyles;

  /** the map's accessible name */
  @property() label = textKey('Map');

  /** no map tile could be loaded */
  @state() private tilesFailed = false;

  /** true while the note that the map tiles cannot be loaded shows */
  get tilesUnavailable(): boolean {
    return this.tilesFailed;
  }

  private current: LeafletMapHandle | undefined;
  /**
   * Raised by each build and by leaving the page. Work that resumes after a wait compares its own
   * number with this one to learn whether it is out of date.
   */
  private generation = 0;
  private resizeObserver: ResizeObserver | undefined;
  private sheetAdopted = false;

  /** The map shown now (or the last one built). */
  get map(): MapHandle | undefined {
    return this.current;
  }

  /**
   * Builds a new map, replacing the one that was there. When another build starts before this one
   * is ready, this one resolves with a map that is not shown.
   */
  async build(options: MapOptions): Promise<MapHandle> {
    const generation = ++this.generation;
    this.current?.retire();
    const { L, sheet } = await loadLeaflet();
    // The screen is painted first: the map is built in a task of its own, not in the screen's.
    await nextFrame();
    await this.updateComplete;
    const frame = this.renderRoot.querySelector<HTMLElement>('.frame');
    if (generation !== this.generation || !frame || !this.isConnected)
      return new LeafletMapHandle(options, undefined);

    if (!this.sheetAdopted && this.shadowRoot) {
      this.shadowRoot.adoptedStyleSheets = [sheet, ...this.shadowRoot.adoptedStyleSheets];
      this.sheetAdopted = true;
    }
    const host = document.createElement('div');
    host.className = 'leaflet-host';
    frame.replaceChildren(host);
    const map = L.map(host, {
      center: [options.centre.lat, options.centre.lng],
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: true,
    });
    // Leaflet's own zoom buttons, named in the chosen language
    L.control.zoom({ zoomInTitle: t('Zoom in'), zoomOutTitle: t('Zoom out') }).addTo(map);
    createMapPanes(map);
    this.tilesFailed = false;
    let tilesLoaded = false;
    const tiles = L.tileLayer(options.tiles.url, tileOptions(options));
    tiles.on('tileload', () => {
      tilesLoaded = true;
      if (generation === this.generation) this.tilesFailed = false;
    });
    // Without a network no tile loads: say so instead of leaving a blank box.
    tiles.on('tileerror', () => {
      if (!tilesLoaded && generation === this.generation) this.tilesFailed = true;
    });
    // Added once the caller has placed its layers and set the view, so that the tiles are made
    // once, for the view shown.
    void nextFrame().then(() => {
      if (generation === this.generation) tiles.addTo(map);
    });

    const handle = new LeafletMapHandle(options, { L, map, images: sharedImages });
    this.current = handle;
    return handle;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Created once and used again each time the element returns to the page; the callback reads
    // current at that moment, so it reaches whichever map is there.
    this.resizeObserver ??= new ResizeObserver(() => this.current?.invalidateSize());
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver?.disconnect();
    // Makes a build still in progress out of date, so it cannot put a map into an element that has
    // left the page.
    this.generation++;
    this.current?.retire();
  }

  override render() {
    return html`<div class="frame" role="region" aria-label=${t(this.label)}></div>
      ${
        this.tilesFailed
          ? html`<p class="tiles-note" role="status" data-surroundings>
              ${t('Map unavailable: the map tiles cannot be loaded. Markers are shown without it.')}
            </p>`
          : nothing
      }`;
  }
}

/**
 * Lets createElement and querySelector with 'vt-map' return the VtMap type without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'vt-map': VtMap;
  }
}
