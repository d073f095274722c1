// What screens ask of a map, as plain data, and what a map reports back about what it drew.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface TileSettings {
  /** an address template with {z}/{x}/{y}, and {key} or {accessToken} where the provider wants a key */
  url: string;
  attribution: string;
  accessKey: string;
}

export interface MapOptions {
  centre: LatLng;
  zoom: number;
  minZoom: number;
  tiles: TileSettings;
}

/** Where the image sits on its position: a pin stands on it, a round badge is centred on it. */
export type MarkerAnchor = 'bottom' | 'centre';

export interface MarkerPlan {
  position: LatLng;
  /** image address */
  icon: string;
  /** drawn size in CSS pixels, square */
  size: number;
  anchor?: MarkerAnchor;
  /** drops in from above when it first shows */
  drop?: boolean;
  /** the marker's accessible name */
  label: string;
  /** a short text that stays shown under the marker, such as the machine number */
  caption?: string;
  /** the caption's colour by what it marks: 'on', 'off', 'alert' or 'unreported' */
  tone?: 'on' | 'off' | 'alert' | 'unreported';
}

/** A line of an info window: plain text, or text whose number is a phone link. */
export type InfoLine = string | { text: string; tel: string };

/** A marker with the lines of its info window. */
export interface MarkerWithInfo {
  plan: MarkerPlan;
  /** the lines, or what writes them: a large fleet's cards are written only when read or opened */
  info: InfoLine[] | (() => InfoLine[]);
}

export interface MarkerRecord extends MarkerPlan {
  /** the lines of its info window, when it has one */
  info?: string[];
  /** the phone links of its info window, as `tel:` addresses */
  tel?: string[];
}

/** A small marker of a track, drawn on the track canvas; a tap near it opens its card. */
export interface TrackMarkerPlan {
  position: LatLng;
  icon: string;
  /** the direction of travel in degrees clockwise from north; the image points north */
  bearing?: number;
  /** the lines of its card */
  info?: string[];
}

/** A round text badge on the map, such as the start and the end of a track. */
export interface BadgePlan {
  position: LatLng;
  text: string;
  /** the badge's accessible name */
  label: string;
  /** drawn below its position instead of above (where a pin stands on it) */
  below?: boolean;
  /** drawn above the head of a pin that stands on its position, and over every marker */
  abovePin?: boolean;
}

/** A round marker drawn by the map itself: the playhead of a timeline, or a numbered stop. */
export interface DotPlan {
  position: LatLng;
  kind: 'playhead' | 'stop';
  /** a short text inside the dot, such as the stop's number */
  text?: string;
  /** the dot's accessible name */
  label: string;
}

export interface MapDot {
  readonly record: DotPlan;
  /** moves the dot; only the dot is redrawn */
  moveTo(position: LatLng): void;
}

/** The fence being requested: a pin on its centre and, once it has a size, its circle. */
export interface PreviewPlan {
  centre: LatLng;
  /** metres; 0 draws the pin alone */
  radius: number;
}

export interface AreaBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface LinePlan {
  points: LatLng[];
  /** follows great circles between the points */
  geodesic: boolean;
  weight: number;
  opacity: number;
  /** default: the map's own line colour */
  color?: string;
}

export interface LineRecord extends LinePlan {
  /** the points actually drawn (with the great-circle points in between) */
  path: LatLng[];
}

export interface CirclePlan {
  centre: LatLng;
  /** metres */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
  /** a dashed outline, as SVG's stroke-dasharray */
  dashArray?: string;
}

/** The read-back of one map: everything that was added to it, in order. */
export interface MapDrawing {
  readonly id: number;
  readonly centre: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly markers: MarkerRecord[];
  readonly trackMarkers: TrackMarkerPlan[];
  trackMarkerSize: number;
  readonly lines: LineRecord[];
  readonly circles: CirclePlan[];
  readonly badges: BadgePlan[];
  readonly dots: DotPlan[];
  /** the fence preview drawn now */
  preview: PreviewPlan | undefined;
  /** the area the view was last fitted to */
  fittedTo: AreaBounds | undefined;
  /** the lines of the info windows open now, in the order they were opened */
  readonly openInfoWindows: string[][];
}

