// Page side of bench/track-reading.ts: a track answer's bytes up to the points handed to the map,
// in the parts the screen takes them: read as the app reads them (long ones in the reading worker
// where the runner gives it), read into the typed answer, then the positions, the timeline and its
// stops. The longest task the page ran while it was read is kept beside.
import { readAnswer, unreadFields } from '../src/services/answers.js';
import { findStops, timelineOf, trackTimes } from '../src/pages/geo-timeline/timeline-rules.js';
import { positionOf } from '../src/shared/machine-map.js';
import type { LatLng } from '../src/platform/ui/map/map-types.js';
import { answerBytes, readAnswerBytes, useParseWorker } from './_answer-reading.js';
import { track } from './_geo-timeline-page.js';

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function readTrack(n: number, seed: number) {
  const bytes = answerBytes(track(n, seed));
  await nextFrame();
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const json = await readAnswerBytes(bytes);
  const parsed = performance.now();
  const typed = readAnswer('getMachineGeoFenceTrackingList', json);
  unreadFields('getMachineGeoFenceTrackingList', json, typed);
  const read = performance.now();
  const points = typed.machineGeoFenceTrackingList;
  const positions = points.map(positionOf).filter((p): p is LatLng => p !== undefined);
  const timeline = timelineOf(points, trackTimes(typed));
  const stops = findStops(timeline);
  const ruled = performance.now();
  await nextFrame();
  tasks.disconnect();
  return {
    parse: parsed - start,
    read: read - parsed,
    rules: ruled - read,
    total: ruled - start,
    longestTask: longest,
    points: positions.length,
    stops: stops.length,
  };
}

Object.assign(window, { readTrack, useParseWorker });
