// The parts of Leaflet's canvas renderer that the map's own canvas layers build on (not in its
// public types).
export interface CanvasInternals {
  _map: import('leaflet').Map;
  _ctx: CanvasRenderingContext2D;
  _container: HTMLCanvasElement;
  _bounds: import('leaflet').Bounds;
  _redrawRequest: number | null;
  _redraw(): void;
}
