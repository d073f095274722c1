// The map handle: what a screen draws on one built map. Screens describe markers, lines and circles
// as data; each handle records what was added to it, so tests can read back what was drawn, and
// draws it while its map is shown.

import type * as Leaflet from 'leaflet';
import { greatCirclePath } from './geodesic.js';
import type { LeafletModule } from './leaflet-loader.js';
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
import { createTrackPart, type ImageStore, type TrackPart } from './track-layer.js';
import { addPlayhead, type PlayheadLayer } from './playhead-layer.js';
import { createStopsPart, type StopsPart } from './stops-layer.js';
import { createLinePart } from './line-layer.js';
import { createSceneLayer, type SceneLayer } from './scene-layer.js';
import { t } from '../../i18n/texts.js';
import { createPinsPart, type PinsPart } from './pins-layer.js';
import { infoContent } from './info-content.js';
import { CAPTION_PANE, SCENE_PANE } from './map-panes.js';

/** Up to this many markers of one call are elements; more are drawn on a canvas. */
export const MANY_MARKERS = 100;

// Lines of more points than this (long tracks) are drawn on a canvas; shorter ones stay SVG paths.
const LONG_LINE_POINTS = 2000;
// Leaflet's own colour for a line without one
const LEAFLET_LINE_COLOUR = '#3388ff';

/**
 * Each constructed handle takes the next number, shown or not, so ids are unique within this
 * module instance and grow in order of construction.
 */
let nextMapId = 1;

/**
 * Entries of openInfoWindows are found again by array identity, not by their text, so two windows
 * with equal lines keep separate entries.
 */
interface Drawing extends MapDrawing {
  openInfoWindows: string[][];
}

/**
 * Everything drawing needs, held as one value: a handle either has all of it and draws, or has
 * none and only records.
 */
export interface LiveMap {
  L: LeafletModule;
  map: Leaflet.Map;
  images: ImageStore;
}

/**
 * Records keep their own position objects, so a caller that later changes the object it passed
 * does not alter what was recorded.
 */
const copy = (p: LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/**
 * Kept as inline SVG because currentColor takes the colour CSS gives the surrounding element,
 * which an image loaded by address would not inherit.
 */
const PIN_SVG =
  '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="currentColor" style="stroke:var(--vt-surface)" stroke-width="1" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z"/></svg>';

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
  // Built as an element and not as an HTML string, so characters such as < in a caption stay text.
  const text = document.createElement('span');
  text.className = `vt-caption${tone ? ` vt-caption-${tone}` : ''}`;
  text.textContent = caption;
  // the marker's accessible name says it already
  text.setAttribute('aria-hidden', 'true');
  // The anchor of -2 puts the empty box 2 pixels below the position. The marker is not kept
  // anywhere, so a caption stays until its whole map is removed.
  const holder = L.marker([position.lat, position.lng], {
    icon: L.divIcon({ className: 'vt-caption-anchor', html: text, iconSize: [0, 0], iconAnchor: [0, -2] }),
    pane: CAPTION_PANE,
    interactive: false,
    keyboard: false,
  }).addTo(map);
  // a label, not a marker of its own: what finds the map's markers does not find it
  holder.getElement()?.classList.remove('leaflet-marker-icon');
}

/**
 * The record of a pin of a large fleet: its plan copied, its card's texts and phone links written
 * when first read (a fleet of thousands is drawn without writing thousands of cards).
 */
class FleetMarkerRecord implements MarkerRecord {
  readonly position: LatLng;
  readonly icon: string;
  readonly size: number;
  readonly anchor?: MarkerPlan['anchor'];
  readonly drop?: boolean;
  readonly label: string;
  readonly caption?: string;
  readonly tone?: MarkerPlan['tone'];
  /**
   * Shared with the pin's card through linesOnce, so reading the record and opening the card write
   * the lines only once between them.
   */
  readonly #lines: () => InfoLine[];
  /**
   * Undefined until info or tel is first read; both are then filled together.
   */
  #texts: { info: string[]; tel: string[] | undefined } | undefined;

