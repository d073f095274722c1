/*
 * Drives a real map element in a browser and checks what ends up in its shadow root: Leaflet's
 * container, tiles, markers and the tile note. Each test mounts an element, awaits build() and
 * then polls or awaits a render, because tiles are added a frame after build() resolves and their
 * failures arrive later still. The default tile address points at a closed loopback port, so the
 * failure path needs no network, and one test swaps in an inline image to get tiles that load. The
 * last test measures real layout to prove the stacking order of note and captions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { centre, options, solidIcon, mountMap, root, until } from './vt-map.driver.js';

afterEach(() => {
  // Removal runs disconnectedCallback, which retires the handle and raises the generation, so a
  // build or tile step still waiting for its frame does nothing in the next test.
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
    // Document styles do not cross into a shadow root, so the pane is absolute only if build()
    // adopted Leaflet's sheet there.
    expect(getComputedStyle(pane).position).toBe('absolute');
    // The image element is enough here: Leaflet puts it in place before its load ends, so its
    // address can be read although the load fails.
    await until(() => root(el).querySelector('img.leaflet-tile') !== null, 'tiles');
    const tile = root(el).querySelector('img.leaflet-tile') as HTMLImageElement;
    // 17 is the zoom from the options and k-123 the access key filled in for {key}; column and row
    // stay open, as the first tile in the tree is Leaflet's choice.
    expect(tile.src).toMatch(/^http:\/\/127\.0\.0\.1:9\/tile\/17\/\d+\/\d+\.png\?k=k-123$/);
    expect(root(el).querySelector('.leaflet-control-attribution')!.textContent).toContain('Tiles © Test');
  });

  it('replaces the map on a new build; the old one only records what still arrives for it', async () => {
    const el = await mountMap();
    const first = await el.build(options());
    first.addMarker({ position: centre, icon: solidIcon('#000'), size: 48, label: 'first' });
    const second = await el.build(options({ centre: { lat: 12, lng: 77 } }));
    // The second build() retires the first handle before its first await, and later replaces the
    // frame's children, which takes the old container and its marker out of the page.
    expect(first.shown).toBe(false);
    expect(el.map).toBe(second);
    expect(root(el).querySelectorAll('.leaflet-container')).toHaveLength(1);
    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);

    // A screen may still hold the old handle when its data arrives, so drawing on it must not
    // throw: the marker is recorded but gets no element, and nothing leaks onto the new map.
    const late = first.addMarker({
      position: centre,
      icon: solidIcon('#000'),
      size: 48,
      label: 'late dealer',
    });
    late.attachInfoWindow(['Dealer Name: late']);
    expect(late.element()).toBeUndefined();
    expect(first.drawing.markers.map((m) => m.label)).toEqual(['first', 'late dealer']);
    expect(second.drawing.markers).toEqual([]);
    expect(root(el).querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('resolves an overtaken build with a map that is not shown', async () => {
    const el = await mountMap();
    // Both calls run up to their first await in the same turn, so the generation is already 2 when
    // the first resumes with its 1; it returns a handle without a map and leaves the frame to the
    // second.
    const [a, b] = await Promise.all([el.build(options()), el.build(options())]);
    expect(a.shown).toBe(false);
    expect(b.shown).toBe(true);
    expect(root(el).querySelectorAll('.leaflet-container')).toHaveLength(1);
  });
});

describe('the map tells and answers', () => {
  it('says so when no tile can be loaded, and shows no note when tiles come', async () => {
    const failing = await mountMap();
    await failing.build(options());
    await until(() => failing.tilesUnavailable, 'the tile note');
    // The flag turns true before Lit renders again, so the note is in the tree only after this
    // wait.
    await failing.updateComplete;
    expect(root(failing).querySelector('.tiles-note[role=status]')!.textContent).toContain('Map unavailable');

    const working = await mountMap();
    // A data address without placeholders gives every tile the same inline image, which loads
    // without a server.
    await working.build(options({ tiles: { url: solidIcon('#cccccc'), attribution: '', accessKey: '' } }));
    // Leaflet sets this class only on tiles that loaded; without the wait, the checks for no note
    // would pass before any tile had been tried.
    await until(() => root(working).querySelector('img.leaflet-tile-loaded') !== null, 'a loaded tile');
    await working.updateComplete;
    expect(working.tilesUnavailable).toBe(false);
    expect(root(working).querySelector('.tiles-note')).toBeNull();
  });

  // The sizes in the styles are in rem, so doubling the root size takes the note's text from 13 to
  // 26px and the captions' from 12 to 24px, which changes how much they overlap.
  it.each(['16px', '32px'])(
    'at %s text, captions over the foot of the map leave the tile note readable',
    async (fontSize) => {
      document.documentElement.style.fontSize = fontSize;
      try {
        const el = await mountMap();
        const map = await el.build(options({ zoom: 15 }));
        await until(() => el.tilesUnavailable, 'the tile note');
        await el.updateComplete;
        const note = root(el).querySelector<HTMLElement>('.tiles-note')!;
        const box = note.getBoundingClientRect();
        const mapBox = el.getBoundingClientRect();
        // screen points to positions, near enough over a small area
        const c0 = map.pointOnScreen(centre)!;
        // At zoom 15 the world is 256 × 2^15 px wide, so 0.01° of longitude is about 233px: a long
        // enough base for the linear conversion below.
        const c1 = map.pointOnScreen({ lat: centre.lat + 0.01, lng: centre.lng + 0.01 })!;
        // Latitude grows upwards and y downwards, but both differences in the ratio carry that
        // sign, so it cancels out.
        const pointToPosition = (at: { x: number; y: number }) => ({
          lat: centre.lat + ((at.y - c0.y) / (c1.y - c0.y)) * 0.01,
          lng: centre.lng + ((at.x - c0.x) / (c1.x - c0.x)) * 0.01,
        });
        // a row of machines standing where the note is, each with its caption
        for (let x = box.left + 10; x < box.right; x += 40) {
          // In the 360px map the note is 344px wide, so steps of 40px from 10px inside its left
          // edge give 9 columns, and two heights make 18 markers.
          for (const y of [box.top + 4, (box.top + box.bottom) / 2]) {
            const at = { x: x - mapBox.left, y: y - mapBox.top };
            const position = pointToPosition(at);
            map.addMarker({
              position,
              icon: solidIcon('#00c010'),
              size: 32,
              label: 'm',
              caption: 'ZV-1234567',
            });
          }
        }
        await map.painted();
        // Both let taps through to the map: made hittable here, so that the hit says which is on top.
        note.style.pointerEvents = 'auto';
        // Keeps the captions whose box really overlaps the note on both axes; the others say
        // nothing about which is on top.
        const over = [...root(el).querySelectorAll<HTMLElement>('.vt-caption')].filter((caption) => {
          const c = caption.getBoundingClientRect();
          return c.top < box.bottom && c.bottom > box.top && c.left < box.right && c.right > box.left;
        });
        // Without this, a layout that moved the captions away would leave the loop below empty and
        // the test passing.
        expect(over.length).toBeGreaterThan(2);
        for (const caption of over) {
          caption.style.pointerEvents = 'auto';
          (caption.parentElement as HTMLElement).style.pointerEvents = 'auto';
          const c = caption.getBoundingClientRect();
          // The probe is the caption's centre, pulled to at least 1px inside the note: with the
          // note ending at 352, a centre at 355 is probed at 351.
          const x = Math.min(Math.max((c.left + c.right) / 2, box.left + 1), box.right - 1);
          const y = Math.min(Math.max((c.top + c.bottom) / 2, box.top + 1), box.bottom - 1);
          // Asked of the shadow root, because the document would answer with the vt-map element
          // itself.
          const hit = root(el).elementFromPoint(x, y);
          expect(hit === note || note.contains(hit), `on top at ${x}, ${y}: ${hit?.className}`).toBe(true);
        }
      } finally {
        // The root element outlives the test, so the size is put back even after a failed check,
        // or later tests would lay out with it.
        document.documentElement.style.fontSize = '';
      }
    },
  );
});
