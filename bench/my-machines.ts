// My Machines for accounts of 4, 40, 400 and 4,000 machines, in Chromium at 390×844 with a 4× CPU
// slowdown and every answer arriving 80 ms after its request: opening to the first cards painted and
// to the cards in view filled in, beside the 4-machine account (the goal: within 1.5× of it at every
// size), with the requests sent and the most under way at once.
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

const SIZES = (process.env.BENCH_SIZES ?? '4,40,400,4000').split(",").map(Number);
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
  type Case = { firstCards: number; viewDone: number; inView: number; drawn: number; most: number; requests: number };
  const run = async (n: number) => {
    const c = await page.evaluate(
      ([size, latency]) =>
        (window as unknown as { runCase(n: number, l: number): Promise<Case> }).runCase(
          size as number,
          latency as number,
        ),
      [n, LATENCY_MS] as const,
    );
    await page.evaluate(() => (window as unknown as { clear(): void }).clear());
    return c;
  };
  await run(4); // warm-up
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
} finally {
  await browser.close();
}
