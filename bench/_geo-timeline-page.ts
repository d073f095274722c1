// Page side of bench/geo-timeline.ts: the real Geo Timeline over the fake wire. Each run answers the
// track request with a track of n points and times it until the map is drawn and the next frame is
// painted. The baseline is the same screen drawing one DOM marker per track point.
import { customElement } from 'lit/decorators.js';
import { createTestContext, logIn } from '../src/testing/test-context.js';
import { GeoTimelineScreen } from '../src/pages/geo-timeline/geo-timeline-screen.js';
import {
  TRACK_MARKER_SIZE,
  centreOf,
  machineInfoText,
  mapOptions,
  positionOf,
  statusMarker,
  trackMarkerIcon,
} from '../src/shared/machine-map.js';
import type { MapHandle } from '../src/platform/ui/map/map-types.js';
import { answerBytes, readAnswerBytes, useParseWorker } from './_answer-reading.js';
import { VtMap as VtMapElement } from '../src/platform/ui/map/vt-map.js';
import type { VtMap } from '../src/platform/ui/map/vt-map.js';

/** The same screen, with every track point as its own DOM marker. */
@customElement('bench-dom-timeline')
class DomMarkerTimeline extends GeoTimelineScreen {
  override async loadTrackMap(): Promise<MapHandle | undefined> {
    await this.updateComplete;
    const el = this.renderRoot.querySelector<VtMap>('vt-map')!;
    const track = this.track ?? [];
    const map = await el.build(mapOptions(this.ctx.config, centreOf(track)));
    this.map = map;
    const first = track[0];
    const p0 = first && positionOf(first);
    if (first && p0) this.addInfoWindow(map.addMarker(statusMarker(first, p0)), machineInfoText(first));
    for (let i = 1; i < track.length; i++) {
      const position = positionOf(track[i]);
      if (!position) continue;
      map.addMarker({
        position,
        icon: trackMarkerIcon(track[i].engineStatus),
        size: TRACK_MARKER_SIZE,
        anchor: 'centre',
        drop: true,
        label: `Track point ${i}`,
      });
    }
    if (this.trackPositions.length > 1)
      map.addLine({ points: this.trackPositions, geodesic: true, weight: 3, opacity: 1 });
    return map;
  }
}

const two = (v: number) => String(v).padStart(2, '0');
/** "dd-MM-yyyy HH:mm:ss" as the service writes `receivedTime`. */
const serviceTime = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};

/**
 * A day of a machine moving about a site: small steps, the engine on most of the time, newest first
 * as the service lists it, each point with its `receivedTime` spread over the day.
 */
