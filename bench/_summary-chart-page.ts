// Page side of bench/summary-chart.ts: draws the Machine Summary's line chart and times each redraw.
import { LineChart, type LineChartPlan } from '../src/platform/ui/charts/line-chart.js';

function chartOf(points: number, label: (i: number) => string): LineChartPlan {
  const hours: number[] = [];
  const fuel: number[] = [];
  let total = 0;
  for (let i = 0; i < points; i++) {
    // Each step adds between 0 and 0.8, so the hours never fall. Rounding applies to the stored
    // value only and doesn't build up in the total.
    total += (Math.sin(i / 17) + 1) * 0.4;
    hours.push(Math.round(total * 100) / 100);
    // A sawtooth from 120 down to 31 with a wave of up to 10 either way, so every value stays
    // positive, which the scaling by the maximum in plainCanvas relies on.
    fuel.push(Math.round((120 - ((i * 7) % 90) + 10 * Math.sin(i / 5)) * 10) / 10);
  }
  return {
    labels: Array.from({ length: points }, (_, i) => label(i)),
    axisLabelColor: '#CBCBCB',
    series: [
      { label: 'Hour Count', color: '#919191', values: hours },
      { label: 'Fuel Level', color: '#b78f17', values: fuel },
    ],
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The floor: the same series drawn as bare lines on a canvas of the same size, no library. */
function plainCanvas(plan: LineChartPlan, runs: number): number {
  const canvas = document.createElement('canvas');
  // Three canvas pixels per CSS pixel of the 366 by 240 box that run gives the chart: 1098 by 720.
  canvas.width = 366 * 3;
  canvas.height = 240 * 3;
  const ctx = canvas.getContext('2d')!;
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const series of plan.series) {
      const values = series.values as number[];
      let max = -Infinity;
      for (const v of values) if (v > max) max = v;
      ctx.beginPath();
      ctx.strokeStyle = series.color;
      // The Math.max keeps a single-point series from dividing by zero. With 24 points the step is
      // 1098 / 23, about 47.7 pixels.
      const step = canvas.width / Math.max(1, values.length - 1);
      values.forEach((v, i) =>
        i === 0
          ? ctx.moveTo(0, canvas.height - (v / max) * canvas.height)
          : ctx.lineTo(i * step, canvas.height - (v / max) * canvas.height),
      );
      ctx.stroke();
    }
    // Reading a pixel back makes the canvas finish its queued drawing, so the time covers the
    // drawing itself and not just issuing the calls.
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function run(runs: number) {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:366px;height:240px';
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  // One chart serves all the cases, so its creation and the wait for ready stay outside the
  // timings.
  const chart = new LineChart(canvas, { labels: [], series: [] });
  await chart.ready;
  const cases: Array<[string, LineChartPlan]> = [
    ['a day of hourly points (24)', chartOf(24, (i) => `${pad(i)}:00`)],
    ['a year of daily points (365)', chartOf(365, (i) => `day ${i + 1}`)],
    ['a day of minute points (1440)', chartOf(1440, (i) => `${pad(Math.floor(i / 60))}:${pad(i % 60)}`)],
    ['a week of minute points (10,080)', chartOf(10080, (i) => `m${i}`)],
    ['a long series (50,000)', chartOf(50000, (i) => `m${i}`)],
  ];
  const rows = [];
  for (const [name, s] of cases) {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Emptied before the clock starts, so each timed update goes from no points to the full
      // series rather than repeating data already shown.
      chart.update({ labels: [], series: [] });
      const start = performance.now();
      chart.update(s);
      times.push(performance.now() - start);
      // Gives the browser a frame between runs, outside the measured time.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    times.sort((a, b) => a - b);
    // Reads the state left by the last timed update, so it must come before the next case empties
    // the chart.
    const drawn = chart.readBack()!.series.map((x) => x.drawnPoints);
    rows.push({
      name,
      median: times[Math.floor(times.length / 2)],
      worst: times[times.length - 1],
      drawn,
      floor: plainCanvas(s, runs),
    });
  }
  chart.destroy();
  return rows;
}

(window as unknown as { runBench: typeof run }).runBench = run;
