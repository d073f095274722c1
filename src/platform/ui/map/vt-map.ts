// The map element: a road map over Leaflet inside its own shadow root. Screens describe markers,
// lines and circles as data; every build replaces the map that was there, and each map records
// what was added to it, so tests can read back what was drawn.

import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type * as Leaflet from 'leaflet';
import { greatCirclePath } from './geodesic.js';
import { loadLeaflet, type LeafletModule } from './leaflet-loader.js';
import {
  isValidPosition,
  type CircleSpec,
  type LatLng,
  type LineSpec,
  type MapDrawing,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MarkerRecord,
  type MarkerSpec,
  type TrackMarkerSpec,
} from './map-types.js';
import { ImageStore, createTrackLayer } from './track-layer.js';

const TRACK_PANE = 'vtTrack';
const MAX_ZOOM = 19;

let nextMapId = 1;

// The marker images are fixed files: every map of the page shares them, so a new map (a new push of a
// map screen) draws its track at once instead of waiting for the images to load again.
const sharedImages = new ImageStore();

interface Drawing extends MapDrawing {
  openInfoWindows: string[][];
}

interface LiveMap {
  L: LeafletModule;
  map: Leaflet.Map;
  images: ImageStore;
}

const copy = (p: LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

class LeafletMapHandle implements MapHandle {
  readonly drawing: Drawing;
  private live: LiveMap | undefined;

  constructor(options: MapOptions, live: LiveMap | undefined) {
    this.drawing = {
      id: nextMapId++,
      centre: copy(options.centre),
      zoom: options.zoom,
      minZoom: options.minZoom,
      markers: [],
      trackMarkers: [],
      trackMarkerSize: 0,
      lines: [],
      circles: [],
      openInfoWindows: [],
    };
    this.live = live;
  }

  get shown(): boolean {
    return this.live !== undefined;
  }

  /** Takes the map off the page; what comes later is only recorded. */
  retire(): void {
    const live = this.live;
    this.live = undefined;
    this.drawing.openInfoWindows.length = 0;
    live?.map.remove();
  }

  invalidateSize(): void {
    this.live?.map.invalidateSize(false);
  }

  addMarker(desc: MarkerSpec): MapMarker {
    const record: MarkerRecord = { ...desc, position: copy(desc.position) };
    this.drawing.markers.push(record);
    const live = this.live;
    let marker: Leaflet.Marker | undefined;
    if (live && isValidPosition(desc.position.lat, desc.position.lng)) {
      const { L, map } = live;
      const s = desc.size;
      const bottom = (desc.anchor ?? 'bottom') === 'bottom';
      marker = L.marker([desc.position.lat, desc.position.lng], {
        icon: L.icon({
          iconUrl: desc.icon,
          iconSize: [s, s],
          iconAnchor: bottom ? [s / 2, s] : [s / 2, s / 2],
          popupAnchor: bottom ? [0, -s + 4] : [0, -s / 2],
          className: desc.drop ? 'vt-marker vt-drop' : 'vt-marker',
        }),
        alt: desc.label,
        keyboard: true,
        autoPanOnFocus: false,
      }).addTo(map);
    }
    const drawing = this.drawing;
    return {
      record,
      attachInfoWindow(lines: string[]) {
        const info = [...lines];
        record.info = info;
        if (!marker) return;
        // Service texts become text nodes: nothing in them is read as markup.
        const content = document.createElement('div');
        content.className = 'vt-info';
        for (const line of info) {
          const row = document.createElement('div');
          row.textContent = line;
          content.append(row);
        }
        marker.bindPopup(content, { autoClose: false, closeOnClick: false, maxWidth: 280, minWidth: 160 });
        marker.on('popupopen', () => {
          if (!drawing.openInfoWindows.includes(info)) drawing.openInfoWindows.push(info);
        });
        marker.on('popupclose', () => {
          const i = drawing.openInfoWindows.indexOf(info);
          if (i >= 0) drawing.openInfoWindows.splice(i, 1);
        });
      },
      element: () => (marker && this.live ? marker.getElement() : undefined),
    };
  }

  addTrackMarkers(points: TrackMarkerSpec[], options: { size: number; drop: boolean }): void {
    const valid: TrackMarkerSpec[] = [];
    for (const p of points) {
      const copyOf = { position: copy(p.position), icon: p.icon };
      this.drawing.trackMarkers.push(copyOf);
      if (isValidPosition(p.position.lat, p.position.lng)) valid.push(copyOf);
    }
    this.drawing.trackMarkerSize = options.size;
    const live = this.live;
    if (!live || valid.length === 0) return;
    createTrackLayer(live.L, live.map, valid, { ...options, pane: TRACK_PANE, images: live.images }).addTo(live.map);
  }

  addLine(desc: LineSpec): void {
    const points = desc.points.filter((p) => isValidPosition(p.lat, p.lng)).map(copy);
    const path = desc.geodesic ? greatCirclePath(points) : points;
    this.drawing.lines.push({ ...desc, points: desc.points.map(copy), path });
    const live = this.live;
    if (!live || path.length < 2) return;
    live.L.polyline(
      path.map((p) => [p.lat, p.lng] as [number, number]),
      { weight: desc.weight, opacity: desc.opacity, interactive: false, ...(desc.color ? { color: desc.color } : {}) },
    ).addTo(live.map);
  }

  addCircle(desc: CircleSpec): void {
    this.drawing.circles.push({ ...desc, centre: copy(desc.centre) });
    const live = this.live;
    if (!live || !isValidPosition(desc.centre.lat, desc.centre.lng) || !(desc.radius > 0)) return;
    live.L.circle([desc.centre.lat, desc.centre.lng], {
      radius: desc.radius,
      color: desc.strokeColor,
      opacity: desc.strokeOpacity,
      weight: desc.strokeWeight,
      fillColor: desc.fillColor,
      fillOpacity: desc.fillOpacity,
      interactive: false,
    }).addTo(live.map);
  }

  painted(): Promise<void> {
    return nextFrame();
  }
}

/** Fills a tile address template: {key} and {accessToken} become the access key. */
export function tileOptions(options: MapOptions): Leaflet.TileLayerOptions & Record<string, unknown> {
  return {
    attribution: options.tiles.attribution,
    maxZoom: MAX_ZOOM,
    key: options.tiles.accessKey,
    accessToken: options.tiles.accessKey,
  };
}

@customElement('vt-map')
export class VtMap extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      background: #e4e7ea;
      contain: strict;
    }
    .frame,
    .leaflet-host {
      width: 100%;
      height: 100%;
    }
    .leaflet-container {
      background: #e4e7ea;
      font: inherit;
      font-size: 0.75rem;
    }
    .leaflet-touch .leaflet-control-zoom a,
    .leaflet-control-zoom a {
      width: 44px;
      height: 44px;
      line-height: 44px;
      font-size: 22px;
    }
    .vt-track {
      pointer-events: none;
    }
    .vt-info {
      font-size: 0.875rem;
      line-height: 1.45;
      color: #1d252c;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .leaflet-container a.leaflet-popup-close-button {
      width: 32px;
      height: 32px;
      font-size: 22px;
      line-height: 30px;
    }
    .leaflet-popup-content {
      margin: 12px 30px 12px 14px;
    }
    /* The drop-in: the translate property composes with the transform that positions the marker. */
    .vt-drop {
      animation: vt-drop 520ms cubic-bezier(0.3, 0.7, 0.4, 1) both;
    }
    @keyframes vt-drop {
      0% {
        translate: 0 -180px;
        opacity: 0;
      }
      55% {
        translate: 0 0;
        opacity: 1;
      }
      75% {
        translate: 0 -10px;
      }
      100% {
        translate: 0 0;
        opacity: 1;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .vt-drop {
        animation: none;
      }
    }
  `;

  /** the map's accessible name */
  @property() label = 'Map';

  private current: LeafletMapHandle | undefined;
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
    await this.updateComplete;
    const frame = this.renderRoot.querySelector<HTMLElement>('.frame');
    if (generation !== this.generation || !frame || !this.isConnected) return new LeafletMapHandle(options, undefined);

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
      zoomControl: true,
      attributionControl: true,
    });
    const pane = map.createPane(TRACK_PANE);
    pane.style.zIndex = '450';
    pane.style.pointerEvents = 'none';
    L.tileLayer(options.tiles.url, tileOptions(options)).addTo(map);

    const handle = new LeafletMapHandle(options, { L, map, images: sharedImages });
    this.current = handle;
    return handle;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.resizeObserver ??= new ResizeObserver(() => this.current?.invalidateSize());
    this.resizeObserver.observe(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resizeObserver?.disconnect();
    this.generation++;
    this.current?.retire();
  }

  override render() {
    return html`<div class="frame" role="region" aria-label=${this.label}></div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'vt-map': VtMap;
  }
}
