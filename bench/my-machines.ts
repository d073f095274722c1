// My Machines for accounts of 4, 40 and 400 machines, in Chromium at 390×844 with a 4× CPU
// slowdown and every answer arriving 80 ms after its request: opening to the first cards painted,
// to every card filled in, and the most requests under way at once.
import { readFileSync } from 'node:fs';
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { bundleBenchPage } from './_page-bundle.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('my-machines: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const SIZES = [4, 40, 400];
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
  await page.addScriptTag({ content: script });
  await slowDownCpu(page);
  type Case = { firstCards: number; allCards: number; most: number; requests: number; screenMost: number };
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
    'all cards'.padStart(10),
    'requests'.padStart(9),
    'in flight at most'.padStart(18),
  );
  for (const n of SIZES) {
    const c = await run(n);
    console.log(
      String(n).padStart(9),
      `${c.firstCards.toFixed(0)} ms`.padStart(12),
      `${c.allCards.toFixed(0)} ms`.padStart(10),
      String(c.requests).padStart(9),
      String(c.most).padStart(18),
    );
  }
} finally {
  await browser.close();
}