export interface MapMarker {
  readonly record: MarkerRecord;
  /** gives the marker an info window of plain-text lines, opened by a tap on the marker */
  attachInfoWindow(lines: InfoLine[]): void;
  /** the marker's element on the page, while its map is shown */
  element(): HTMLElement | undefined;
}

export interface MapHandle {
  readonly drawing: MapDrawing;
  /** false once a newer map has replaced this one; later additions are recorded but not shown */
  readonly shown: boolean;
  addMarker(desc: MarkerPlan): MapMarker;
  /**
   * Many markers at once, each with its info window: as elements (each its own, as addMarker makes)
   * while there are few, drawn on one canvas with their captions beyond that, where a tap on a pin
   * opens its info window. `description` is the canvas's accessible description (its pins have no
   * names of their own).
   */
  addMarkers(markers: MarkerWithInfo[], options?: { description?: string }): void;
  /** many small markers at once, on a canvas, so that long tracks stay fluid */
  addTrackMarkers(points: TrackMarkerPlan[], options: { size: number; drop: boolean }): void;
  addLine(desc: LinePlan): void;
  addCircle(desc: CirclePlan): void;
  addBadge(desc: BadgePlan): void;
  addDot(desc: DotPlan): MapDot;
  /** draws the fence preview in place of the one before and centres the view on it; undefined takes it away */
  showPreview(preview: PreviewPlan | undefined): void;
  /** fits the view to the points and circles (keeps the view when there are none), never closer than the map's zoom */
  fit(points: LatLng[], circles?: ReadonlyArray<{ centre: LatLng; radius: number }>): void;
  /** where the track's arrows are drawn now, in CSS pixels of the map's box */
  arrowsOnScreen(): Array<{ x: number; y: number }>;
  /** where a position is in the map's box, in CSS pixels from its top left; undefined while not shown */
  pointOnScreen(position: LatLng): { x: number; y: number } | undefined;
  /** resolves after the next painted frame */
  painted(): Promise<void>;
}

/** A position that a map can show. */
export function isValidPosition(lat: number | undefined, lng: number | undefined): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

const METRES_PER_DEGREE = 111_320;

/** The area holding the points and circles that a map can show; undefined when there are none. */
export function boundsOf(
  points: LatLng[],
  circles: ReadonlyArray<{ centre: LatLng; radius: number }> = [],
): AreaBounds | undefined {
  // plain comparisons: a long track's 100k points are walked once
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  const add = (lat: number, lng: number) => {
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  };
  for (let i = 0; i < points.length; i++) {
    const { lat, lng } = points[i];
    // as isValidPosition: NaN and the infinities fail these comparisons
    if (
      typeof lat === 'number' &&
      typeof lng === 'number' &&
      lat >= -90 &&
      lat <= 90 &&
      lng >= -180 &&
      lng <= 180
    )
      add(lat, lng);
  }
  for (const c of circles) {
    if (!isValidPosition(c.centre.lat, c.centre.lng)) continue;
    const r = c.radius > 0 ? c.radius : 0;
    const dLat = r / METRES_PER_DEGREE;
    const dLng = r / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((c.centre.lat * Math.PI) / 180)));
    add(Math.max(-90, c.centre.lat - dLat), Math.max(-180, c.centre.lng - dLng));
    add(Math.min(90, c.centre.lat + dLat), Math.min(180, c.centre.lng + dLng));
  }
  return south <= north ? { south, west, north, east } : undefined;
}

/** A phone number as a `tel:` address (digits and a leading +); undefined when it holds no digit. */
export function telHref(number: string): string | undefined {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^\d]/g, '');
  if (digits === '') return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
