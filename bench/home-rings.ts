// Time from an engine-details answer to the three Home rings drawn, in Chromium with a 4× CPU
// slowdown: the real dashboard and ring adapter, the wire faked so the answer lands at a known
// moment. Prints the median of repeated runs.
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('home-rings: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const RUNS = 25;
const GOAL_MS = 50;
const script = await bundleBenchPage('bench/_home-rings-page.ts', 'homeRingsBench');
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await slowDownCpu(page);
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await addBenchScript(page, script);
  const rows = await page.evaluate(
    (runs) =>
      (
        window as unknown as {
          runBench(
            r: number,
          ): Promise<Array<{ name: string; median: number; worst: number; medianToFrame: number }>>;
        }
      ).runBench(runs),
    RUNS,
  );
  console.log(
    `Home rings: engine-details answer to the three rings drawn, 390×844 at 3× pixel ratio, 4× CPU slowdown, median of ${RUNS}:`,
  );
  console.log(
    'case'.padEnd(30),
    'median ms'.padStart(10),
    'worst ms'.padStart(9),
    'to next frame ms'.padStart(17),
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(30),
      r.median.toFixed(1).padStart(10),
      r.worst.toFixed(1).padStart(9),
      r.medianToFrame.toFixed(1).padStart(17),
    );
  }
  const worstMedian = Math.max(...rows.map((r) => r.median));
  console.log(
    `goal: under ${GOAL_MS} ms — ${worstMedian < GOAL_MS ? 'met' : 'NOT met'} (slowest median ${worstMedian.toFixed(1)} ms)`,
  );
} finally {
  await browser.close();
}