export function track(n: number, seed: number) {
  const dayStart = Date.UTC(2026, 5, 14);
  const every = 86_400_000 / Math.max(1, n);
  let s = seed;
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  let lat = 11.0168;
  let lng = 76.9558;
  const points = [];
  for (let i = 0; i < n; i++) {
    lat += (rand() - 0.5) * 0.00008;
    lng += (rand() - 0.5) * 0.00008;
    points.push({
      latitude: lat.toFixed(7),
      longitude: lng.toFixed(7),
      engineStatus: rand() < 0.7 ? 'ON' : 'OFF',
      imeiNo: '356938035643809',
      machineNo: 'ZV-2041',
      hourCountVal: (1520 + i / 60).toFixed(1),
      locationAddress: 'Avinashi Road, Coimbatore',
      receivedTime: serviceTime(dayStart + (n - 1 - i) * every),
    });
  }
  return { result: 'success', machineGeoFenceTrackingList: points };
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function timeOne(tag: string, n: number, seed: number): Promise<{ ms: number; drawn: number }> {
  const t = createTestContext();
  await logIn(t);
  const el = document.createElement(tag) as GeoTimelineScreen;
  el.ctx = t.ctx;
  el.style.cssText = 'position:absolute;inset:0;overflow:auto';
  document.body.append(el);
  await el.updateComplete;
  // the answer as the HTTP path has it: its bytes, read in the timed part as the app reads them
  const bytes = answerBytes(track(n, seed));
  await nextFrame();
  const start = performance.now();
  t.wire.pending('getMachineGeoFenceTrackingList')[0].respond(await readAnswerBytes(bytes));
  const map = await el.mapReady;
  await nextFrame();
  const ms = performance.now() - start;
  const drawn = map!.drawing.trackMarkers.length + map!.drawing.markers.length;
  el.remove();
  await nextFrame();
  return { ms, drawn };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

async function run(cases: Array<{ n: number; runs: number; domRuns: number }>) {
  // Leaflet, its style sheet and the marker images are loaded once, as on a phone after the first map.
  await timeOne('geo-timeline-screen', 10, 1);
  await timeOne('bench-dom-timeline', 10, 1);
  const rows = [];
  for (const c of cases) {
    const canvas: number[] = [];
    const dom: number[] = [];
    let drawn = 0;
    for (let r = 0; r < c.runs; r++) {
      const one = await timeOne('geo-timeline-screen', c.n, 7 + r);
      canvas.push(one.ms);
      drawn = one.drawn;
    }
    for (let r = 0; r < c.domRuns; r++) dom.push((await timeOne('bench-dom-timeline', c.n, 7 + r)).ms);
    rows.push({
      n: c.n,
      canvas: median(canvas),
      canvasWorst: Math.max(...canvas),
      dom: dom.length ? median(dom) : null,
      drawn,
    });
  }
  return rows;
}

// When the latest map build resolved: from there on the screen draws the points it already has.
let mapBuiltAt = 0;
const build = VtMapElement.prototype.build;
VtMapElement.prototype.build = async function (this: VtMap, ...args: Parameters<VtMap['build']>) {
  const map = await build.apply(this, args);
  mapBuiltAt = performance.now();
  return map;
};

/**
 * Leaves the screen with a track of n points in the page, for the runner to pan and zoom; `drawMs`
 * is the map's part: from the built map to the frame painted with the track on it.
 */
async function showTrack(n: number): Promise<{ ms: number; drawMs: number }> {
  const t = createTestContext();
  await logIn(t);
  const el = document.createElement('geo-timeline-screen') as GeoTimelineScreen;
  el.ctx = t.ctx;
  el.style.cssText = 'position:absolute;inset:0;overflow:auto';
  document.body.append(el);
  await el.updateComplete;
  // The answer's bytes are made before the clock starts: their reading and the screen's work are timed.
  const bytes = answerBytes(track(n, 3));
  await nextFrame();
  const start = performance.now();
  t.wire.pending('getMachineGeoFenceTrackingList')[0].respond(await readAnswerBytes(bytes));
  await el.mapReady;
  await nextFrame();
  const end = performance.now();
  return { ms: end - start, drawMs: end - mapBuiltAt };
}

/** Records the time between painted frames until `stop` is called. */
const frameLog: { times: number[]; run: number } = { times: [], run: 0 };
function startFrames() {
  frameLog.times = [];
  // A loop of an earlier gesture that has not seen its stop yet must not count this one's frames twice.
  const run = ++frameLog.run;
  const tick = (t: number) => {
    if (frameLog.run !== run) return;
    frameLog.times.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
function stopFrames() {
  frameLog.run++;
  const gaps = frameLog.times.slice(1).map((t, i) => t - frameLog.times[i]);
  return { frames: gaps.length, gaps };
}

void DomMarkerTimeline;
Object.assign(window, { runBench: run, showTrack, startFrames, stopFrames, useParseWorker });

/**
 * Plays a track of n points at 16× for `ms` and returns the gaps between painted frames, with the
 * scrubber's travel: only the playhead moves per frame, the track is drawn once.
 */
async function playTrack(
  n: number,
  ms: number,
): Promise<{ gaps: number[]; from: number; to: number; stops: number }> {
  document.body.replaceChildren();
  await showTrack(n);
  const screen = document.querySelector('geo-timeline-screen')!;
  const panel = screen.shadowRoot!.querySelector('geo-timeline-panel')!;
  await panel.updateComplete;
  const root = panel.shadowRoot!;
  const scrubber = root.querySelector<HTMLInputElement>('.scrubber')!;
  root.querySelector<HTMLButtonElement>('vt-segments button[data-value="16"]')!.click();
  await panel.updateComplete;
  await nextFrame();
  const from = Number(scrubber.value);
  startFrames();
  root.querySelector<HTMLButtonElement>('.play')!.click();
  await new Promise((r) => setTimeout(r, ms));
  const { gaps } = stopFrames();
  const to = Number(scrubber.value);
  root.querySelector<HTMLButtonElement>('.play')!.click();
  const stops = root.querySelectorAll('.stops li').length;
  return { gaps, from, to, stops };
}

Object.assign(window, { playTrack });
