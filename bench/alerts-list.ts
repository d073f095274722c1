// Alerts screen with long lists: the windowed list beside the same screen drawing every row, for
// 100, 1,000, 5,000 and 20,000 alerts, in Chromium at 390×844 with a 4× CPU slowdown: the answer's
// bytes (read as the app's HTTP client reads them) to the first rows painted, a jump to the end to the last row painted in view, elements in the page and
// the JS heap with the list shown (after a garbage collection).
import { readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';
import { parseWorkerSource } from './_answer-reading-worker.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('alerts-list: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const SIZES = [100, 1_000, 5_000, 20_000];
const VIRTUAL_RUNS = 5;
/** the plain list at a size is skipped once a smaller size took longer than this, to keep the run bounded */
const PLAIN_LIMIT_MS = 60_000;
const ORIGIN = 'http://alerts-bench.localhost';

const script = await bundleBenchPage('bench/_alerts-list-page.ts', 'alertsListBench');
const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  // The page and the alert images come from here; nothing else is fetched.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    if (url.pathname === '/')
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><style>${pageStyle}</style></head><body></body></html>`,
      });
    const file = normalize(url.pathname).replace(/^[/\\]+/, '');
    if (!/^assets[/\\]imgs[/\\][\w/\\.-]+\.png$/.test(file)) return route.abort();
    return route.fulfill({ contentType: 'image/png', body: readFileSync(join('public', file)) });
  });
  await page.goto(`${ORIGIN}/`);
  await addBenchScript(page, script);
  const workerSource = parseWorkerSource();
  const reading = (inWorker: boolean) =>
    page.evaluate(
      (source) =>
        (window as unknown as { useParseWorker(s: string | undefined): void }).useParseWorker(source),
      inWorker ? workerSource : undefined,
    );
  await reading(false);
  const cdp = await slowDownCpu(page);
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  };
  type Case = { firstRows: number; toLast: number; found: boolean; elements: number };
  const run = async (tag: string, n: number) => {
    const c = await page.evaluate(
      ([t, size]) =>
        (window as unknown as { runCase(t: string, n: number): Promise<Case> }).runCase(
          t as string,
          size as number,
        ),
      [tag, n] as const,
    );
    const heap = await heapMB();
    await page.evaluate(() => (window as unknown as { clear(): Promise<void> }).clear());
    return { ...c, heap };
  };
  // Warm-up: images and code loaded once, as on a phone after the first visit.
  await run('alerts-screen', 20);
  await run('bench-plain-alerts', 20);
  const base = await heapMB();

  const rows: Array<{
    n: number;
    virtual: Awaited<ReturnType<typeof run>>;
    plain?: Awaited<ReturnType<typeof run>>;
  }> = [];
  let plainTooSlow = false;
  for (const n of SIZES) {
    // The windowed list is quick: the median of a few runs, so that one stall of this shared
    // machine does not decide the ratio.
    const runs = [];
    for (let r = 0; r < VIRTUAL_RUNS; r++) runs.push(await run('alerts-screen', n));
    runs.sort((a, b) => a.firstRows - b.firstRows);
    const virtual = runs[runs.length >> 1]!;
    let plain: Awaited<ReturnType<typeof run>> | undefined;
    if (!plainTooSlow) {
      plain = await run('bench-plain-alerts', n);
      plainTooSlow = plain.firstRows + plain.toLast > PLAIN_LIMIT_MS / 4;
    }
    rows.push({ n, virtual, plain });
  }
  const ms = (x: number) => (x >= 10_000 ? `${(x / 1000).toFixed(1)} s` : `${x.toFixed(0)} ms`);
  console.log(
    `Alerts list, 390×844 at 3× pixel ratio, 4× CPU slowdown (windowed list, median of ${VIRTUAL_RUNS} runs | every row drawn, one run):`,
  );
  console.log(
    'alerts'.padStart(7),
    'first rows'.padStart(11),
    'to last row'.padStart(12),
    'elements'.padStart(9),
    'heap MB'.padStart(8),
    ' |',
    'first rows'.padStart(11),
    'to last row'.padStart(12),
    'elements'.padStart(9),
    'heap MB'.padStart(8),
    ' | first rows ratio',
  );
  for (const { n, virtual: v, plain: p } of rows) {
    console.log(
      String(n).padStart(7),
      ms(v.firstRows).padStart(11),
      (v.found ? ms(v.toLast) : 'not found').padStart(12),
      String(v.elements).padStart(9),
      v.heap.toFixed(1).padStart(8),
      ' |',
      ...(p
        ? [
            ms(p.firstRows).padStart(11),
            (p.found ? ms(p.toLast) : 'not found').padStart(12),
            String(p.elements).padStart(9),
            p.heap.toFixed(1).padStart(8),
            ` | ${(p.firstRows / v.firstRows).toFixed(0)}×`,
          ]
        : ['skipped: the smaller size took over a quarter of the time limit'.padStart(43)]),
    );
  }
  console.log(`heap of the page without the screen: ${base.toFixed(1)} MB`);
  // Outside the figures above (the fake wire hands over parsed answers): the app's HTTP path parses
  // the answer's text first, on the main thread.
  for (const n of [1_000, 20_000]) {
    const p = await page.evaluate(
      (size) =>
        (window as unknown as { parseCase(n: number): { ms: number; bytes: number } }).parseCase(size),
      n,
    );
    console.log(
      `the answer's JSON text at ${n} alerts: ${(p.bytes / 1024).toFixed(0)} kB, parsed in ${p.ms.toFixed(0)} ms`,
    );
  }
  // The goal's row, every run: 1,000 and then 20,000 alerts, each run's ratio, read as the app reads
  // them (on the page) and, beside it, with answers over 1 MB read in the reading worker.
  const GOAL_RUNS = Number(process.env.BENCH_RUNS ?? 5);
  const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  for (const [label, inWorker] of [
    ['read on the page, as the app reads them', false],
    ['answers over 1 MB read in the reading worker', true],
  ] as const) {
    await reading(inWorker);
    const ratios: number[] = [];
    console.log(`tap to first rows, ${label}:`);
    for (let r = 0; r < GOAL_RUNS; r++) {
      const small = (await run('alerts-screen', 1_000)).firstRows;
      const large = (await run('alerts-screen', 20_000)).firstRows;
      ratios.push(large / small);
      console.log(
        `  run ${r + 1}: 1,000 alerts ${ms(small)}, 20,000 alerts ${ms(large)}: ${(large / small).toFixed(2)}×`,
      );
    }
    const ratio = medianOf(ratios);
    console.log(
      `goal: 20,000 alerts' first rows within 1.2× the 1,000-row time, ${label}: ${ratio <= 1.2 ? 'met' : 'not met'} (median ${ratio.toFixed(2)}×)`,
    );
  }
} finally {
  await browser.close();
}