  constructor(plan: MarkerPlan, lines: () => InfoLine[]) {
    this.#lines = lines;
    this.position = copy(plan.position);
    this.icon = plan.icon;
    this.size = plan.size;
    if (plan.anchor !== undefined) this.anchor = plan.anchor;
    if (plan.drop !== undefined) this.drop = plan.drop;
    this.label = plan.label;
    if (plan.caption !== undefined) this.caption = plan.caption;
    if (plan.tone !== undefined) this.tone = plan.tone;
  }

  /**
   * Turns the lines into the two read-back lists and keeps them. The lines ['A', { text: 'Call',
   * tel: '+1 23' }] give info ['A', 'Call'] and tel ['tel:+123'].
   */
  #read(): { info: string[]; tel: string[] | undefined } {
    if (this.#texts) return this.#texts;
    const all = this.#lines();
    // telHref gives undefined for a number without digits; that becomes an empty list, which
    // flattening drops, so such a line adds text but no link.
    const tel = all.flatMap((line) => (typeof line === 'string' ? [] : [telHref(line.tel) ?? []].flat()));
    this.#texts = {
      info: all.map((line) => (typeof line === 'string' ? line : line.text)),
      tel: tel.length > 0 ? tel : undefined,
    };
    return this.#texts;
  }

  /**
   * A getter on the class, as tel is, so a spread copy of the record would lack both; read them
   * from the record itself.
   */
  get info(): string[] {
    return this.#read().info;
  }

  get tel(): string[] | undefined {
    return this.#read().tel;
  }
}

/** The lines of a card, written once however often they are asked for. */
function linesOnce(info: MarkerWithInfo['info']): () => InfoLine[] {
  // A ready array is handed on as it is, not copied.
  if (typeof info !== 'function') return () => info;
  let lines: InfoLine[] | undefined;
  // Only a missing result calls info again, so a writer that returns an empty list is not called a
  // second time.
  return () => (lines ??= info());
}

/**
 * A frame callback runs before the browser paints, so the resolve is put in a timer task after it.
 * Browsers hold back frames in a hidden tab, and the promise waits as long.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Each add method writes to the drawing first and touches Leaflet only while the map is live and
 * the position can be shown, so the record is the same with or without a map. Small things become
 * Leaflet layers of their own; large fleets, tracks, stops and long lines share the scene canvas.
 */
export class LeafletMapHandle implements MapHandle {
  /**
   * One object for the handle's whole life, changed in place; popup handlers hold on to it.
   */
  readonly drawing: Drawing;
  /**
   * The single switch between drawing and recording: undefined from the start for a handle without
   * a map, and again after retire().
   */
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

  /**
   * The layers of the current preview, kept so that the next one can remove them.
   */
  private previewLayers: Leaflet.Layer[] = [];
  /**
   * Searched in the order added when a tap looks for a track marker.
   */
  private tracks: TrackPart[] = [];
  private stops: StopsPart | undefined;
  private sceneLayer: SceneLayer | undefined;

  /** The one canvas of the map's own drawing, made with the first thing drawn on it. */
  private scene(live: LiveMap): SceneLayer {
    // Later calls return the same layer, so the parts of fleets, tracks, stops and long lines all
    // land on one canvas.
    if (this.sceneLayer) return this.sceneLayer;
    this.sceneLayer = createSceneLayer(live.L, live.map, { pane: SCENE_PANE, images: live.images });
    this.sceneLayer.addTo(live.map);
    return this.sceneLayer;
  }

  /** The numbered stops, made with the first one. */
  private stopsPart(live: LiveMap): StopsPart {
    if (this.stops) return this.stops;
    // A computed style is a live view, so colours() gives the values in force at the time it is
    // called, not those of this moment.
    const look = getComputedStyle(live.map.getContainer());
    // An unset custom property reads as an empty string, which is what brings in the fallback.
    const colour = (name: string, fallback: string) => look.getPropertyValue(name).trim() || fallback;
    const scene = this.scene(live);
    this.stops = createStopsPart(live.L, live.map, {
      colours: () => ({
        fill: colour('--vt-surface', '#ffffff'),
        border: colour('--vt-red-text', '#c00000'),
        text: colour('--vt-text', '#1d2329'),
        font: `700 12px ${colour('--vt-font', 'sans-serif')}`,
      }),
      redraw: () => scene.redrawSoon(),
    });
    scene.add(this.stops);
    return this.stops;
  }

