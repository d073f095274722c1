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

export interface MarkerSpec {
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
}

export interface MarkerRecord extends MarkerSpec {
  /** the lines of its info window, when it has one */
  info?: string[];
}

/** A small marker of a track, drawn on the track canvas; it has no info window. */
export interface TrackMarkerSpec {
  position: LatLng;
  icon: string;
}

export interface LineSpec {
  points: LatLng[];
  /** follows great circles between the points */
  geodesic: boolean;
  weight: number;
  opacity: number;
  /** default: the map's own line colour */
  color?: string;
}

export interface LineRecord extends LineSpec {
  /** the points actually drawn (with the great-circle points in between) */
  path: LatLng[];
}

export interface CircleSpec {
  centre: LatLng;
  /** metres */
  radius: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

/** The read-back of one map: everything that was added to it, in order. */
export interface MapDrawing {
  readonly id: number;
  readonly centre: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly markers: MarkerRecord[];
  readonly trackMarkers: TrackMarkerSpec[];
  trackMarkerSize: number;
  readonly lines: LineRecord[];
  readonly circles: CircleSpec[];
  /** the lines of the info windows open now, in the order they were opened */
  readonly openInfoWindows: string[][];
}

export interface MapMarker {
  readonly record: MarkerRecord;
  /** gives the marker an info window of plain-text lines, opened by a tap on the marker */
  attachInfoWindow(lines: string[]): void;
  /** the marker's element on the page, while its map is shown */
  element(): HTMLElement | undefined;
}

export interface MapHandle {
  readonly drawing: MapDrawing;
  /** false once a newer map has replaced this one; later additions are recorded but not shown */
  readonly shown: boolean;
  addMarker(desc: MarkerSpec): MapMarker;
  /** many small markers at once, on a canvas, so that long tracks stay fluid */
  addTrackMarkers(points: TrackMarkerSpec[], options: { size: number; drop: boolean }): void;
  addLine(desc: LineSpec): void;
  addCircle(desc: CircleSpec): void;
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
