// The map element: a road map over Leaflet inside its own shadow root. Screens describe markers,
// lines and circles as data; every build replaces the map that was there, and each map records
// what was added to it, so tests can read back what was drawn.

import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type * as Leaflet from 'leaflet';
import { greatCirclePath } from './geodesic.js';
import { loadLeaflet, type LeafletModule } from './leaflet-loader.js';
import {
  boundsOf,
  isValidPosition,
  telHref,
  type BadgePlan,
  type CirclePlan,
  type DotPlan,
  type MapDot,
  type InfoLine,
  type PreviewPlan,
  type LatLng,
  type LinePlan,
  type MapDrawing,
  type MapHandle,
  type MapMarker,
  type MapOptions,
  type MarkerRecord,
  type MarkerPlan,
  type MarkerWithInfo,
  type TrackMarkerPlan,
} from './map-types.js';
import { ImageStore, createTrackLayer, type TrackLayer } from './track-layer.js';
import { addPlayhead, type PlayheadLayer } from './playhead-layer.js';
import { createStopsLayer, type StopsLayer } from './stops-layer.js';
import { createLineLayer } from './line-layer.js';
import { t, textKey } from '../../i18n/texts.js';
import { createPinsLayer, type PinsLayer } from './pins-layer.js';

/** Up to this many markers of one call are elements; more are drawn on a canvas. */
export const MANY_MARKERS = 100;

const TRACK_PANE = 'vtTrack';
// Lines of more points than this (long tracks) are drawn on a canvas; shorter ones stay SVG paths.
const LONG_LINE_POINTS = 2000;
// Leaflet's own colour for a line without one
const LEAFLET_LINE_COLOUR = '#3388ff';
// the stops above the track's markers, below the pins
const STOPS_PANE = 'vtStops';
// the markers' captions: over every pin (Leaflet's marker pane is 600), under the note and popups
const CAPTION_PANE = 'vtCaptions';
// the canvas of a large fleet's pins: where Leaflet's markers would be
const PINS_PANE = 'vtPins';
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

const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="currentColor" style="stroke:var(--vt-surface)" stroke-width="1" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z"/></svg>';

/** The lines of an info window as elements: text nodes, phone numbers as `tel:` links. */
function infoContent(lines: InfoLine[]): HTMLElement {
  // Service texts become text nodes: nothing in them is read as markup.
  const content = document.createElement('div');
  content.className = 'vt-info';
  for (const line of lines) {
    const row = document.createElement('div');
    if (typeof line === 'string') row.textContent = line;
    else {
      const href = telHref(line.tel);
      const at = line.text.lastIndexOf(line.tel);
      if (!href || at < 0) row.textContent = line.text;
      else {
        const link = document.createElement('a');
        link.href = href;
        link.textContent = line.tel;
        row.append(line.text.slice(0, at), link, line.text.slice(at + line.tel.length));
      }
    }
    content.append(row);
  }
  return content;
}

/**
 * A caption under a marker's position, as text. Centred by CSS inside a box of no size, so placing it
 * reads no layout: a fleet of thousands places its captions as fast as one of four.
 */
