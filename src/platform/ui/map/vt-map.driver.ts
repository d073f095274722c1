// The map tests' view of a map: a map element on the page, a map's options with tiles that fail at
// once, images whose pixels can be checked, and a tap at a place of the map's box.
import type { MapOptions } from './map-types.js';
import type { VtMap } from './vt-map.js';
import './vt-map.js';

export const centre = { lat: 11.010925, lng: 76.9607067 };
export const options = (over: Partial<MapOptions> = {}): MapOptions => ({
  centre,
  zoom: 17,
  minZoom: 5,
  // A closed loopback port: tiles fail at once, as without a network.
  tiles: {
    url: 'http://127.0.0.1:9/tile/{z}/{x}/{y}.png?k={key}',
    attribution: 'Tiles © Test',
    accessKey: 'k-123',
  },
  ...over,
});

/** A solid square as an image address, so that canvas pixels can be checked. */
export function solidIcon(colour: string): string {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 8, 8);
  return c.toDataURL('image/png');
}

/** An arrow that points north: its top half red, its bottom half blue. */
export function northIcon(): string {
  const c = document.createElement('canvas');
  c.width = c.height = 16;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 16, 8);
  g.fillStyle = '#0000ff';
  g.fillRect(0, 8, 16, 8);
  return c.toDataURL('image/png');
}

export async function mountMap(): Promise<VtMap> {
  const el = document.createElement('vt-map');
  el.style.cssText = 'width:360px;height:300px';
  document.body.append(el);
  await el.updateComplete;
  return el;
}

export const root = (el: VtMap) => el.shadowRoot!;

export const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

/** A tap at a place of the map's box, as the pointer would give it. */
export function tapAt(el: VtMap, x: number, y: number) {
  const container = root(el).querySelector('.leaflet-container') as HTMLElement;
  const box = container.getBoundingClientRect();
  const at = { clientX: box.left + x, clientY: box.top + y, bubbles: true, cancelable: true };
  container.dispatchEvent(new MouseEvent('mousedown', at));
  container.dispatchEvent(new MouseEvent('mouseup', at));
  container.dispatchEvent(new MouseEvent('click', at));
}

/** The colour of the canvas's pixel at a position of the map, moved by (dx, dy) CSS pixels. */
export function canvasPixel(
  el: VtMap,
  canvas: HTMLCanvasElement,
  spot: { x: number; y: number },
  dx = 0,
  dy = 0,
): number[] {
  const box = canvas.getBoundingClientRect();
  const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
  const ratio = canvas.width / box.width;
  const x = Math.round((frame.left + spot.x + dx - box.left) * ratio);
  const y = Math.round((frame.top + spot.y + dy - box.top) * ratio);
  return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
}
