// Geo Timeline: time from the track answer's text to an interactive map (answer parsed, map built,
// markers and line drawn, next frame painted) for tracks of 1,000, 10,000 and 50,000 points with their
// `receivedTime`, in Chromium with a 4× CPU slowdown, beside the same screen drawing one DOM marker
// per point. Tile requests are refused, so
// nothing leaves the machine.
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';
import { parseWorkerSource } from './_answer-reading-worker.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('geo-timeline: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const GOAL_MS = 1000;
// The DOM-marker baseline takes minutes from 50,000 points on; it is measured where it stays bounded.
const CASES = process.env.BENCH_GEO_LONG_ONLY
  ? [{ n: 10_000, runs: 1, domRuns: 0 }]
  : [
      { n: 1_000, runs: 7, domRuns: 3 },
      { n: 10_000, runs: 5, domRuns: 1 },
      { n: 50_000, runs: 3, domRuns: 0 },
      { n: 100_000, runs: 1, domRuns: 0 },
    ];
// Served at this address inside the browser only; the page is answered by the route below.
const ORIGIN = 'http://geo-bench.localhost';

const script = await bundleBenchPage('bench/_geo-timeline-page.ts', 'geoTimelineBench');
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  let tiles = 0;
  // The page and the marker images come from here; map tiles and everything else are refused.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) {
      tiles++;
      return route.abort();
    }
    if (url.pathname === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0"></body></html>',
      });
    }
    const file = normalize(url.pathname).replace(/^[/\\]+/, '');
    if (!/^assets[/\\]imgs[/\\][\w.-]+\.png$/.test(file)) return route.abort();
    return route.fulfill({
      contentType: extname(file) === '.png' ? 'image/png' : 'application/octet-stream',
      body: readFileSync(join('public', file)),
    });
  });
  await page.goto(`${ORIGIN}/`);
  await addBenchScript(page, script);
  // BENCH_PARSE_WORKER=1: long answers read in the reading worker, which the app does not do yet
  if (process.env.BENCH_PARSE_WORKER === '1')
    await page.evaluate(
      (source) => (window as unknown as { useParseWorker(s: string): void }).useParseWorker(source),
      parseWorkerSource(),
    );
  await slowDownCpu(page);
  const rows = await page.evaluate(
    (cases) =>
      (
        window as unknown as {
          runBench(
            c: typeof cases,
          ): Promise<
            Array<{ n: number; canvas: number; canvasWorst: number; dom: number | null; drawn: number }>
          >;
        }
      ).runBench(cases),
    CASES,
  );
  console.log(
    'Geo Timeline: track answer to interactive map, 390×844 at 3× pixel ratio, 4× CPU slowdown, tiles refused:',
  );
  console.log(
    'points'.padStart(7),
    'canvas median ms'.padStart(17),
    'canvas worst ms'.padStart(16),
    'DOM markers ms'.padStart(15),
    'DOM / canvas'.padStart(13),
    '  markers drawn',
  );
  for (const r of rows) {
    console.log(
      String(r.n).padStart(7),
      r.canvas.toFixed(0).padStart(17),
      r.canvasWorst.toFixed(0).padStart(16),
      (r.dom ? r.dom.toFixed(0) : 'not run').padStart(15),
      (r.dom ? `${(r.dom / r.canvas).toFixed(1)}×` : '').padStart(13),
      `  ${r.drawn}`,
    );
  }
  // A long track: pan by dragging and zoom with the wheel over the map, counting the frames that
  // took longer than two frames of a 60 Hz display (dropped frames).
  const LONG = 100_000;
  // built BENCH_RUNS times (5), the median kept; the last one stays for the gestures
  const RUNS = Number(process.env.BENCH_RUNS ?? 5);
  const builds: number[] = [];
  const draws: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    await page.evaluate(() => document.body.replaceChildren());
    const one = await page.evaluate(
      (n) =>
        (window as unknown as { showTrack(n: number): Promise<{ ms: number; drawMs: number }> }).showTrack(n),
      LONG,
    );
    builds.push(one.ms);
    draws.push(one.drawMs);
  }
  const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const built = { ms: middle(builds) };
  console.log(
    `a ${LONG.toLocaleString('en')}-point track with receivedTime, answer bytes to map drawn, each run and its ratio to 1.5 s: ${builds.map((ms) => `${ms.toFixed(0)} ms (${(ms / 1500).toFixed(2)}×)`).join(', ')}`,
  );
  console.log(
    `  of which the map's drawing (built map with its points → painted): ${draws.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${middle(draws).toFixed(0)} ms`,
  );
  const gesture = async (act: () => Promise<void>) => {
    await page.evaluate(() => (window as unknown as { startFrames(): void }).startFrames());
    await act();
    await page.waitForTimeout(400);
    const { gaps } = await page.evaluate(() =>
      (window as unknown as { stopFrames(): { gaps: number[] } }).stopFrames(),
    );
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      frames: gaps.length,
      dropped: gaps.filter((g) => g > 2 * (1000 / 60)).length,
      median: sorted[sorted.length >> 1] ?? 0,
      worst: sorted[sorted.length - 1] ?? 0,
    };
  };
  const pan = await gesture(async () => {
    await page.mouse.move(195, 500);
    await page.mouse.down();
    for (let i = 1; i <= 40; i++) await page.mouse.move(195 - i * 4, 500 - i * 3);
    await page.mouse.up();
  });
  // The wheel steps go in and out by as much: each run starts from the same view.
  const zooms = [];
  for (let r = 0; r < RUNS; r++) {
    zooms.push(
      await gesture(async () => {
        await page.mouse.move(195, 450);
        for (const dy of [-200, -200, 200, 200, 200, -200]) {
          await page.mouse.wheel(0, dy);
          await page.waitForTimeout(300);
        }
      }),
    );
  }
  const missed = (g: { frames: number; dropped: number }) => (g.frames > 0 ? g.dropped / g.frames : 0);
  console.log(
    `zoom (6 wheel steps), missed frames per run: ${zooms.map((g) => `${(100 * missed(g)).toFixed(1)} %`).join(', ')}; ` +
      `worst frame per run: ${zooms.map((g) => g.worst.toFixed(0)).join(', ')} ms`,
  );
  // the run of the median share, for the table and the goal
  const zoom = [...zooms].sort((a, b) => missed(a) - missed(b))[zooms.length >> 1]!;
  console.log(
    `Geo Timeline with a track of ${LONG.toLocaleString('en')} points (canvas), built in ${built.ms.toFixed(0)} ms:`,
  );
  console.log(
    'gesture'.padEnd(36),
    'frames'.padStart(7),
    'dropped'.padStart(8),
    'median frame ms'.padStart(16),
    'worst frame ms'.padStart(15),
  );
  for (const [name, g] of [
    ['pan (drag, 40 moves)', pan],
    ['zoom (6 wheel steps), median run', zoom],
  ] as const) {
    console.log(
      name.padEnd(36),
      String(g.frames).padStart(7),
      String(g.dropped).padStart(8),
      g.median.toFixed(1).padStart(16),
      g.worst.toFixed(1).padStart(15),
    );
  }
  // The timeline playing a 10,000-point track at 16×: the time between painted frames.
  const PLAYED = 10_000;
  const played = await page.evaluate(
    ([n, ms]) =>
      (
        window as unknown as {
          playTrack(
            n: number,
            ms: number,
          ): Promise<{ gaps: number[]; from: number; to: number; stops: number }>;
        }
      ).playTrack(n, ms),
    [PLAYED, 3000] as const,
  );
  const playedSorted = [...played.gaps].sort((a, b) => a - b);
  const pct = (q: number) =>
    playedSorted[Math.min(playedSorted.length - 1, Math.floor(q * playedSorted.length))] ?? 0;
  console.log(
    `Geo Timeline playing ${PLAYED.toLocaleString('en')} points at 16× for 3 s (4× CPU slowdown): ${played.gaps.length} frames, ` +
      `median ${pct(0.5).toFixed(1)} ms, 95th percentile ${pct(0.95).toFixed(1)} ms, worst ${(playedSorted[playedSorted.length - 1] ?? 0).toFixed(1)} ms, ` +
      `${played.gaps.filter((g) => g > 2 * (1000 / 60)).length} dropped; scrubber moved from point ${played.from + 1} to ${played.to + 1}; ${played.stops} stops listed and marked`,
  );
  const share = (part: number, whole: number) => (whole > 0 ? part / whole : 0);
  const playedDropped = played.gaps.filter((g) => g > 2 * (1000 / 60)).length;
  const goal = (name: string, met: boolean, figure: string) =>
    console.log(`goal: ${name}: ${met ? 'met' : 'not met'} (${figure})`);
  goal(
    'playback median frame ≤ 16.7 ms, ≤ 5 % dropped',
    pct(0.5) <= 16.7 + 0.5 && share(playedDropped, played.gaps.length) <= 0.05,
    `median ${(pct(0.5) / 16.7).toFixed(2)}× a frame, ${(100 * share(playedDropped, played.gaps.length)).toFixed(1)} % dropped`,
  );
  goal(
    `a ${LONG.toLocaleString('en')}-point track built within 1.5 s`,
    built.ms <= 1500,
    `${(built.ms / 1500).toFixed(2)}× the limit`,
  );
  goal(
    'zoom ≤ 10 % of frames dropped',
    share(zoom.dropped, zoom.frames) <= 0.1,
    `${(100 * share(zoom.dropped, zoom.frames)).toFixed(1)} % dropped; pan ${(100 * share(pan.dropped, pan.frames)).toFixed(1)} %`,
  );
  const at10k = rows.find((r) => r.n === 10_000);
  if (at10k) {
    console.log(
      `goal: under ${GOAL_MS} ms at 10,000 points: ${at10k.canvas < GOAL_MS ? 'met' : 'not met'} (${at10k.canvas.toFixed(0)} ms); ${tiles} outside requests refused`,
    );
  }
} finally {
  await browser.close();
}
