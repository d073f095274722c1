// A 100,000-point track with its times, from the answer's bytes to the points handed to the map
// (reading, the typed answer, positions, timeline and stops), in Chromium at 390×844 with a 4× CPU
// slowdown, five runs: read on the page as the app reads it, and with the reading worker.
// The map's own drawing is bench/geo-timeline.ts's row.
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';
import { parseWorkerSource } from './_answer-reading-worker.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('track-reading: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const POINTS = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** the whole row, answer to map drawn */
const ROW_GOAL_MS = 1500;
const ORIGIN = 'http://track-bench.localhost';

const script = await bundleBenchPage('bench/_track-reading-page.ts', 'trackReadingBench');
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.route('**/*', (route) =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' })
      : route.abort(),
  );
  await page.goto(`${ORIGIN}/`);
  await addBenchScript(page, script);
  const workerSource = parseWorkerSource();
  await slowDownCpu(page);
  type Parts = {
    parse: number;
    read: number;
    rules: number;
    total: number;
    longestTask: number;
    points: number;
    stops: number;
  };
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(
    `Track of ${POINTS.toLocaleString('en')} points with receivedTime, answer bytes to points handed to the map, 4× CPU slowdown:`,
  );
  for (const [label, inWorker] of [
    ['read on the page, as the app reads it', false],
    ['read in the reading worker (over 1 MB)', true],
  ] as const) {
    await page.evaluate(
      (source) =>
        (window as unknown as { useParseWorker(s: string | undefined): void }).useParseWorker(source),
      inWorker ? workerSource : undefined,
    );
    // warm-up: code compiled, the worker started
    await page.evaluate(() =>
      (window as unknown as { readTrack(n: number, s: number): Promise<Parts> }).readTrack(1000, 1),
    );
    const totals: number[] = [];
    console.log(`  ${label}:`);
    for (let r = 0; r < RUNS; r++) {
      const p = await page.evaluate(
        ([n, seed]) =>
          (window as unknown as { readTrack(n: number, s: number): Promise<Parts> }).readTrack(n, seed),
        [POINTS, 3 + r] as const,
      );
      totals.push(p.total);
      console.log(
        `    run ${r + 1}: ${ms(p.total)} = ${(p.total / ROW_GOAL_MS).toFixed(2)}× the row's 1.5 s (reading ${ms(p.parse)}, typed answer ${ms(p.read)}, positions, timeline and stops ${ms(p.rules)}); longest task ${ms(p.longestTask)}; ${p.points} points, ${p.stops} stops`,
      );
    }
    const median = [...totals].sort((a, b) => a - b)[totals.length >> 1]!;
    console.log(`  median ${ms(median)}: ${(median / ROW_GOAL_MS).toFixed(2)}× the row's 1.5 s`);
  }
} finally {
  await browser.close();
}
