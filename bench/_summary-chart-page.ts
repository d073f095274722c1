// Page side of bench/summary-chart.ts: draws the Machine Summary's line chart and times each redraw,
// from a new description to pixels on the canvas (the drawing flushed by reading a pixel back).
import { LineChart, type LineChartPlan } from '../src/platform/ui/charts/line-chart.js';
import { reduceToColumns } from '../src/platform/ui/charts/line-chart-reduce.js';

/** The summary's chart as it is drawn on a phone: 366 × 260 CSS px (the card's width, its height). */
const WIDTH = 366;
const HEIGHT = 260;

function chartOf(points: number, label: (i: number) => string): LineChartPlan {
  const hours: number[] = [];
  const fuel: number[] = [];
  let total = 5000;
  for (let i = 0; i < points; i++) {
    total += (Math.sin(i / 17) + 1) * 0.4;
    hours.push(Math.round(total * 100) / 100);
    fuel.push(Math.round((120 - ((i * 7) % 90) + 10 * Math.sin(i / 5)) * 10) / 10);
  }
  return {
    labels: Array.from({ length: points }, (_, i) => label(i)),
    axisLabelColor: 'rgba(221, 223, 224, 1)',
    gridColor: 'rgba(203, 203, 203, 0.18)',
    axes: [
      { id: 'hours', title: 'Hour Count (h)', side: 'left', fromZero: false },
      { id: 'fuel', title: 'Fuel Level (L)', side: 'right' },
    ],
    series: [
      { label: 'Hour Count', color: 'rgba(192, 195, 198, 1)', values: hours, axis: 'hours', unit: 'h' },
      { label: 'Fuel Level', color: 'rgba(240, 165, 0, 1)', values: fuel, axis: 'fuel', unit: 'L' },
    ],
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

/** The same cut points stroked as bare 2 px lines on a canvas of the same size, nothing else (what stroking alone costs). */
function plainCanvas(plan: LineChartPlan, redraws: number): number {
  const ratio = devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * ratio;
  canvas.height = HEIGHT * ratio;
  const ctx = canvas.getContext('2d')!;
  const series = plan.series.map((s) => {
    const points = reduceToColumns(s.values, 0, s.values.length - 1, WIDTH);
    let min = Infinity;
    let max = -Infinity;
    for (const p of points) {
      min = Math.min(min, p.y);
      max = Math.max(max, p.y);
    }
    return { color: s.color, points, min, span: max - min || 1, last: s.values.length - 1 || 1 };
  });
  const times: number[] = [];
  for (let r = 0; r < redraws; r++) {
    const start = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineWidth = 2;
    for (const s of series) {
      ctx.beginPath();
      ctx.strokeStyle = s.color;
      s.points.forEach((p, i) => {
        const x = (p.x / s.last) * WIDTH;
        const y = HEIGHT - ((p.y - s.min) / s.span) * HEIGHT;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
    }
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - start);
  }
  return median(times);
}

const cases: Array<[string, LineChartPlan]> = [
  ['a day of hourly points (24)', chartOf(24, (i) => `${pad(i)}:00`)],
  ['a year of daily points (365)', chartOf(365, (i) => `day ${i + 1}`)],
  ['a day of minute points (1440)', chartOf(1440, (i) => `${pad(Math.floor(i / 60))}:${pad(i % 60)}`)],
  ['a week of minute points (10,080)', chartOf(10080, (i) => `m${i}`)],
  ['a long series (50,000)', chartOf(50000, (i) => `m${i}`)],
];

export interface CaseRow {
  name: string;
  /** median redraw, description given → pixels on the canvas */
  redraw: number;
  /** of which the call itself (the rest is the canvas's own rasterising) */
  call: number;
  floor: number;
  drawn: number[];
  backing: string;
}

/** One run: every case redrawn `redraws` times on a fresh chart, medians kept. */
async function run(redraws: number): Promise<CaseRow[]> {
  const box = document.createElement('div');
  box.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px`;
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  const chart = new LineChart(canvas, { labels: [], series: [] });
  await chart.ready;
  const ctx = canvas.getContext('2d')!;
  const rows: CaseRow[] = [];
  for (const [name, plan] of cases) {
    const redrawTimes: number[] = [];
    const callTimes: number[] = [];
    for (let r = 0; r < redraws; r++) {
      chart.update({ labels: [], series: [] });
      ctx.getImageData(0, 0, 1, 1);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      chart.update(plan);
      const called = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      redrawTimes.push(performance.now() - start);
      callTimes.push(called - start);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    rows.push({
      name,
      redraw: median(redrawTimes),
      call: median(callTimes),
      floor: plainCanvas(plan, redraws),
      drawn: chart.readBack()!.series.map((x) => x.drawnPoints),
      backing: `${canvas.width}×${canvas.height} for ${canvas.clientWidth}×${canvas.clientHeight} CSS px`,
    });
  }
  chart.destroy();
  box.remove();
  return rows;
}

(window as unknown as { runBench: typeof run }).runBench = run;