  get shown(): boolean {
    return this.live !== undefined;
  }

  /** Takes the map off the page; what comes later is only recorded. */
  retire(): void {
    // live is cleared before the map is removed, so code running during the removal already sees
    // the handle as not shown. The list of open windows is emptied in place first, so a close
    // handler that runs then finds no entry and does nothing. A second call has no effect.
    const live = this.live;
    this.live = undefined;
    this.drawing.openInfoWindows.length = 0;
    live?.map.remove();
  }

  invalidateSize(): void {
    // False turns off the animated pan, so the map takes its new size at once.
    this.live?.map.invalidateSize(false);
  }

  addMarker(desc: MarkerPlan): MapMarker {
    // The same object goes into the drawing and to the caller, so what attachInfoWindow writes on
    // it shows in the read-back.
    const record: MarkerRecord = { ...desc, position: copy(desc.position) };
    this.drawing.markers.push(record);
    const live = this.live;
    let marker: Leaflet.Marker | undefined;
    // A marker whose position cannot be shown is recorded all the same; its handle then has no
    // element and its info window is only recorded.
    if (live && isValidPosition(desc.position.lat, desc.position.lng)) {
      const { L, map } = live;
      const s = desc.size;
      // Without an anchor the image stands on its position. At size 40 that gives icon anchor [20,
      // 40] and popup anchor [0, -36]; 'centre' gives [20, 20] and [0, -20].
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
    // Taken out of this because attachInfoWindow is a method of the returned object, where this
    // would not be the handle. element below is an arrow function and still sees the handle.
    const drawing = this.drawing;
    return {
      record,
      attachInfoWindow(lines: InfoLine[]) {
        // This very array goes into openInfoWindows, so the close handler can find it by identity.
        const info = lines.map((line) => (typeof line === 'string' ? line : line.text));
        record.info = info;
        const tel = lines.flatMap((line) =>
          typeof line === 'string' ? [] : [telHref(line.tel) ?? []].flat(),
        );
        if (tel.length > 0) record.tel = tel;
        if (!marker) return;
        // The windows neither close each other nor close on a tap on the map, so several can be
        // open and listed at once.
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
          // The check keeps one entry per window even if the event comes again without a close
          // between.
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

  /**
   * One entry for each call drawn on the canvas. The line writers are keyed by the record object,
   * so a lookup needs the very object given to the pins part, not an equal copy.
   */
  private pins: Array<{ part: PinsPart; info: Map<MarkerPlan, () => InfoLine[]> }> = [];

  addMarkers(markers: MarkerWithInfo[], options: { description?: string } = {}): void {
    // Exactly 100 markers are still elements; 101 go to the canvas. On this path the info
    // functions run at once, since attachInfoWindow needs the lines.
    if (markers.length <= MANY_MARKERS) {
      for (const { plan, info } of markers)
        this.addMarker(plan).attachInfoWindow(typeof info === 'function' ? info() : info);
      return;
    }
    const info = new Map<MarkerPlan, () => InfoLine[]>();
    const valid: MarkerPlan[] = [];
    for (const marker of markers) {
      const lines = linesOnce(marker.info);
      const record = new FleetMarkerRecord(marker.plan, lines);
      this.drawing.markers.push(record);
      if (isValidPosition(record.position.lat, record.position.lng)) {
        // The record, not the caller's plan, is what gets drawn, so a later change to the plan
        // moves nothing on the map.
        valid.push(record);
        info.set(record, lines);
      }
    }
    const live = this.live;
    // Leaving here, before scene() is called, means that no canvas is made when there is nothing
    // to draw on it.
    if (!live || valid.length === 0) return;
    // Canvas fonts are given in pixels here, so the root size is read and 0.75rem worked out: 16
    // gives 12px. Size and family are read once per call, so font() returns the same string each
    // time.
    const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const family = getComputedStyle(live.map.getContainer()).fontFamily || 'sans-serif';
    const scene = this.scene(live);
    const part = createPinsPart(live.L, live.map, valid, {
      images: live.images,
      // the size of the element captions: 0.75rem, bold
      font: () => `700 ${0.75 * root}px ${family}`,
      redraw: () => scene.redrawSoon(),
    });
    // One dropping pin is enough to ask for the drop for the whole part.
    scene.add(part, { drop: valid.some((plan) => plan.drop) });
    if (options.description) scene.describe(options.description);
    this.pins.push({ part, info });
    // Registered with the first part only: openPinCard goes through all parts, so a second
    // listener would open a card twice.
    if (this.pins.length === 1) live.map.on('click', (e: Leaflet.LeafletMouseEvent) => this.openPinCard(e));
  }

  /** A tap on a pin of the canvas opens its info window. */
  private openPinCard(e: Leaflet.LeafletMouseEvent): void {
    const live = this.live;
    if (!live) return;
    const target = e.originalEvent?.target;
    // A tap on an element marker belongs to that marker, even where a canvas pin lies under it.
    if (target instanceof Element && target.closest('.leaflet-marker-icon')) return;
    // The first part with a pin under the tap wins, and only one card opens.
    for (const { part, info } of this.pins) {
      const plan = part.pinAt(e.containerPoint);
      const lines = plan && info.get(plan)?.();
      if (!plan || !lines) continue;
      // The plans given to the part are the fleet records, which is why the cast holds; reading
      // info here also fills the record's texts.
      const texts = (plan as MarkerRecord).info ?? [];
      const bottom = (plan.anchor ?? 'bottom') === 'bottom';
      // openOn closes the window last opened this way, and its remove handler takes out its entry
      // before the new one is pushed. The offset matches addMarker's popup anchor: -36 for a
      // bottom pin of size 40, -20 for a centred one.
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
    // Kept for the read-back and also used by openTrackCard to work out how far from a marker a
    // tap may land.
    this.drawing.trackMarkerSize = options.size;
    const live = this.live;
    // As in addMarkers, nothing to draw means no canvas; the points are recorded by now.
    if (!live || valid.length === 0) return;
    const scene = this.scene(live);
    const part = createTrackPart(live.L, live.map, valid, {
      ...options,
      images: live.images,
      redraw: () => scene.redrawSoon(),
    });
    scene.add(part, { drop: options.drop });
    this.tracks.push(part);
    // One listener serves every track, since openTrackCard goes through them all.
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
    for (const part of this.tracks) {
      // Half the marker plus 8 pixels of slack for a finger: a size of 16 accepts taps up to 16
      // pixels from the position.
      const hit = part.nearest(e.containerPoint, this.drawing.trackMarkerSize / 2 + 8);
      // A marker without lines has no card, so the search goes on with the next track.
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
    // The box is 52 by 24, so 26 centres it. An anchor of -8 starts it 8 pixels below the
    // position, 34 ends it 10 pixels above, and 78 ends it 54 pixels above, clear of a pin's head.
    // below wins when both flags are set.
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
    // The drawing and the returned dot share this record, so moveTo shows in the read-back.
    const record: DotPlan = { ...desc, position: copy(desc.position) };
    this.drawing.dots.push(record);
    const live = this.live;
    let marker: PlayheadLayer | undefined;
    if (live && isValidPosition(desc.position.lat, desc.position.lng)) {
      // Only a playhead gets a layer of its own; a stop is added to the shared stops part on the
      // canvas.
      if (desc.kind === 'playhead') marker = addPlayhead(live.L, live.map, desc.position, desc.label);
      else {
        const stops = this.stopsPart(live);
        stops.add(desc.position, desc.text ?? '');
        this.scene(live).setData('stops', String(stops.count));
      }
    }
    return {
      record,
      moveTo: (position: LatLng) => {
        // The record takes the new position even if it cannot be shown; the playhead then stays
        // where it was.
        record.position = copy(position);
        if (marker && this.live && isValidPosition(position.lat, position.lng)) marker.moveTo(position);
      },
    };
  }

  showPreview(preview: PreviewPlan | undefined): void {
    this.drawing.preview = preview ? { centre: copy(preview.centre), radius: preview.radius } : undefined;
    const live = this.live;
    if (!live) return;
    // The old preview goes before the new one is checked, so undefined or a centre that cannot be
    // shown still clears the map.
    for (const layer of this.previewLayers) layer.remove();
    this.previewLayers = [];
    if (!preview || !isValidPosition(preview.centre.lat, preview.centre.lng)) return;
    const { L, map } = live;
    const at: [number, number] = [preview.centre.lat, preview.centre.lng];
    // The comparison is also false for NaN, which leaves the pin alone.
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
    // With no radius only the centre is fitted, which fitArea treats as a single point; with one,
    // the circle's whole extent is brought into view.
    this.fitArea([], preview.radius > 0 ? [preview] : [], preview.centre);
  }

  fit(points: LatLng[], circles: ReadonlyArray<{ centre: LatLng; radius: number }> = []): void {
    this.fitArea(points, circles);
  }

  arrowsOnScreen(): Array<{ x: number; y: number }> {
    if (!this.live) return [];
    return this.tracks.flatMap((part) => part.drawnPoints());
  }

  private fitArea(
    points: LatLng[],
    circles: ReadonlyArray<{ centre: LatLng; radius: number }>,
    centre?: LatLng,
  ): void {
    // boundsOf leaves out positions that cannot be shown; if none remain, both the view and
    // fittedTo stay as they were.
    const bounds = boundsOf(centre ? [centre, ...points] : points, circles);
    if (!bounds) return;
    // Set before the check for a live map, so a handle that only records still reports the area.
    this.drawing.fittedTo = bounds;
    const live = this.live;
    if (!live) return;
    const { map } = live;
    const zoom = this.drawing.zoom;
    // A single point has no extent to fit, so the zoom is chosen here: at least the map's own zoom
    // capped at 15, and never further out than now. With a map zoom of 17, a view at 12 goes to 15
    // and a view at 16 stays at 16.
    if (bounds.south === bounds.north && bounds.west === bounds.east) {
      map.setView([bounds.south, bounds.west], Math.max(map.getZoom(), Math.min(zoom, 15)), {
        animate: false,
      });
      return;
    }
    // Without maxZoom, points a few metres apart would zoom in past the map's own zoom. Animation
    // is off so that the new view applies at once.
    map.fitBounds(
      [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      { padding: [28, 28], maxZoom: zoom, animate: false },
    );
  }

  addLine(desc: LinePlan): void {
    // Points that cannot be shown are dropped, so the drawn line joins their neighbours directly.
    const points = desc.points.filter((p) => isValidPosition(p.lat, p.lng)).map(copy);
    const path = desc.geodesic ? greatCirclePath(points) : points;
    // Where every point was valid, the record shares the copies just made.
    const recorded = points.length === desc.points.length ? points : desc.points.map(copy);
    // The record's points keep the invalid ones too, while path holds what is drawn. For a plain
    // line of valid points both are the same array, so neither may be changed in place.
    this.drawing.lines.push({ ...desc, points: recorded, path });
    const live = this.live;
    if (!live || path.length < 2) return;
    // Counted on the path, so a short geodesic line counts with its in-between points.
    if (path.length > LONG_LINE_POINTS) {
      // The canvas part is given its colour outright, so Leaflet's default is filled in to make
      // long and short lines match.
      const look = { color: desc.color ?? LEAFLET_LINE_COLOUR, weight: desc.weight, opacity: desc.opacity };
      this.scene(live).add(createLinePart(live.L, live.map, path, look));
      return;
    }
    // The colour is left out when there is none, because an undefined value would replace
    // Leaflet's default.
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
    // Written as a negated comparison so that a NaN radius is turned away along with zero and
    // negative ones.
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
    // The point may lie outside the box, with negative or larger values, when the position is out
    // of view.
    const p = live.map.latLngToContainerPoint([position.lat, position.lng]);
    return { x: p.x, y: p.y };
  }

  painted(): Promise<void> {
    return nextFrame();
  }
}
