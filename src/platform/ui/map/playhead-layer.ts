// The timeline's playhead: one element in a pane of its own above the pins, placed by a transform.
// A Leaflet marker would set its z-index (its height on the screen) at every move, and a change
// of stacking repaints the pins around it; this one moves without layout or repaint.

import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

const PLAYHEAD_PANE = 'vtPlayhead';
const SIZE = 26;

export interface PlayheadLayer {
  moveTo(position: { lat: number; lng: number }): void;
}

export function addPlayhead(
  L: LeafletModule,
  map: Leaflet.Map,
  position: { lat: number; lng: number },
  label: string,
): PlayheadLayer {
  let pane = map.getPane(PLAYHEAD_PANE);
  if (!pane) {
    pane = map.createPane(PLAYHEAD_PANE);
    // above the marker pane (600), below tooltips and info windows
    pane.style.zIndex = '640';
    pane.style.pointerEvents = 'none';
  }
  const face = document.createElement('div');
  face.className = 'vt-dot vt-dot-playhead leaflet-zoom-hide';
  face.title = label;
  face.style.cssText = `position:absolute;left:${-SIZE / 2}px;top:${-SIZE / 2}px;width:${SIZE}px;height:${SIZE}px;will-change:transform`;
  pane.append(face);
  let at = L.latLng(position.lat, position.lng);
  const place = () => L.DomUtil.setPosition(face, map.latLngToLayerPoint(at).round());
  // After a zoom or a new view the layer's origin moves; during the zoom animation it is hidden.
  map.on('zoomend viewreset', place);
  map.on('unload', () => map.off('zoomend viewreset', place));
  place();
  return {
    moveTo(next) {
      at = L.latLng(next.lat, next.lng);
      place();
    },
  };
}
