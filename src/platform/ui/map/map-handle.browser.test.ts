/*
 * Drives a built map in a browser and checks what it shows: elements, canvas pixels, popups and
 * the record in `map.drawing`. A test mounts a vt-map, builds it, adds things through the map's
 * methods and compares the record with what the page holds. Elements and the record are mostly
 * read straight after a call, whereas canvas content is polled with `until` or awaited with
 * `painted()`, because it is drawn later. Pixel checks turn a position into container pixels with
 * `pointOnScreen` and from there into the canvas's own pixels. Batches larger than MANY_MARKERS
 * are expected on a canvas, small ones as elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MANY_MARKERS } from './map-handle.js';
import {
  canvasPixel,
  centre,
  options,
  solidIcon,
  northIcon,
  mountMap,
  root,
  until,
  tapAt,
} from './vt-map.driver.js';

// Tests mount their maps into the same document, so whatever is left there is taken out before the
// next one starts.
afterEach(() => {
  document.querySelectorAll('vt-map').forEach((el) => el.remove());
});

describe('the map', () => {
  it('draws markers as images of the given size with the drop-in, named for assistive technology', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const marker = map.addMarker({
      position: centre,
      icon: solidIcon('#00c010'),
      size: 48,
      drop: true,
      label: 'Machine ZV-1',
    });
    const img = marker.element() as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    // The size gives both sides in CSS pixels. The margins below follow from it: half of 48 to the
    // left and the whole 48 up put the middle of the bottom edge on the position.
    expect([img.style.width, img.style.height]).toEqual(['48px', '48px']);
    // A pin stands on its position.
    expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-24px', '-48px']);
    expect(img.alt).toBe('Machine ZV-1');
    expect(img.classList.contains('vt-drop')).toBe(true);
    // The class alone would be there even with no style rule behind it; the computed name shows
    // that a rule matched the image.
    expect(getComputedStyle(img).animationName).toBe('vt-drop');
    // The icon is compared with `img.src`, so the record and the element must name the same
    // picture.
    expect(map.drawing.markers).toEqual([
      { position: centre, icon: img.src, size: 48, drop: true, label: 'Machine ZV-1' },
    ]);
  });

  it('opens info windows with a tap on their marker, several at once, with text that is never markup', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const a = map.addMarker({ position: centre, icon: solidIcon('#f00'), size: 48, label: 'a' });
    const b = map.addMarker({
      position: { lat: centre.lat + 0.0005, lng: centre.lng },
      icon: solidIcon('#0f0'),
      size: 48,
      label: 'b',
    });
    // Both lines carry markup on purpose: parsed as HTML they would make a `b` and an `img`
    // element, which the checks below look for.
    a.attachInfoWindow(['IMEI No : <b>1</b>', 'Machine No : <img src=x onerror=alert(1)>']);
    b.attachInfoWindow(['Dealer Name: Ravi & Sons']);
    // Attaching lines opens nothing; a card is recorded as open only after its marker is tapped.
    expect(map.drawing.openInfoWindows).toEqual([]);

    // The two clicks follow each other with no wait, so the second card has to open without
    // closing the first.
    a.element()!.click();
    b.element()!.click();

    const popups = [...root(el).querySelectorAll('.leaflet-popup-content')];
    expect(popups).toHaveLength(2);
    expect(popups[0].querySelector('b, img')).toBeNull();
    expect([...popups[0].querySelectorAll('.vt-info > div')].map((d) => d.textContent)).toEqual([
      'IMEI No : <b>1</b>',
      'Machine No : <img src=x onerror=alert(1)>',
    ]);
    // A line escaped twice would read `&amp;` here, so the ampersand has to come through as it was
    // given.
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
    // Fifty columns of forty points, 0.00002° apart, make a dense block around the centre. The
    // points share one red icon, so whichever of them the map chooses to draw, the expected colour
    // is the same.
    const points = Array.from({ length: 2000 }, (_, i) => ({
      position: {
        lat: centre.lat + ((i % 40) - 20) * 0.00002,
        lng: centre.lng + (Math.floor(i / 40) - 25) * 0.00002,
      },
      icon,
    }));
    map.addTrackMarkers(points, { size: 32, drop: false });
    // A track point without a valid latitude must not throw. It still counts in the record, which
    // is why 2001 is expected below and not 2000.
    map.addTrackMarkers([{ position: { lat: Number.NaN, lng: 1 }, icon }], { size: 32, drop: false });

    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    expect(map.drawing.trackMarkers).toHaveLength(2001);
    expect(map.drawing.trackMarkerSize).toBe(32);
    const canvas = root(el).querySelector('canvas.vt-track') as HTMLCanvasElement;
    expect(canvas).not.toBeNull();
    await map.painted();
    // Where the map says it drew an arrow, the canvas holds the marker's colour.
    await until(() => map.arrowsOnScreen().length > 0, 'the track drawn');
    // The wait above matters for this loop too: with no arrow on the screen it would check nothing
    // and pass.
    for (const arrow of map.arrowsOnScreen())
      expect(canvasPixel(el, canvas, arrow)).toEqual([255, 0, 0, 255]);
    // Nothing far from the track.
    expect(canvas.getContext('2d')!.getImageData(2, 2, 1, 1).data[3]).toBe(0);
  });

  it('draws a geodesic line with its width and opacity, and circles with stroke and fill', async () => {
    const el = await mountMap();
    // At this low zoom the two cities and the centre can be far apart; the checks read the
    // recorded path and SVG attributes, so neither shape has to be in view.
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
    // Two points went in. More than a hundred in the path show that the line was filled in along
    // the great circle.
    expect(line.path.length).toBeGreaterThan(100);
    // Neither end lies north of 51.5074°, so a latitude above 52° can come only from the curve,
    // which bulges towards the pole. A straight line between the ends would stay below it.
    expect(Math.max(...line.path.map((p) => p.lat))).toBeGreaterThan(52);

    // The paths come in the order they were added: the line first, then the circle.
    const paths = [...root(el).querySelectorAll('.leaflet-overlay-pane path')];
    expect(paths).toHaveLength(2);
    expect(paths[0].getAttribute('stroke-width')).toBe('3');
    expect(paths[0].getAttribute('stroke-opacity')).toBe('1');
    // SVG fills a path with black unless told otherwise, so an open line has to say `none`.
    expect(paths[0].getAttribute('fill')).toBe('none');
    expect(paths[1].getAttribute('stroke')).toBe('#FF0000');
    expect(paths[1].getAttribute('stroke-opacity')).toBe('0.8');
    expect(paths[1].getAttribute('fill')).toBe('#FF0000');
    expect(paths[1].getAttribute('fill-opacity')).toBe('0.35');
    expect(map.drawing.circles).toHaveLength(1);
  });

  it('draws a line of thousands of points on a canvas in its colour, recorded whole', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    // a zigzag of 5,000 points across the middle of the view, west to east
    const points = Array.from({ length: 5000 }, (_, i) => ({
      lat: centre.lat + (i % 2 ? 0.00001 : -0.00001),
      lng: centre.lng - 0.0008 + (i * 0.0016) / 4999,
    }));
    // The zigzag swings 0.00001° to either side, about one pixel at this zoom. A stroke 4 pixels
    // wide reaches two pixels each way, so the middle of the line is covered and the check at the
    // centre can ask for pure green.
    map.addLine({ points, geodesic: true, weight: 4, opacity: 1, color: '#00ff00' });
    // A line this long must leave no SVG path behind, or it would be drawn twice.
    expect(root(el).querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    expect(map.drawing.lines[0]!.points).toHaveLength(5000);
    const canvas = root(el).querySelector('canvas.vt-line') as HTMLCanvasElement;
    // `pointOnScreen` counts from the map container's corner, `getImageData` from the canvas's
    // own. The sum goes through page coordinates, since the canvas need not start where the
    // container does, and then scales to the backing store. With a canvas 720 pixels wide shown at
    // 360, the ratio is 2, and a spot 10 CSS pixels in is read at 20.
    const pixel = (at: { lat: number; lng: number }, dy = 0) => {
      const spot = map.pointOnScreen(at)!;
      const box = canvas.getBoundingClientRect();
      const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const x = Math.round((frame.left + spot.x - box.left) * ratio);
      const y = Math.round((frame.top + spot.y + dy - box.top) * ratio);
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    };
    await until(() => pixel(centre)[3] > 0, 'the line drawn');
    expect(pixel(centre)).toEqual([0, 255, 0, 255]);
    // The line ends 0.0008° east of the centre, so 0.0006° is still on it. Together with the
    // centre this shows a line and not a single blot.
    expect(pixel({ lat: centre.lat, lng: centre.lng + 0.0006 })).toEqual([0, 255, 0, 255]);
    // nothing well away from it
    expect(pixel(centre, 40)[3]).toBe(0);
  });

  it('skips what has no valid position instead of failing', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    // The handle comes back even though nothing can be drawn, so callers can go on to attach lines
    // to it without a test of their own.
    const m = map.addMarker({
      position: { lat: Number.NaN, lng: 0 },
      icon: solidIcon('#000'),
      size: 48,
      label: 'x',
    });
    m.attachInfoWindow(['x']);
    // One latitude of 200° is out of range. No path is expected at all, so the one valid point
    // must not leave a stub of a line.
    map.addLine({ points: [centre, { lat: 200, lng: 0 }], geodesic: true, weight: 3, opacity: 1 });
    map.addCircle({
      centre,
      radius: Number.NaN,
      strokeColor: '#f00',
      strokeOpacity: 1,
      strokeWeight: 1,
      fillColor: '#f00',
      fillOpacity: 1,
    });
    expect(root(el).querySelectorAll('.leaflet-marker-icon, .leaflet-overlay-pane path')).toHaveLength(0);
    // The record keeps the marker that was asked for, although the page shows none.
    expect(map.drawing.markers).toHaveLength(1);
  });
});

describe('the map tells and answers', () => {
  it('turns each track marker to its direction of travel', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    // The icon points north, and a bearing counts clockwise from north. At 90 the part that was on
    // top therefore ends up on the right.
    map.addTrackMarkers([{ position: centre, icon: northIcon(), bearing: 90 }], { size: 32, drop: false });
    const canvas = root(el).querySelector('canvas.vt-track') as HTMLCanvasElement;
    const spot = map.pointOnScreen(centre)!;
    const pixel = (dx: number) => {
      const box = canvas.getBoundingClientRect();
      const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const x = Math.round((frame.left + spot.x + dx - box.left) * ratio);
      const y = Math.round((frame.top + spot.y - box.top) * ratio);
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    };
    await until(() => pixel(8)[3] > 0, 'the marker drawn');
    // Turned east: the arrow's red head is right of the position, its blue tail left.
    expect(pixel(8)).toEqual([255, 0, 0, 255]);
    // Reading both sides tells a turn to the east from one to the west, which would swap the two
    // colours.
    expect(pixel(-8)).toEqual([0, 0, 255, 255]);
  });

  it("draws a timeline's stops on a canvas and its playhead as one element that moves without a z-index", async () => {
    const el = await mountMap();
    // The stops take their colours from these properties. Pure red and white, set before the map
    // is built, give the pixel checks exact values to compare with.
    el.style.setProperty('--vt-red-text', '#ff0000');
    el.style.setProperty('--vt-surface', '#ffffff');
    const map = await el.build(options());
    const east = { lat: centre.lat, lng: centre.lng + 0.0005 };
    // `entries()` counts from 0 and the stops from 1, so the two positions get the texts 1 and 2.
    for (const [k, position] of [centre, east].entries())
      map.addDot({ position, kind: 'stop', text: String(k + 1), label: `Stop ${k + 1}` });
    const playhead = map.addDot({ position: centre, kind: 'playhead', label: 'Timeline position' });
    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    const canvas = root(el).querySelector('canvas.vt-stops') as HTMLCanvasElement;
    // The playhead is a dot as well but is not counted: the canvas holds the two stops alone.
    expect(canvas.dataset.stops).toBe('2');
    const pixel = (at: { lat: number; lng: number }, dx: number) => {
      const spot = map.pointOnScreen(at)!;
      const box = canvas.getBoundingClientRect();
      const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const x = Math.round((frame.left + spot.x + dx - box.left) * ratio);
      const y = Math.round((frame.top + spot.y - box.top) * ratio);
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    };
    // The border of each stop's square is red, its inside pale.
    await until(() => pixel(east, -10)[3] > 0, 'the stops drawn');
    for (const at of [centre, east]) {
      // Ten pixels left of the middle falls on the border, six pixels left on the ground inside
      // it.
      expect(pixel(at, -10)).toEqual([255, 0, 0, 255]);
      expect(pixel(at, -6).slice(0, 3)).toEqual([255, 255, 255]);
    }

    const head = root(el).querySelector<HTMLElement>('.vt-dot-playhead')!;
    expect(head.title).toBe('Timeline position');
    // The middle of the playhead's box in page coordinates. The container's corner is subtracted
    // below, because `pointOnScreen` counts from there.
    const place = () => {
      const box = head.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    };
    const frame = () => root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
    const before = place();
    // Zero digits in `toBeCloseTo` allow a difference of less than half a pixel, which leaves room
    // for rounding.
    expect(before.x - frame().left).toBeCloseTo(map.pointOnScreen(centre)!.x, 0);
    playhead.moveTo(east);
    // Measured straight after `moveTo`, with no wait: the playhead has to be in its new place at
    // once.
    const after = place();
    expect(after.x - frame().left).toBeCloseTo(map.pointOnScreen(east)!.x, 0);
    // Moving must leave the inline z-index empty. Leaflet's own markers get one from their
    // position on the screen.
    expect(head.style.zIndex).toBe('');
    // The record follows the move; it does not keep the position the dot was added with.
    expect(map.drawing.dots.find((d) => d.kind === 'playhead')?.position).toEqual(east);
  });

  it('opens the card of any track marker with a tap near it, and none away from the track', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const points = Array.from({ length: 30 }, (_, i) => ({
      position: { lat: centre.lat + (i - 15) * 0.0001, lng: centre.lng },
      icon: solidIcon('#00f'),
      info: [`Point ${i}`],
    }));
    map.addTrackMarkers(points, { size: 32, drop: false });
    const spot = map.pointOnScreen(points[22].position)!;
    // Neighbours on this track are about 9 pixels apart, so several lie near a tap. Three right
    // and two up is about 3.6 pixels from point 22 and about 7.6 from point 23, the next one up,
    // so the nearest has to win.
    tapAt(el, spot.x + 3, spot.y - 2);
    const popup = root(el).querySelector('.leaflet-popup-content')!;
    expect(popup.textContent).toBe('Point 22');
    expect(map.drawing.openInfoWindows).toEqual([['Point 22']]);

    const away = map.pointOnScreen({ lat: centre.lat, lng: centre.lng + 0.001 })!;
    tapAt(el, away.x, away.y);
    // The record empties as soon as the tap is handled, while the popup element may stay a little
    // longer, so its removal is polled for.
    expect(map.drawing.openInfoWindows).toEqual([]);
    await until(() => root(el).querySelectorAll('.leaflet-popup').length === 0, 'the card closed');
  });

  it('draws a large fleet on one canvas with its captions; a tap on a pin opens its card, as text', async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 16 }));
    // Enough markers to pass the limit, so the batch goes to the canvas.
    const count = MANY_MARKERS + 20;
    // a grid of pins, 0.002° apart (about 90 px at this zoom), the first one's number carrying markup
    const plans = Array.from({ length: count }, (_, i) => ({
      plan: {
        position: {
          lat: centre.lat + (Math.floor(i / 11) - 5) * 0.002,
          lng: centre.lng + ((i % 11) - 5) * 0.002,
        },
        icon: solidIcon(i % 2 ? '#00c010' : '#0000ff'),
        size: 32,
        label: `Machine ZV-${i}`,
        caption: i === 60 ? 'ZV-<b data-planted>60</b>' : `ZV-${i}`,
        tone: 'alert' as const,
      },
      info: [
        `Machine No : ${i === 60 ? 'ZV-<b data-planted>60</b>' : `ZV-${i}`}`,
        { text: 'Mobile No : 0422 1234567', tel: '0422 1234567' },
      ],
    }));
    map.addMarkers(plans);
    // Captions are drawn with the pins, so neither kind of element may exist, however many markers
    // there are.
    expect(root(el).querySelectorAll('.leaflet-marker-icon, .vt-caption')).toHaveLength(0);
    expect(map.drawing.markers).toHaveLength(count);
    // `toMatchObject` looks at the named fields only. The caption is recorded as given, markup
    // included, and the phone number in the form it is dialled, without its space.
    expect(map.drawing.markers[60]).toMatchObject({
      caption: 'ZV-<b data-planted>60</b>',
      tel: ['tel:04221234567'],
    });

    // the pin stands on its position; its caption, red for an open alert, just under it
    const canvas = root(el).querySelector('.leaflet-pane canvas.vt-track') as HTMLCanvasElement;
    // Takes an offset on both axes, in CSS pixels from the position: negative `dy` reaches up into
    // the pin, positive down into the caption.
    const pixel = (at: { lat: number; lng: number }, dx: number, dy: number) => {
      const spot = map.pointOnScreen(at)!;
      const box = canvas.getBoundingClientRect();
      const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const x = Math.round((frame.left + spot.x + dx - box.left) * ratio);
      const y = Math.round((frame.top + spot.y + dy - box.top) * ratio);
      return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    };
    // Pin 60 stands exactly on the centre: 60 / 11 rounds down to 5 and 60 % 11 is 5, so both
    // offsets are 0. Its index is even, which makes its icon blue.
    const at = plans[60]!.plan.position;
    // The pin is 32 pixels high and stands on its position, so 16 up is its middle.
    await until(() => pixel(at, 0, -16)[3] > 0, 'the pins drawn');
    expect(pixel(at, 0, -16)).toEqual([0, 0, 255, 255]);
    // (a caption too long to fit between its neighbours is left out: that of pin 71 is short; the
    // pixel is in the band of the label above its letters)
    expect(pixel(plans[71]!.plan.position, 0, 4)).toEqual([208, 0, 0, 255]);

    const spot = map.pointOnScreen(at)!;
    // The tap lands on the picture of the pin, 14 pixels above the position. A hit test has to
    // count from where the pin is drawn, not from its foot alone.
    tapAt(el, spot.x + 2, spot.y - 14);
    const card = root(el).querySelector('.leaflet-popup-content')!;
    // The two lines are separate elements, so their texts join with nothing between them.
    expect(card.textContent).toBe('Machine No : ZV-<b data-planted>60</b>Mobile No : 0422 1234567');
    expect(card.querySelector('[data-planted]')).toBeNull();
    expect(card.querySelector('a')!.getAttribute('href')).toBe('tel:04221234567');
    expect(map.drawing.openInfoWindows).toEqual([
      ['Machine No : ZV-<b data-planted>60</b>', 'Mobile No : 0422 1234567'],
    ]);
    // between the pins: no card
    const between = map.pointOnScreen({ lat: at.lat + 0.001, lng: at.lng + 0.001 })!;
    // Half a grid step on both axes is as far from the pins as a tap can get, about 45 pixels each
    // way. It also closes the card that was open.
    tapAt(el, between.x, between.y);
    expect(map.drawing.openInfoWindows).toEqual([]);
  });

  it('a few markers of one call are elements, each named', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    // The same call as for the large fleet: the number of markers decides how they are shown. As
    // elements they have their names in `alt`, which one canvas cannot give pin by pin.
    map.addMarkers(
      [1, 2, 3].map((i) => ({
        plan: {
          position: { lat: centre.lat + i * 0.001, lng: centre.lng },
          icon: solidIcon('#000'),
          size: 32,
          label: `Machine ZV-${i}`,
          caption: `ZV-${i}`,
        },
        info: [`Machine No : ZV-${i}`],
      })),
    );
    expect(
      [...root(el).querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].map((img) => img.alt),
    ).toEqual(['Machine ZV-1', 'Machine ZV-2', 'Machine ZV-3']);
    expect([...root(el).querySelectorAll('.vt-caption')].map((c) => c.textContent)).toEqual([
      'ZV-1',
      'ZV-2',
      'ZV-3',
    ]);
  });

  it('makes phone numbers of an info window tel: links, the rest of the line staying text', async () => {
    const el = await mountMap();
    const map = await el.build(options());
    const marker = map.addMarker({ position: centre, icon: solidIcon('#000'), size: 48, label: 'Dealer' });
    // A line is either a plain string or an object whose `tel` is the part of its text that
    // becomes the link.
    marker.attachInfoWindow([
      'Dealer Name: Kovai',
      { text: 'Mobile No : +91 98400 00001', tel: '+91 98400 00001' },
    ]);
    // The recorded link drops the spaces but keeps the leading plus, without which the country
    // code would be read as part of a local number.
    expect(map.drawing.markers[0]).toMatchObject({
      info: ['Dealer Name: Kovai', 'Mobile No : +91 98400 00001'],
      tel: ['tel:+919840000001'],
    });
    marker.element()!.click();
    const link = root(el).querySelector<HTMLAnchorElement>('.leaflet-popup-content a')!;
    expect(link.getAttribute('href')).toBe('tel:+919840000001');
    // The link holds the number alone; the words before it stay outside, in the parent's text.
    expect(link.textContent).toBe('+91 98400 00001');
    expect(link.parentElement!.textContent).toBe('Mobile No : +91 98400 00001');
  });

  it('draws the fence preview in place of the one before, centred in the view, and takes it away', async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 17 }));
    // Well outside the view at this zoom, so the preview is seen in the middle only if the map
    // moves to it.
    const far = { lat: centre.lat + 0.05, lng: centre.lng + 0.05 };
    // A radius of 0 stands for a place chosen without a size yet: the pin is shown and no circle.
    map.showPreview({ centre: far, radius: 0 });
    expect(root(el).querySelectorAll('.vt-preview-pin')).toHaveLength(1);
    expect(root(el).querySelectorAll('.vt-preview-circle')).toHaveLength(0);
    // Half of the map's 360 × 300 pixels. The checks allow two pixels for rounding.
    const middle = { x: 180, y: 150 };
    const pin = map.pointOnScreen(far)!;
    expect(Math.abs(pin.x - middle.x)).toBeLessThan(2);
    expect(Math.abs(pin.y - middle.y)).toBeLessThan(2);

    // Shown with no clearing in between, so the old pin has to go when the new one comes;
    // otherwise two would be found.
    map.showPreview({ centre: far, radius: 2000 });
    expect(root(el).querySelectorAll('.vt-preview-pin')).toHaveLength(1);
    const circles = root(el).querySelectorAll('path.vt-preview-circle');
    expect(circles).toHaveLength(1);
    // The whole circle is in view.
    const ring = circles[0].getBoundingClientRect();
    // A circle of 2,000 m is 4,000 m across, while 360 pixels at zoom 17 cover at most about 430
    // m. It fits inside the frame only if the map zooms out.
    const frame = root(el).querySelector('.leaflet-container')!.getBoundingClientRect();
    expect(ring.left).toBeGreaterThanOrEqual(frame.left);
    expect(ring.right).toBeLessThanOrEqual(frame.right);
    expect(ring.top).toBeGreaterThanOrEqual(frame.top);
    expect(ring.bottom).toBeLessThanOrEqual(frame.bottom);
    expect(map.drawing.preview).toEqual({ centre: far, radius: 2000 });

    // Passing `undefined` takes away pin and circle together and clears the record.
    map.showPreview(undefined);
    expect(root(el).querySelectorAll('.vt-preview-pin, .vt-preview-circle')).toHaveLength(0);
    expect(map.drawing.preview).toBeUndefined();
  });

  it('fits the view to points and circles, all of them inside it', async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 17 }));
    const a = { lat: centre.lat - 0.02, lng: centre.lng - 0.03 };
    const b = { lat: centre.lat + 0.02, lng: centre.lng + 0.01 };
    const fence = { centre: { lat: centre.lat, lng: centre.lng + 0.05 }, radius: 1000 };
    // The fence lies east of both points, so its centre alone would not do: its radius has to
    // count towards the bounds.
    map.fit([a, b], [fence]);
    // The easternmost point of the fence. A degree of longitude is about 111,320 m at the equator
    // and shrinks with the cosine of the latitude, so 1,000 m is about 0.009° there and twice that
    // at 60°.
    const edge = {
      lat: fence.centre.lat,
      lng: fence.centre.lng + 1000 / (111_320 * Math.cos((fence.centre.lat * Math.PI) / 180)),
    };
    for (const p of [a, b, edge]) {
      const at = map.pointOnScreen(p)!;
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x).toBeLessThanOrEqual(360);
      expect(at.y).toBeGreaterThanOrEqual(0);
      expect(at.y).toBeLessThanOrEqual(300);
    }
    // Six digits allow a difference below 0.0000005° of longitude, so the bounds must reach the
    // circle's edge and not merely its centre.
    expect(map.drawing.fittedTo!.east).toBeCloseTo(edge.lng, 6);
  });
});

/** Zooms in by one step with the map's own button and waits until the scene is drawn at the new zoom. */
async function zoomIn(el: Parameters<typeof root>[0], map: Awaited<ReturnType<typeof el.build>>) {
  // The distance between two fixed positions stands for the scale, as one zoom step doubles it. It
  // is measured before the click, or there would be nothing to compare with.
  const a = map.pointOnScreen(centre)!;
  const b = map.pointOnScreen({ lat: centre.lat + 0.001, lng: centre.lng })!;
  const before = Math.abs(b.y - a.y);
  root(el).querySelector<HTMLElement>('.leaflet-control-zoom-in')!.click();
  await until(() => {
    const a2 = map.pointOnScreen(centre)!;
    const b2 = map.pointOnScreen({ lat: centre.lat + 0.001, lng: centre.lng })!;
    // A distance of 90 pixels has to become about 180. The pixel of tolerance is there because the
    // places on the screen are rounded.
    return Math.abs(Math.abs(b2.y - a2.y) - 2 * before) < 1;
  }, 'the next zoom level');
  // the zoom's end redraws the scene; a frame later it is on the screen
  await new Promise((r) => setTimeout(r, 350));
  await map.painted();
}

