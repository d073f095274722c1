// The map's own panes: where its canvas and captions stand among Leaflet's (tiles 200, overlays 400,
// markers 600, popups 700).

import type * as Leaflet from 'leaflet';

// the map's own canvas (long lines, a track's markers, stops, a large fleet's pins): over Leaflet's
// lines and circles, under its markers
export const SCENE_PANE = 'vtScene';
// the markers' captions: over every pin (Leaflet's marker pane is 600), under the note and popups
export const CAPTION_PANE = 'vtCaptions';
export const MAX_ZOOM = 19;

/** Makes the panes on a new map; none of them takes taps (the map finds what a tap hits). */
export function createMapPanes(map: Leaflet.Map): void {
  for (const [name, z] of [
    [SCENE_PANE, '450'],
    [CAPTION_PANE, '610'],
  ] as const) {
    const pane = map.createPane(name);
    pane.style.zIndex = z;
    pane.style.pointerEvents = 'none';
  }
}
