// My Machines for accounts of 4, 40, 400 and 4,000 machines, in Chromium at 390×844 with a 4× CPU
// slowdown and every answer arriving 80 ms after its request as text: opening to the first cards
// painted, to the cards in view filled in and, with the map shown (the map flags "Y", a fleet
// account's default), to every machine on the map, beside the 4-machine account (the goal: within
// 1.5× of it at every size), with the requests sent and the most under way at once. Each size runs
// BENCH_RUNS times (5); the medians are printed.
import { readFileSync } from 'node:fs';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('my-machines: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const SIZES = (process.env.BENCH_SIZES ?? '4,40,400,4000').split(',').map(Number);
const MAP_SIZES = (process.env.BENCH_MAP_SIZES ?? '4,400,4000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL = 1.5;
const LATENCY_MS = 80;
const ORIGIN = 'http://machines-bench.localhost';

const script = await bundleBenchPage('bench/_my-machines-page.ts', 'myMachinesBench');
const pageStyle = /<style>([\s\S]*?)<\/style>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '';
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN || url.pathname !== '/') return route.abort();
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><style>${pageStyle}</style></head><body></body></html>`,
    });
  });
  await page.goto(`${ORIGIN}/`);
  await addBenchScript(page, script);
  await slowDownCpu(page);
  type Case = {
    firstCards: number;
    viewDone: number;
    mapDone: number;
    done: number;
    mapShown: boolean;
    inView: number;
    drawn: number;
    most: number;
    requests: number;
  };
  const once = async (n: number, withMap: boolean) => {
    const c = await page.evaluate(
      ([size, latency, map]) =>
        (window as unknown as { runCase(n: number, l: number, m: boolean): Promise<Case> }).runCase(
          size as number,
          latency as number,
          map as boolean,
        ),
      [n, LATENCY_MS, withMap] as const,
    );
    await page.evaluate(() => (window as unknown as { clear(): void }).clear());
    return c;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  // the median run by its full time, with the medians of its parts
  const run = async (n: number, withMap = false): Promise<Case> => {
    const cases: Case[] = [];
    for (let i = 0; i < RUNS; i++) cases.push(await once(n, withMap));
    const mid = [...cases].sort((a, b) => a.done - b.done)[Math.floor(cases.length / 2)]!;
    return {
      ...mid,
      firstCards: median(cases.map((c) => c.firstCards)),
      viewDone: median(cases.map((c) => c.viewDone)),
      mapDone: median(cases.map((c) => c.mapDone)),
      done: median(cases.map((c) => c.done)),
    };
  };
  await once(4, false); // warm-up
  await once(4, true);
  console.log(
    `My Machines, 390×844, 4× CPU slowdown, every answer after ${LATENCY_MS} ms (cards only, no map):`,
  );
  console.log(
    'machines'.padStart(9),
    'first cards'.padStart(12),
    'cards in view done'.padStart(19),
    '× 4 machines'.padStart(13),
    'in view'.padStart(8),
    'in the page'.padStart(12),
    'requests'.padStart(9),
    'in flight at most'.padStart(18),
  );
  const results: Array<[number, Case]> = [];
  for (const n of SIZES) results.push([n, await run(n)]);
  const small = results[0]![1].viewDone;
  for (const [n, c] of results) {
    console.log(
      String(n).padStart(9),
      `${c.firstCards.toFixed(0)} ms`.padStart(12),
      `${c.viewDone.toFixed(0)} ms`.padStart(19),
      `${(c.viewDone / small).toFixed(2)}×`.padStart(13),
      String(c.inView).padStart(8),
      String(c.drawn).padStart(12),
      String(c.requests).padStart(9),
      String(c.most).padStart(18),
    );
  }
  const worst = Math.max(...results.map(([, c]) => c.viewDone / small));
  console.log(
    `goal: the cards in view done within ${GOAL}× the 4-machine time at ${SIZES.join(', ')} machines: ${worst <= GOAL ? 'met' : 'not met'} (worst ${worst.toFixed(2)}×)`,
  );

  console.log(`\nMy Machines with the map shown (map flags "Y"), medians of ${RUNS} runs:`);
  console.log(
    'machines'.padStart(9),
    'map flags'.padStart(10),
    'cards in view done'.padStart(19),
    'all on the map'.padStart(15),
    'both done'.padStart(10),
    '× 4 machines'.padStart(13),
    'ratio to goal'.padStart(14),
  );
  const mapped: Array<[number, Case]> = [];
  for (const n of MAP_SIZES) mapped.push([n, await run(n, true)]);
  const smallMap = mapped[0]![1].done;
  for (const [n, c] of mapped) {
    const ratio = c.done / smallMap;
    console.log(
      String(n).padStart(9),
      (c.mapShown ? 'Y' : 'N (no map)').padStart(10),
      `${c.viewDone.toFixed(0)} ms`.padStart(19),
      `${c.mapDone.toFixed(0)} ms`.padStart(15),
      `${c.done.toFixed(0)} ms`.padStart(10),
      `${ratio.toFixed(2)}×`.padStart(13),
      `${(ratio / GOAL).toFixed(2)}`.padStart(14),
    );
  }
  const worstMap = Math.max(...mapped.map(([, c]) => c.done / smallMap));
  console.log(
    `goal: with the map shown, done within ${GOAL}× the 4-machine time at ${MAP_SIZES.join(', ')} machines: ${worstMap <= GOAL ? 'met' : 'not met'} (worst ${worstMap.toFixed(2)}×, ${(worstMap / GOAL).toFixed(2)} of the goal)`,
  );
} finally {
  await browser.close();
}