describe('one canvas through a zoom', () => {
  it('draws the line, the chosen arrows and the stops on one canvas, and draws them again for the next zoom level', async () => {
    const el = await mountMap();
    el.style.setProperty('--vt-red-text', '#ff0000');
    const map = await el.build(options());
    // a track going north through the centre, a point about 9 px apart at this zoom
    const points = Array.from({ length: 30 }, (_, i) => ({
      position: { lat: centre.lat + (i - 15) * 0.0001, lng: centre.lng },
      icon: solidIcon('#0000ff'),
      bearing: 0,
    }));
    // Arrows, line and stop are added in turn, with the line after the arrows. `check` still
    // expects blue where an arrow stands, so the order of the calls must not decide what lies on
    // top.
    map.addTrackMarkers(points, { size: 16, drop: false });
    // the line under them, long enough to be drawn on the canvas
    const line = Array.from({ length: 2500 }, (_, i) => ({
      lat: centre.lat - 0.0015 + (i * 0.003) / 2499,
      lng: centre.lng,
    }));
    map.addLine({ points: line, geodesic: false, weight: 4, opacity: 1, color: '#00ff00' });
    // Far enough east of the track for its border to be read without the line or an arrow in the
    // way.
    const stop = { lat: centre.lat, lng: centre.lng + 0.0008 };
    map.addDot({ position: stop, kind: 'stop', text: '1', label: 'Stop 1' });

    const canvases = root(el).querySelectorAll('.leaflet-pane canvas');
    // Three kinds of drawing share one canvas. It carries the class of each, so a query for any of
    // them finds it; `arrayContaining` lets it have other classes too.
    expect(canvases).toHaveLength(1);
    const canvas = canvases[0] as HTMLCanvasElement;
    expect([...canvas.classList]).toEqual(expect.arrayContaining(['vt-track', 'vt-line', 'vt-stops']));
    expect(canvas.dataset.stops).toBe('1');

    // Runs once before the zoom and once after. It asks the map again for arrows and points, so
    // nothing measured at the old zoom is carried over.
    const check = () => {
      const arrows = map.arrowsOnScreen();
      const onScreen = points.map((p) => map.pointOnScreen(p.position)!);
      for (const arrow of arrows) {
        // each arrow stands on a point of the track (whose place on the screen the map rounds), in the
        // marker's colour
        expect(onScreen.some((p) => Math.hypot(p.x - arrow.x, p.y - arrow.y) < 1)).toBe(true);
        expect(canvasPixel(el, canvas, arrow)).toEqual([0, 0, 255, 255]);
      }
      // Compares every pair once, not just neighbours in the list, because the arrows come in no
      // promised order.
      for (let i = 0; i < arrows.length; i++)
        for (let j = i + 1; j < arrows.length; j++)
          expect(Math.hypot(arrows[i].x - arrows[j].x, arrows[i].y - arrows[j].y)).toBeGreaterThanOrEqual(60);
      // the line shows between two arrows, the stop's red border beside its centre
      const sorted = [...arrows].sort((p, q) => p.y - q.y);
      // Arrows are 16 pixels in size and at least 60 apart, so the point midway between two is
      // clear of both and shows the line beneath.
      expect(canvasPixel(el, canvas, { x: sorted[0].x, y: (sorted[0].y + sorted[1].y) / 2 })).toEqual([
        0, 255, 0, 255,
      ]);
      expect(canvasPixel(el, canvas, map.pointOnScreen(stop)!, -10)).toEqual([255, 0, 0, 255]);
      // chosen for this zoom: no more than one point's step beyond the least gap between neighbours
      // (arrows chosen for the zoom before would stand twice as far apart)
      const step = Math.abs(onScreen[1].y - onScreen[0].y);
      // Worked through with points about 9 pixels apart: seven steps make 63, the first distance
      // past 60, and the limit is 70. After the zoom a step is 18, so four steps make 72 under a
      // limit of 79, while arrows left from the zoom before would stand 126 apart.
      for (let k = 1; k < sorted.length; k++)
        expect(sorted[k].y - sorted[k - 1].y).toBeLessThan(60 + step + 1);
      // The count lets the caller insist on several arrows, as the loops above would pass with
      // none.
      return arrows.length;
    };
    // `check` reads the first two arrows in order, so at least two have to be there before it
    // runs.
    await until(() => map.arrowsOnScreen().length > 1, 'the arrows drawn');
    await map.painted();
    expect(check()).toBeGreaterThan(2);
    await zoomIn(el, map);
    expect(check()).toBeGreaterThan(2);
    // Drawing again for the new zoom reuses the canvas; a second one would stack over the first.
    expect(root(el).querySelectorAll('.leaflet-pane canvas')).toHaveLength(1);
  });

  it("opens a fleet pin's card after a zoom, where the pin is drawn at the new zoom", async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 15 }));
    // One marker past MANY_MARKERS is already enough for the canvas.
    const plans = Array.from({ length: MANY_MARKERS + 1 }, (_, i) => ({
      plan: {
        position: {
          lat: centre.lat + (Math.floor(i / 11) - 5) * 0.002,
          lng: centre.lng + ((i % 11) - 5) * 0.002,
        },
        icon: solidIcon('#0000ff'),
        size: 32,
        label: `Machine ZV-${i}`,
        caption: `ZV-${i}`,
      },
      info: [`Machine No : ZV-${i}`],
    }));
    map.addMarkers(plans);
    await zoomIn(el, map);
    // Pin 61 is one grid step east of the centre: 61 % 11 is 6, and 6 − 5 gives 0.002°. A pin on
    // the centre itself would prove nothing, since it stays in place through the zoom.
    const at = plans[61]!.plan.position;
    const canvas = root(el).querySelector('.leaflet-pane canvas.vt-track') as HTMLCanvasElement;
    await until(() => canvasPixel(el, canvas, map.pointOnScreen(at)!, 0, -16)[3] > 0, 'the pins drawn');
    expect(canvasPixel(el, canvas, map.pointOnScreen(at)!, 0, -16)).toEqual([0, 0, 255, 255]);
    const spot = map.pointOnScreen(at)!;
    // At zoom 15 the pin stood about 45 pixels from the centre, now about 90. That is where pin 62
    // was before, so a hit test still using the old places would open the wrong card.
    tapAt(el, spot.x + 2, spot.y - 14);
    expect(root(el).querySelector('.leaflet-popup-content')!.textContent).toBe('Machine No : ZV-61');
    expect(map.drawing.openInfoWindows).toEqual([['Machine No : ZV-61']]);
  });
});

