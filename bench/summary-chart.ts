// Time to draw the Machine Summary's line chart (Chart.js with min/max decimation) in Chromium with a
// 4× CPU slowdown, from a new description to the drawn canvas. Prints the median of repeated runs.
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';

const executablePath: string | undefined = chromiumPath();
if (!executablePath) {
  console.log('summary-chart: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const RUNS = 15;
const script = await bundleBenchPage('bench/_summary-chart-page.ts', 'summaryChartBench');
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await slowDownCpu(page);
  // The 12 px margins leave 390 − 2 × 12 = 366 px of width, the chart width named in the printed
  // heading.
  await page.setContent('<!doctype html><html><body style="margin:12px"></body></html>');
  await addBenchScript(page, script);
  // The callback runs inside the page and cannot see this module's variables, so RUNS goes in as
  // an argument. The script must have been added before this call, as it supplies runBench.
  const rows = await page.evaluate(
    (runs) =>
      (
        window as unknown as {
          runBench(
            r: number,
          ): Promise<Array<{ name: string; median: number; worst: number; drawn: number[]; floor: number }>>;
        }
      ).runBench(runs),
    RUNS,
  );
  console.log(`Line chart redraw, 366×240 CSS px at 3× pixel ratio, 4× CPU slowdown, median of ${RUNS}:`);
  // The first row is the base of every "× 24 pts" figure, so the page has to return the 24-point
  // series first.
  const small = rows[0];
  console.log(
    'series'.padEnd(34),
    'median ms'.padStart(10),
    'worst ms'.padStart(9),
    '× 24 pts'.padStart(9),
    'plain canvas ms'.padStart(16),
    '  points drawn (hours, fuel)',
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(34),
      r.median.toFixed(1).padStart(10),
      r.worst.toFixed(1).padStart(9),
      `${(r.median / small.median).toFixed(2)}×`.padStart(9),
      r.floor.toFixed(2).padStart(16),
      `  ${r.drawn.join(', ')}`,
    );
  }
  // Taken by position, not by size: the goal is judged on whichever series comes last. A frame at
  // 60 Hz lasts 16.7 ms, so a median of 20.0 ms prints "not met" and 1.20× the frame.
  const longest = rows[rows.length - 1];
  console.log(
    `goal: a redraw within a frame (16.7 ms) at ${longest.name}: ${longest.median <= 16.7 ? 'met' : 'not met'} ` +
      `(median ${longest.median.toFixed(1)} ms = ${(longest.median / 16.7).toFixed(2)}× the frame; ${(longest.median / small.median).toFixed(2)}× the 24-point chart)`,
  );
} finally {
  await browser.close();
}