function addCaption(
  L: LeafletModule,
  map: Leaflet.Map,
  position: LatLng,
  caption: string,
  tone: MarkerPlan['tone'],
): void {
  const text = document.createElement('span');
  text.className = `vt-caption${tone ? ` vt-caption-${tone}` : ''}`;
  text.textContent = caption;
  // the marker's accessible name says it already
  text.setAttribute('aria-hidden', 'true');
  const holder = L.marker([position.lat, position.lng], {
    icon: L.divIcon({ className: 'vt-caption-anchor', html: text, iconSize: [0, 0], iconAnchor: [0, -2] }),
    pane: CAPTION_PANE,
    interactive: false,
    keyboard: false,
  }).addTo(map);
  // a label, not a marker of its own: what finds the map's markers does not find it
  holder.getElement()?.classList.remove('leaflet-marker-icon');
}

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
      badges: [],
      dots: [],
      preview: undefined,
      fittedTo: undefined,
      openInfoWindows: [],
    };
    this.live = live;
  }

  private previewLayers: Leaflet.Layer[] = [];
  private tracks: TrackLayer[] = [];
  private stops: StopsLayer | undefined;

  /** The canvas of the numbered stops, made with the first one. */
  private stopsLayer(live: LiveMap): StopsLayer {
    if (this.stops) return this.stops;
    const look = getComputedStyle(live.map.getContainer());
    const colour = (name: string, fallback: string) => look.getPropertyValue(name).trim() || fallback;
    this.stops = createStopsLayer(live.L, live.map, {
      pane: STOPS_PANE,
      colours: () => ({
        fill: colour('--vt-surface', '#ffffff'),
        border: colour('--vt-red-text', '#c00000'),
        text: colour('--vt-text', '#1d2329'),
        font: `700 12px ${colour('--vt-font', 'sans-serif')}`,
      }),
    });
    this.stops.addTo(live.map);
    return this.stops;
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

  addMarker(desc: MarkerPlan): MapMarker {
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
      if (desc.caption) addCaption(L, map, desc.position, desc.caption, desc.tone);
    }
    const drawing = this.drawing;
    return {
      record,
      attachInfoWindow(lines: InfoLine[]) {
        const info = lines.map((line) => (typeof line === 'string' ? line : line.text));
        record.info = info;
        const tel = lines.flatMap((line) =>
          typeof line === 'string' ? [] : [telHref(line.tel) ?? []].flat(),
        );
        if (tel.length > 0) record.tel = tel;
        if (!marker) return;
        const content = infoContent(lines);
        // Panned clear of the zoom buttons (top left) and the attribution (foot) when it opens.
        marker.bindPopup(content, {
          autoClose: false,
          closeOnClick: false,
          maxWidth: 280,
          minWidth: 160,
          autoPanPaddingTopLeft: [64, 16],
          autoPanPaddingBottomRight: [16, 32],
        });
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

  private pins: Array<{ layer: PinsLayer; info: Map<MarkerPlan, InfoLine[]> }> = [];

  addMarkers(markers: MarkerWithInfo[]): void {
    if (markers.length <= MANY_MARKERS) {
      for (const { plan, info } of markers) this.addMarker(plan).attachInfoWindow(info);
      return;
    }
    const info = new Map<MarkerPlan, InfoLine[]>();
    const valid: MarkerPlan[] = [];
    for (const marker of markers) {
      const record: MarkerRecord = { ...marker.plan, position: copy(marker.plan.position) };
      record.info = marker.info.map((line) => (typeof line === 'string' ? line : line.text));
      const tel = marker.info.flatMap((line) => (typeof line === 'string' ? [] : [telHref(line.tel) ?? []].flat()));
      if (tel.length > 0) record.tel = tel;
      this.drawing.markers.push(record);
      if (isValidPosition(record.position.lat, record.position.lng)) {
        valid.push(record);
        info.set(record, marker.info);
      }
    }
    const live = this.live;
    if (!live || valid.length === 0) return;
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const family = getComputedStyle(live.map.getContainer()).fontFamily || 'sans-serif';
    const layer = createPinsLayer(live.L, live.map, valid, {
      pane: PINS_PANE,
      images: live.images,
      drop: valid.some((plan) => plan.drop),
      // the size of the element captions: 0.75rem, bold
      font: () => `700 ${0.75 * root}px ${family}`,
    });
    layer.addTo(live.map);
    this.pins.push({ layer, info });
    if (this.pins.length === 1)
      live.map.on('click', (e: Leaflet.LeafletMouseEvent) => this.openPinCard(e));
  }

  /** A tap on a pin of the canvas opens its info window. */
  private openPinCard(e: Leaflet.LeafletMouseEvent): void {
    const live = this.live;
    if (!live) return;
    const target = e.originalEvent?.target;
    if (target instanceof Element && target.closest('.leaflet-marker-icon')) return;
    for (const { layer, info } of this.pins) {
      const plan = layer.pinAt(e.containerPoint);
      const lines = plan && info.get(plan);
      if (!plan || !lines) continue;
      const texts = (plan as MarkerRecord).info ?? [];
      const bottom = (plan.anchor ?? 'bottom') === 'bottom';
      const popup = live.L.popup({
        maxWidth: 280,
        minWidth: 160,
        offset: [0, bottom ? -plan.size + 4 : -plan.size / 2],
        autoPanPaddingTopLeft: [64, 16],
        autoPanPaddingBottomRight: [16, 32],
      })
        .setLatLng([plan.position.lat, plan.position.lng])
        .setContent(infoContent(lines))
        .openOn(live.map);
      const drawing = this.drawing;
      drawing.openInfoWindows.push(texts);
      popup.on('remove', () => {
        const i = drawing.openInfoWindows.indexOf(texts);
        if (i >= 0) drawing.openInfoWindows.splice(i, 1);
      });
      return;
    }
  }

  addTrackMarkers(points: TrackMarkerPlan[], options: { size: number; drop: boolean }): void {
    // The plans are the drawing's own from here (a long track has 100k of them: no copies); a
    // marker's card lines may be written only when it is opened.
    const valid: TrackMarkerPlan[] = [];
    for (const p of points) {
      this.drawing.trackMarkers.push(p);
      if (isValidPosition(p.position.lat, p.position.lng)) valid.push(p);
    }
    this.drawing.trackMarkerSize = options.size;
    const live = this.live;
    if (!live || valid.length === 0) return;
    const layer = createTrackLayer(live.L, live.map, valid, {
      ...options,
      pane: TRACK_PANE,
      images: live.images,
    });
    layer.addTo(live.map);
    this.tracks.push(layer);
    if (this.tracks.length === 1)
      live.map.on('click', (e: Leaflet.LeafletMouseEvent) => this.openTrackCard(e));
  }

  /** A tap near a track marker opens that marker's card. */
  private openTrackCard(e: Leaflet.LeafletMouseEvent): void {
    const live = this.live;
    if (!live) return;
    // A tap on a marker of its own (a status pin, a badge, the playhead) is that marker's, not the track's.
    const target = e.originalEvent?.target;
    if (target instanceof Element && target.closest('.leaflet-marker-icon')) return;
    for (const layer of this.tracks) {
      const hit = layer.nearest(e.containerPoint, this.drawing.trackMarkerSize / 2 + 8);
      if (!hit?.info) continue;
      const info = hit.info;
      const popup = live.L.popup({ maxWidth: 280, minWidth: 160, offset: [0, -4] })
        .setLatLng([hit.position.lat, hit.position.lng])
        .setContent(infoContent(info))
        .openOn(live.map);
      const drawing = this.drawing;
      drawing.openInfoWindows.push(info);
      popup.on('remove', () => {
        const i = drawing.openInfoWindows.indexOf(info);
        if (i >= 0) drawing.openInfoWindows.splice(i, 1);
      });
      return;
    }
  }

  addBadge(desc: BadgePlan): void {
    this.drawing.badges.push({ ...desc, position: copy(desc.position) });
    const live = this.live;
    if (!live || !isValidPosition(desc.position.lat, desc.position.lng)) return;
    const text = document.createElement('span');
    text.textContent = desc.text;
    // Above its position, or below it where a pin stands there already.
    const anchor: [number, number] = desc.below ? [26, -8] : desc.abovePin ? [26, 78] : [26, 34];
    live.L.marker([desc.position.lat, desc.position.lng], {
      icon: live.L.divIcon({ className: 'vt-badge', html: text, iconSize: [52, 24], iconAnchor: anchor }),
      alt: desc.label,
      title: desc.label,
      keyboard: false,
      interactive: false,
      zIndexOffset: desc.abovePin ? 2000 : -100,
    }).addTo(live.map);
  }

  addDot(desc: DotPlan): MapDot {
    const record: DotPlan = { ...desc, position: copy(desc.position) };
    this.drawing.dots.push(record);
    const live = this.live;
    let marker: PlayheadLayer | undefined;
    if (live && isValidPosition(desc.position.lat, desc.position.lng)) {
      if (desc.kind === 'playhead') marker = addPlayhead(live.L, live.map, desc.position, desc.label);
      else this.stopsLayer(live).add(desc.position, desc.text ?? '');
    }
    return {
      record,
      moveTo: (position: LatLng) => {
        record.position = copy(position);
        if (marker && this.live && isValidPosition(position.lat, position.lng)) marker.moveTo(position);
      },
    };
  }

  showPreview(preview: PreviewPlan | undefined): void {
    this.drawing.preview = preview ? { centre: copy(preview.centre), radius: preview.radius } : undefined;
    const live = this.live;
    if (!live) return;
    for (const layer of this.previewLayers) layer.remove();
    this.previewLayers = [];
    if (!preview || !isValidPosition(preview.centre.lat, preview.centre.lng)) return;
    const { L, map } = live;
    const at: [number, number] = [preview.centre.lat, preview.centre.lng];
    if (preview.radius > 0) {
      this.previewLayers.push(
        L.circle(at, {
          radius: preview.radius,
          className: 'vt-preview-circle',
          weight: 2,
          dashArray: '6 4',
          interactive: false,
        }).addTo(map),
      );
    }
    this.previewLayers.push(
      L.marker(at, {
        icon: L.divIcon({
          className: 'vt-preview-pin',
          html: PIN_SVG,
          iconSize: [40, 40],
          iconAnchor: [20, 38],
        }),
        alt: t('Fence centre'),
        title: t('Fence centre'),
        keyboard: false,
        interactive: false,
        zIndexOffset: 1000,
      }).addTo(map),
    );
    this.fitArea([], preview.radius > 0 ? [preview] : [], preview.centre);
  }

  fit(points: LatLng[], circles: ReadonlyArray<{ centre: LatLng; radius: number }> = []): void {
    this.fitArea(points, circles);
  }

  arrowsOnScreen(): Array<{ x: number; y: number }> {
    if (!this.live) return [];
    return this.tracks.flatMap((layer) => layer.drawnPoints());
  }

  private fitArea(
    points: LatLng[],
    circles: ReadonlyArray<{ centre: LatLng; radius: number }>,
    centre?: LatLng,
  ): void {
    const bounds = boundsOf(centre ? [centre, ...points] : points, circles);
    if (!bounds) return;
    this.drawing.fittedTo = bounds;
    const live = this.live;
    if (!live) return;
    const { map } = live;
    const zoom = this.drawing.zoom;
    if (bounds.south === bounds.north && bounds.west === bounds.east) {
      map.setView([bounds.south, bounds.west], Math.max(map.getZoom(), Math.min(zoom, 15)), {
        animate: false,
      });
      return;
    }
    map.fitBounds(
      [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      { padding: [28, 28], maxZoom: zoom, animate: false },
    );
  }

  addLine(desc: LinePlan): void {
    const points = desc.points.filter((p) => isValidPosition(p.lat, p.lng)).map(copy);
    const path = desc.geodesic ? greatCirclePath(points) : points;
    // Where every point was valid, the record shares the copies just made.
    const recorded = points.length === desc.points.length ? points : desc.points.map(copy);
    this.drawing.lines.push({ ...desc, points: recorded, path });
    const live = this.live;
    if (!live || path.length < 2) return;
    if (path.length > LONG_LINE_POINTS) {
      const look = { color: desc.color ?? LEAFLET_LINE_COLOUR, weight: desc.weight, opacity: desc.opacity };
      createLineLayer(live.L, live.map, path, look).addTo(live.map);
      return;
    }
    live.L.polyline(
      path.map((p) => [p.lat, p.lng] as [number, number]),
      {
        weight: desc.weight,
        opacity: desc.opacity,
        interactive: false,
        ...(desc.color ? { color: desc.color } : {}),
      },
    ).addTo(live.map);
  }

  addCircle(desc: CirclePlan): void {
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
      dashArray: desc.dashArray,
      interactive: false,
    }).addTo(live.map);
  }

  pointOnScreen(position: LatLng): { x: number; y: number } | undefined {
    const live = this.live;
    if (!live || !isValidPosition(position.lat, position.lng)) return undefined;
    const p = live.map.latLngToContainerPoint([position.lat, position.lng]);
    return { x: p.x, y: p.y };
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
      background: var(--vt-surface-muted);
      contain: strict;
    }
    .tiles-note {
      position: absolute;
      /* at the foot of the map */
      left: 8px;
      right: 8px;
      bottom: 26px;
      max-width: 26rem;
      /* over the markers and their captions (which would cover its text at large sizes), under the
         popups (700) and the zoom buttons */
      z-index: 640;
      margin: 0;
      padding: 8px 10px;
      border-radius: 8px;
      background: var(--vt-surface);
      color: var(--vt-text);
      box-shadow: var(--vt-shadow);
      font-size: 0.8125rem;
      line-height: max(1.35, var(--vt-min-line, 0));
      pointer-events: none;
    }
    .vt-caption-anchor {
      position: absolute;
      left: 0;
      top: 0;
      pointer-events: none;
    }
    .vt-caption {
      position: absolute;
      left: 0;
      top: 0;
      transform: translateX(-50%);
      white-space: nowrap;
      padding: 1px 6px;
      border: none;
      border-radius: 8px;
      background: #1f2a33;
      color: #ffffff;
      font-size: 0.75rem;
      font-weight: 700;
      box-shadow: var(--vt-shadow);
    }
    .vt-caption-on {
      background: #006b09;
    }
    .vt-caption-off {
      background: #4f5b66;
    }
    .vt-caption-alert {
      background: #d00000;
    }
    .vt-caption-unreported {
      background: #ffffff;
      color: #1f2a33;
      box-shadow: inset 0 0 0 2px #787878;
    }
    .vt-badge {
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 12px;
      background: var(--vt-header);
      color: var(--vt-on-header);
      font-size: 0.75rem;
      font-weight: 700;
      box-shadow: var(--vt-shadow);
    }
    .vt-dot {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      border-radius: 50%;
      font-size: 0.75rem;
      font-weight: 700;
      box-shadow: var(--vt-shadow);
    }
    .vt-dot-playhead {
      background: var(--vt-primary);
      border: 4px solid var(--vt-surface);
      outline: 2px solid var(--vt-primary);
    }
    .vt-preview-pin {
      color: var(--vt-red-text);
    }
    .vt-preview-circle {
      stroke: var(--vt-red-text);
      fill: var(--vt-red);
      fill-opacity: 0.2;
    }
    /* Leaflet's own controls in the theme's colours, so that the dark palette reaches them */
    .leaflet-bar a {
      background: var(--vt-surface);
      color: var(--vt-text);
      border-bottom-color: var(--vt-border);
    }
    .leaflet-bar a:active {
      background: var(--vt-surface-muted);
    }
    .leaflet-container .leaflet-control-attribution {
      background: var(--vt-surface);
      color: var(--vt-text-muted);
    }
    .leaflet-container .leaflet-control-attribution a {
      color: var(--vt-link);
      text-decoration: underline;
    }
    .leaflet-popup-content-wrapper,
    .leaflet-popup-tip {
      background: var(--vt-surface);
      color: var(--vt-text);
    }
    /* A card shows whole at once: during Leaflet's fade-in the map showed through it and its
       phone link, faint against whatever lay under the card, was unreadable. */
    .leaflet-fade-anim .leaflet-popup {
      transition: none;
    }
    .vt-info a {
      color: var(--vt-link);
      display: inline-block;
      min-height: 24px;
      font-weight: 600;
    }
    .frame,
    .leaflet-host {
      width: 100%;
      height: 100%;
    }
    .leaflet-container {
      background: var(--vt-surface-muted);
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
      color: var(--vt-text);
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
  @property() label = textKey('Map');

  /** no map tile could be loaded */
  @state() private tilesFailed = false;

  /** true while the note that the map tiles cannot be loaded shows */
  get tilesUnavailable(): boolean {
    return this.tilesFailed;
  }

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
    const pane = map.createPane(TRACK_PANE);
    pane.style.zIndex = '450';
    pane.style.pointerEvents = 'none';
    const stopsPane = map.createPane(STOPS_PANE);
    stopsPane.style.zIndex = '460';
    stopsPane.style.pointerEvents = 'none';
    const pinsPane = map.createPane(PINS_PANE);
    pinsPane.style.zIndex = '600';
    pinsPane.style.pointerEvents = 'none';
    const captionPane = map.createPane(CAPTION_PANE);
    captionPane.style.zIndex = '610';
    captionPane.style.pointerEvents = 'none';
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

declare global {
  interface HTMLElementTagNameMap {
    'vt-map': VtMap;
  }
}