describe("a large fleet's cards", () => {
  it('are written only when a card is opened or its lines are read, once each', async () => {
    const el = await mountMap();
    const map = await el.build(options({ zoom: 15 }));
    // Holds the index of a marker for each time its lines are asked for, so both the number and
    // the order of the calls can be checked.
    const written: number[] = [];
    const plans = Array.from({ length: MANY_MARKERS + 1 }, (_, i) => ({
      plan: {
        position: {
          lat: centre.lat + (Math.floor(i / 11) - 5) * 0.002,
          lng: centre.lng + ((i % 11) - 5) * 0.002,
        },
        icon: solidIcon('#0000ff'),
        size: 32,
        label: `Machine ZV-${i}`,
      },
      // The lines are given as a function here, not as an array, which puts off the work until
      // somebody needs them.
      info: () => {
        written.push(i);
        return [`Machine No : ZV-${i}`, { text: 'Mobile No : 0422 1234567', tel: '0422 1234567' }];
      },
    }));
    map.addMarkers(plans, { description: 'Map of 101 machines' });
    await map.painted();
    // Adding the fleet and painting it must not ask for any lines.
    expect(written).toEqual([]);
    const canvas = root(el).querySelector('.leaflet-pane canvas')!;
    // A canvas has no content that assistive technology can read, so the description given with
    // the batch names it as one image.
    expect([canvas.getAttribute('role'), canvas.getAttribute('aria-label')]).toEqual([
      'img',
      'Map of 101 machines',
    ]);

    const spot = map.pointOnScreen(plans[61]!.plan.position)!;
    await until(() => canvasPixel(el, canvas as HTMLCanvasElement, spot, 0, -16)[3] > 0, 'the pins drawn');
    tapAt(el, spot.x + 2, spot.y - 14);
    expect(root(el).querySelector('.leaflet-popup-content a')!.getAttribute('href')).toBe('tel:04221234567');
    // One tap wrote one card. This is checked before the record is read below, because reading
    // lines there may write them too.
    expect(written).toEqual([61]);
    expect(map.drawing.markers[61]).toMatchObject({
      info: ['Machine No : ZV-61', 'Mobile No : 0422 1234567'],
      tel: ['tel:04221234567'],
    });
    // No card was opened for marker 7, so reading its lines from the record is what writes them.
    // The second read has to give the same lines without calling the function again.
    expect(map.drawing.markers[7]!.info).toEqual(['Machine No : ZV-7', 'Mobile No : 0422 1234567']);
    expect(map.drawing.markers[7]!.info).toEqual(['Machine No : ZV-7', 'Mobile No : 0422 1234567']);
    // Marker 61 was written by the tap and not again when its record was read, and looking up one
    // marker did not write the others.
    expect(written).toEqual([61, 7]);
  });
});
