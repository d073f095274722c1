import { afterEach, describe, expect, it } from 'vitest';
import type { MapOptions } from './map-types.js';
import './vt-map.js';
import type { VtMap } from './vt-map.js';

const centre = { lat: 11.010925, lng: 76.9607067 };
const options = (over: Partial<MapOptions> = {}): MapOptions => ({
  centre,
  zoom: 17,
  minZoom: 5,
  // A closed loopback port: tiles fail at once, as without a network.
  tiles: { url: 'http://127.0.0.1:9/tile/{z}/{x}/{y}.png?k={key}', attribution: 'Tiles © Test', accessKey: 'k-123' },
  ...over,
});

/** A solid square as an image address, so that canvas pixels can be checked. */
function solidIcon(colour: string): string {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 8, 8);
  return c.toDataURL('image/png');
}

async function mountMap(): Promise<VtMap> {
  const el = document.createElement('vt-map');
  el.style.cssText = 'width:360px;height:300px';
  document.body.append(el);
  await el.updateComplete;
  return el;
}

const root = (el: VtMap) => el.shadowRoot!;
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
};

afterEach(() => {
  document.querySelectorAll('vt-map').forEach((el) => el.remove());
});

describe('the map', () => {
  it('builds a road map inside its own shadow root, with the access key in the tile address', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    expect(map.shown).toBe(true);
    expect(map.drawing).toMatchObject({ centre, zoom: 17, minZoom: 5 });
    expect(root(el).querySelector('.leaflet-container')).not.toBeNull();
    // Leaflet's own style sheet reaches into the shadow root.
    const pane = root(el).querySelector('.leaflet-pane') as HTMLElement;
    expect(getComputedStyle(pane).position).toBe('absolute');
    await until(() => root(el).querySelector('img.leaflet-tile') !== null, 'tiles');
    const tile = root(el).querySelector('img.leaflet-tile') as HTMLImageElement;
    expect(tile.src).toMatch(/^http:\/\/127\.0\.0\.1:9\/tile\/17\/\d+\/\d+\.png\?k=k-123$/);
    expect(root(el).querySelector('.leaflet-control-attribution')!.textContent).toContain('Tiles © Test');
  });

  it('draws markers as images of the given size with the drop-in, named for assistive technology', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const marker = map.addMarker({ position: centre, icon: solidIcon('#00c010'), size: 48, drop: true, label: 'Machine ZV-1' });
    const img = marker.element() as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect([img.style.width, img.style.height]).toEqual(['48px', '48px']);
    // A pin stands on its position.
    expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-24px', '-48px']);
    expect(img.alt).toBe('Machine ZV-1');
    expect(img.classList.contains('vt-drop')).toBe(true);
    expect(getComputedStyle(img).animationName).toBe('vt-drop');
    expect(map.drawing.markers).toEqual([
      { position: centre, icon: img.src, size: 48, drop: true, label: 'Machine ZV-1' },
    ]);
  });

  it('opens info windows with a tap on their marker, several at once, with text that is never markup', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const a = map.addMarker({ position: centre, icon: solidIcon('#f00'), size: 48, label: 'a' });
    const b = map.addMarker({ position: { lat: centre.lat + 0.0005, lng: centre.lng }, icon: solidIcon('#0f0'), size: 48, label: 'b' });
    a.attachInfoWindow(['IMEI No : <b>1</b>', 'Machine No : <img src=x onerror=alert(1)>']);
    b.attachInfoWindow(['Dealer Name: Ravi & Sons']);
    expect(map.drawing.openInfoWindows).toEqual([]);

    a.element()!.click();
    b.element()!.click();

    const popups = [...root(el).querySelectorAll('.leaflet-popup-content')];
    expect(popups).toHaveLength(2);
    expect(popups[0].querySelector('b, img')).toBeNull();
    expect([...popups[0].querySelectorAll('.vt-info > div')].map((d) => d.textContent)).toEqual([
      'IMEI No : <b>1</b>',
      'Machine No : <img src=x onerror=alert(1)>',
    ]);
    expect(popups[1].textContent).toBe('Dealer Name: Ravi & Sons');
    expect(map.drawing.openInfoWindows).toEqual([
      ['IMEI No : <b>1</b>', 'Machine No : <img src=x onerror=alert(1)>'],
      ['Dealer Name: Ravi & Sons'],
    ]);
    // A tap on the map closes neither.
    (root(el).querySelector('.leaflet-container') as HTMLElement).click();
    expect(root(el).querySelectorAll('.leaflet-popup')).toHaveLength(2);
  });

  it('draws track markers on a canvas, not as one element each', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const icon = solidIcon('#ff0000');
    const points = Array.from({ length: 2000 }, (_, i) => ({
      position: { lat: centre.lat + ((i % 40) - 20) * 0.00002, lng: centre.lng + (Math.floor(i / 40) - 25) * 0.00002 },
      icon,
    }));
    map.addTrackMarkers(points, { size: 32, drop: false });
    map.addTrackMarkers([{ position: { lat: Number.NaN, lng: 1 }, icon }], { size: 32, drop: false });

    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(map.drawing.trackMarkers).toHaveLength(2001);
    expect(map.drawing.trackMarkerSize).toBe(32);
    const canvas = root(el).querySelector('canvas.vt-track') as HTMLCanvasElement;
    expect(canvas).not.toBeNull();
    await map.painted();
    await until(() => {
      const g = canvas.getContext('2d')!;
      return g.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data[3] > 0;
    }, 'the track drawn at the centre');
    const g = canvas.getContext('2d')!;
    const centrePixel = g.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    expect([...centrePixel]).toEqual([255, 0, 0, 255]);
    // Nothing far from the track.
    expect(g.getImageData(2, 2, 1, 1).data[3]).toBe(0);
  });

  it('draws a geodesic line with its width and opacity, and circles with stroke and fill', async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 5 }));
    map.addLine({
      points: [
        { lat: 51.5074, lng: -0.1278 },
        { lat: 40.7128, lng: -74.006 },
      ],
      geodesic: true,
      weight: 3,
      opacity: 1,
    });
    map.addCircle({
      centre,
      radius: 500,
      strokeColor: '#FF0000',
      strokeOpacity: 0.8,
      strokeWeight: 2,
      fillColor: '#FF0000',
      fillOpacity: 0.35,
    });
    const line = map.drawing.lines[0];
    expect(line.path.length).toBeGreaterThan(100);
    expect(Math.max(...line.path.map((p) => p.lat))).toBeGreaterThan(52);

    const paths = [...root(el).querySelectorAll('.leaflet-overlay-pane path')];
    expect(paths).toHaveLength(2);
    expect(paths[0].getAttribute('stroke-width')).toBe('3');
    expect(paths[0].getAttribute('stroke-opacity')).toBe('1');
    expect(paths[0].getAttribute('fill')).toBe('none');
    expect(paths[1].getAttribute('stroke')).toBe('#FF0000');
    expect(paths[1].getAttribute('stroke-opacity')).toBe('0.8');
    expect(paths[1].getAttribute('fill')).toBe('#FF0000');
    expect(paths[1].getAttribute('fill-opacity')).toBe('0.35');
    expect(map.drawing.circles).toHaveLength(1);
  });

  it('replaces the map on a new build; the old one only records what still arrives for it', async () => {
    const el = await mountMap();
    const first = await el.build(options());
    first.addMarker({ position: centre, icon: solidIcon('#000'), size: 48, label: 'first' });
    const second = await el.build(options({ centre: { lat: 12, lng: 77 } }));
    expect(first.shown).toBe(false);
    expect(el.map).toBe(second);
    expect(root(el).querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);

    const late = first.addMarker({ position: centre, icon: solidIcon('#000'), size: 48, label: 'late dealer' });
    late.attachInfoWindow(['Dealer Name: late']);
    expect(late.element()).toBeUndefined();
    expect(first.drawing.markers.map((m) => m.label)).toEqual(['first', 'late dealer']);
    expect(second.drawing.markers).toEqual([]);
    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('resolves an overtaken build with a map that is not shown', async () => {
    const el = await mountMap();
    const [a, b] = await Promise.all([el.build(options()), el.build(options())]);
    expect(a.shown).toBe(false);
    expect(b.shown).toBe(true);
    expect(root(el).querySelectorAll('.leaflet-container')).toHaveLength(1);
  });

  it('skips what has no valid position instead of failing', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const m = map.addMarker({ position: { lat: Number.NaN, lng: 0 }, icon: solidIcon('#000'), size: 48, label: 'x' });
    m.attachInfoWindow(['x']);
    map.addLine({ points: [centre, { lat: 200, lng: 0 }], geodesic: true, weight: 3, opacity: 1 });
    map.addCircle({ centre, radius: Number.NaN, strokeColor: '#f00', strokeOpacity: 1, strokeWeight: 1, fillColor: '#f00', fillOpacity: 1 });
    expect(root(el).querySelectorAll('.leaflet-marker-icon, .leaflet-overlay-pane path')).toHaveLength(0);
    expect(map.drawing.markers).toHaveLength(1);
  });
});
