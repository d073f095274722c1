// Time to redraw the Machine Summary's line chart in Chromium (390×844 at 3× pixel ratio, 4× CPU
// slowdown), from a new description to pixels on the canvas, against the 16.7 ms of one frame.
// BENCH_RUNS runs (5), each the median of a few redraws per series; every run's figures printed.
// @ts-expect-error plain ESM helper without types
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { launchBenchBrowser, slowDownCpu } from './_browser.js';
import { addBenchScript, bundleBenchPage } from './_page-bundle.js';
import type { CaseRow } from './_summary-chart-page.js';

const executablePath: string | undefined = chromiumPath();
// A missing browser ends the bench with exit code 0, so a script that chains benches carries on
// past it.
if (!executablePath) {
  console.log('summary-chart: no Chromium found; set CHROMIUM_PATH');
  process.exit(0);
}

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REDRAWS = 7;
const FRAME = 16.7;
/**
 * Sorts a copy, so the caller's array keeps its order. With 5 values the index is 5 >> 1 = 2, the
 * middle one; an even count takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

const script = await bundleBenchPage('bench/_summary-chart-page.ts', 'summaryChartBench');
const browser = await launchBenchBrowser(executablePath);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await slowDownCpu(page);
  // The 12 px margin on both sides leaves 390 - 24 = 366 CSS px, the chart width printed in the
  // heading.
  await page.setContent('<!doctype html><html><body style="margin:12px"></body></html>');
  await addBenchScript(page, script);
  const runs: CaseRow[][] = [];
  console.log(
    `Summary chart redraw, 366×260 CSS px at 3× pixel ratio, 4× CPU slowdown; ${RUNS} runs, each the median of ${REDRAWS} redraws:`,
  );
  for (let r = 0; r < RUNS; r++) {
    // The callback runs inside the page and can't see this module's variables, so REDRAWS goes in
    // as an argument.
    const rows = await page.evaluate(
      (redraws) => (window as unknown as { runBench(n: number): Promise<CaseRow[]> }).runBench(redraws),
      REDRAWS,
    );
    runs.push(rows);
    // The order of the rows matters: the last is reported as the longest series and the first as
    // the 24-point chart that the ratios divide by.
    const longest = rows[rows.length - 1]!;
    console.log(
      `run ${r + 1}: ${longest.name}: redraw ${longest.redraw.toFixed(1)} ms = ${(longest.redraw / FRAME).toFixed(2)}× the ${FRAME} ms frame ` +
        `(call ${longest.call.toFixed(1)} ms; the same points stroked on a bare canvas ${longest.floor.toFixed(1)} ms; ` +
        `${(longest.redraw / rows[0]!.redraw).toFixed(2)}× the 24-point chart; canvas ${longest.backing})`,
    );
  }
  console.log('\nMedians over the runs:');
  console.log(
    'series'.padEnd(34),
    'redraw ms'.padStart(10),
    '× frame'.padStart(8),
    'call ms'.padStart(8),
    '× 24 pts'.padStart(9),
    'stroked canvas ms'.padStart(18),
    '  points drawn (hours, fuel)',
  );
  const smallest = median(runs.map((rows) => rows[0]!.redraw));
  // Rows are matched across runs by index, so each run must return the same cases in the same
  // order. Names and drawn points come from the first run.
  runs[0]!.forEach((row, i) => {
    const redraw = median(runs.map((rows) => rows[i]!.redraw));
    console.log(
      row.name.padEnd(34),
      redraw.toFixed(1).padStart(10),
      `${(redraw / FRAME).toFixed(2)}×`.padStart(8),
      median(runs.map((rows) => rows[i]!.call))
        .toFixed(1)
        .padStart(8),
      `${(redraw / smallest).toFixed(2)}×`.padStart(9),
      median(runs.map((rows) => rows[i]!.floor))
        .toFixed(2)
        .padStart(18),
      `  ${row.drawn.join(', ')}`,
    );
  });
  const last = runs[0]!.length - 1;
  const perRun = runs.map((rows) => rows[last]!.redraw);
  // The goal is judged on the slowest run, not the median: runs of 15, 15, 15, 15 and 17 ms give
  // "not met".
  const worst = Math.max(...perRun);
  console.log(
    `goal: a redraw within a frame (${FRAME} ms) at ${runs[0]![last]!.name}: ${worst <= FRAME ? 'met' : 'not met'} on every run ` +
      `(median ${median(perRun).toFixed(1)} ms = ${(median(perRun) / FRAME).toFixed(2)}× the frame, worst run ${worst.toFixed(1)} ms = ${(worst / FRAME).toFixed(2)}×)`,
  );
} finally {
  // Runs also when a redraw throws, so no Chromium process is left behind.
  await browser.close();
}
