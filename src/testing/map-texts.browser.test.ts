// Every service text the maps show stays text: a machine number, an address, a dealer's name or
// phone, a fence's name that carries markup (tags, a handler, a page-sized link) is shown as those
// characters, on the marker captions, in every info window and track card, and makes no element.
/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are plain JSON trees */
import { afterEach, describe, expect, it } from 'vitest';
import type { Answer } from '../services/form-post.js';
import { OPERATION_NAMES } from '../wire/operations.js';
import type { VtMap } from '../platform/ui/map/vt-map.js';
import { goodAnswers } from './good-answers.js';
import { autoContext, deepElements, mount, settle, subjectOf, type Screen } from './screen-subjects.js';

// A link as large as the page: were it an element, one tap anywhere would leave the app.
const PLANTED =
  '<b data-planted>x</b><img data-planted src=x onerror="window.__plantedXss=1">' +
  '<a data-planted href="https://example.invalid/" style="position:fixed;inset:0;z-index:99999">tap</a>';

// Fields the maps need as they are, to draw anything at all: positions, states, flags, outcomes.
const KEPT = new Set([
  'latitude',
  'longitude',
  'engineStatus',
  'result',
  'enableGeoFenceTimelineMobileMap',
  'enableGeoTimelineMap',
  'geoFenceLat',
  'geoFenceLong',
  'geoFenceRange',
  'geoFenceStatus',
  'geoFenceExpiry',
  'geoFenceStartDate',
  'geoFenceEndDate',
  'receivedTime',
  'hourCountVal',
  'engineHours',
  'imeiNo',
  'latestAppVersion',
]);

/** The answer with every other text replaced by its field's name and the markup. */
function planted(value: any, field = ''): any {
  if (Array.isArray(value)) return value.map((v) => planted(v, field));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, planted(v, k)]));
  if (typeof value === 'string' && !KEPT.has(field)) return `${field} ${PLANTED}`;
  // the dealer's phone carries digits too, so that it is also a link
  if (field === 'contactNumber') return `0422 ${PLANTED}`;
  return value;
}

const mapOf = (el: Screen) =>
  deepElements(el).find((e): e is VtMap => e.tagName === 'VT-MAP' && (e as VtMap).map?.shown === true);

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Opens every info window (a tap on each pin) and every track card (a tap on each track marker);
 * gives the text of the captions and of each card as it opened.
 */
async function openEverything(map: VtMap): Promise<string[]> {
  const root = map.shadowRoot!;
  const shown = [...root.querySelectorAll('.vt-caption')].map((c) => c.textContent ?? '');
  const cards = () => [...root.querySelectorAll('.leaflet-popup-content')].map((c) => c.textContent ?? '');
  for (const pin of root.querySelectorAll<HTMLElement>('.leaflet-marker-icon')) {
    pin.click();
    shown.push(...cards());
  }
  const handle = map.map!;
  const container = root.querySelector<HTMLElement>('.leaflet-container')!;
  const box = container.getBoundingClientRect();
  for (const point of handle.drawing.trackMarkers) {
    const at = handle.pointOnScreen(point.position);
    if (!at) continue;
    const tap = { bubbles: true, clientX: box.left + at.x, clientY: box.top + at.y };
    container.dispatchEvent(new MouseEvent('mousedown', tap));
    container.dispatchEvent(new MouseEvent('mouseup', tap));
    container.dispatchEvent(new MouseEvent('click', tap));
    shown.push(...cards());
  }
  await handle.painted();
  return shown;
}

afterEach(() => {
  document.body.replaceChildren();
  delete (window as { __plantedXss?: number }).__plantedXss;
});

describe('service texts on the maps', () => {
  it.each([
    // captions and the machines' cards (machine numbers)
    { screen: 'my-machines' as const, shows: ['machineNo'] },
    // the machine's card, the track's cards, the dealers' and service zones' cards (names, addresses, phones)
    { screen: 'geo-timeline' as const, shows: ['machineNo', 'locationAddress', 'name', 'contactAddress'] },
    // the machines' cards with their fences, the dealers and service zones
    { screen: 'geo-fencing' as const, shows: ['machineNo', 'name', 'contactAddress'] },
  ])('$screen shows markup in $shows as text and makes no element of it', async ({ screen, shows }) => {
    const t = await autoContext();
    for (const op of OPERATION_NAMES) t.wire.answer(op, () => planted(goodAnswers[op]) as Answer);
    const subject = subjectOf[screen];
    const el = await mount(subject, t);
    await settle(el, t);
    await until(() => (mapOf(el)?.map?.drawing.markers.length ?? 0) > 0, 'the map with its markers');
    const map = mapOf(el)!;
    // the nearby places come after the map
    await until(
      () => screen === 'my-machines' || map.map!.drawing.markers.some((m) => m.icon.includes('dealer')),
      'the dealers on the map',
    );
    const shown = (await openEverything(map)).join('\n');

    const made = deepElements(el).filter(
      (e) => e.hasAttribute('data-planted') || e.closest('[data-planted]'),
    );
    expect(made, 'service text made into elements').toEqual([]);
    expect((window as { __plantedXss?: number }).__plantedXss).toBeUndefined();
    // shown, as the characters the service sent
    for (const field of shows) expect(shown, field).toContain(`${field} ${PLANTED}`);
  });
});
