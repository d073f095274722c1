/*
 * Draws line charts on canvases in a live page and checks them through what they report having
 * drawn, not through pixels. A chart is built from a description, or from a function returning
 * one, and its first drawing is awaited through `ready` before the report is read. Later updates
 * are read back at once, without waiting. Charts are collected in one shared list so that they can
 * be destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LineChart, warmUpLineChart, type LineChartPlan } from './line-chart.js';

/**
 * A chart built without mount has to be pushed here by hand, or it outlives its test.
 */
const charts: LineChart[] = [];
afterEach(() => {
  // splice empties the list as it hands the charts over, so none is destroyed twice. They go
  // before their canvases leave the page.
  charts.splice(0).forEach((c) => c.destroy());
  document.body.replaceChildren();
});

/**
 * The box has a fixed size because the chart's reported width is compared with it: 366 by default,
 * which the limit on drawn points also counts on.
 */
function mount(desc: LineChartPlan, width = 366): LineChart {
  const box = document.createElement('div');
  box.style.cssText = `position:relative;width:${width}px;height:240px`;
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  const chart = new LineChart(canvas, desc);
  charts.push(chart);
  return chart;
}

/**
 * Neither series names an axis and no axes are given, so both share the single default one.
 */
const desc = (labels: string[], hours: Array<number | null>, fuel: Array<number | null>): LineChartPlan => ({
  labels,
  axisLabelColor: '#CBCBCB',
  series: [
    { label: 'Hour Count', color: '#919191', values: hours },
    { label: 'Fuel Level', color: '#b78f17', values: fuel },
  ],
});

describe('line chart', () => {
  it('draws the described series on one axis, without fill, markers or legend', async () => {
    const chart = mount(desc(['06:00', '07:00', '08:00'], [1, 2.5, 4], [40, 38, 35.5]));
    // Nothing has been drawn in the same turn as the constructor, so there is no report until
    // `ready` resolves.
    expect(chart.readBack()).toBeUndefined();
    await chart.ready;
    const drawn = chart.readBack()!;
    expect(drawn.labels).toEqual(['06:00', '07:00', '08:00']);
    expect(drawn.series.map((s) => [s.label, s.color, s.fill, s.pointRadius, s.values])).toEqual([
      ['Hour Count', '#919191', false, 0, [1, 2.5, 4]],
      ['Fuel Level', '#b78f17', false, 0, [40, 38, 35.5]],
    ]);
    expect(drawn.legendShown).toBe(false);
    expect(drawn.verticalAxes).toBe(1);
    expect(drawn.axisLabelColors).toEqual({ x: '#CBCBCB', y: '#CBCBCB' });
    expect(drawn.shownTicks).toEqual(['06:00', '07:00', '08:00']);
    expect(drawn.width).toBe(366);
  });

  it('takes a description given before the library loaded, and later replacements', async () => {
    const chart = mount(desc([], [], []));
    chart.update(desc(['a', 'b'], [1, 2], [3, 4]));
    await chart.ready;
    expect(chart.readBack()!.series[0].values).toEqual([1, 2]);
    // Once the chart is ready an update has to draw synchronously, as the report is read on the
    // next line. The label list is now shorter than the series, so the value stays and its tick
    // text is blank.
    chart.update(desc([], [5], [6]));
    const drawn = chart.readBack()!;
    expect(drawn.labels).toEqual([]);
    expect(drawn.series.map((s) => s.values)).toEqual([[5], [6]]);
    expect(drawn.shownTicks.every((t) => t === '')).toBe(true);
  });

  it('leaves values that are not numbers undrawn', async () => {
    const chart = mount(desc(['a', 'b', 'c'], [1, null, 3], [null, null, null]));
    await chart.ready;
    const drawn = chart.readBack()!;
    expect(drawn.series[0].values).toEqual([1, null, 3]);
    // The null keeps its place in the reported values but adds no point: two of the three are
    // drawn.
    expect(drawn.series[0].drawnPoints).toBe(2);
    expect(drawn.series[1].drawnPoints).toBe(0);
  });

  it('thins long series with min/max decimation and keeps the originals', async () => {
    // 20,000 values over at most 366 columns is some 55 a column, far beyond what can be drawn
    // apart.
    const n = 20_000;
    const wave = Array.from({ length: n }, (_, i) => Math.round(50 + 40 * Math.sin(i / 300)));
    const labels = wave.map((_, i) => `p${i}`);
    const chart = mount(
      desc(
        labels,
        wave,
        wave.map((v) => 100 - v),
      ),
    );
    await chart.ready;
    const drawn = chart.readBack()!;
    expect(drawn.decimation).toEqual({ enabled: true, algorithm: 'min-max' });
    expect(drawn.series[0].values).toHaveLength(n);
    // An index deep in the series shows that the report holds the original values, not the thinned
    // ones.
    expect(drawn.series[0].values[12345]).toBe(wave[12345]);
    // at most four points per pixel column survive
    expect(drawn.series[0].drawnPoints).toBeLessThanOrEqual(4 * 366 + 4);
    // The upper limit alone, 1,468 points, would also pass for a chart that drew nothing.
    expect(drawn.series[0].drawnPoints).toBeGreaterThan(100);
  });

  // One point makes no line segment, so without a marker nothing would be visible. The marker has
  // to go again once an update brings a second point.
  it('a lone point is drawn as a dot in the middle, with its label once', async () => {
    const chart = mount(desc(['00:00'], [0], [84.2]));
    await chart.ready;
    const drawn = chart.readBack()!;
    expect(drawn.series.map((s) => [s.pointRadius, s.drawnPoints])).toEqual([
      [3, 1],
      [3, 1],
    ]);
    expect(drawn.shownTicks.filter((t) => t !== '')).toEqual(['00:00']);
    chart.update(desc(['a', 'b'], [1, 2], [3, 4]));
    expect(chart.readBack()!.series.map((s) => s.pointRadius)).toEqual([0, 0]);
  });

  it('an empty description draws an empty chart', async () => {
    const chart = mount(desc([], [], []));
    await chart.ready;
    expect(chart.readBack()!.series.map((s) => s.drawnPoints)).toEqual([0, 0]);
  });
});

describe('line chart, read late and run ahead', () => {
  it('reads a description given as a function when it first draws, and a newer one given meanwhile wins', async () => {
    const cases: Array<[string, LineChartPlan | undefined, string[]]> = [
      ['no update before the first draw', undefined, ['a', 'b']],
      ['an update before the first draw', desc(['x', 'y', 'z'], [1, 2, 3], [4, 5, 6]), ['x', 'y', 'z']],
    ];
    for (const [, update, labels] of cases) {
      const box = document.createElement('div');
      box.style.cssText = 'position:relative;width:300px;height:200px';
      const canvas = document.createElement('canvas');
      box.append(canvas);
      document.body.append(box);
      let reads = 0;
      // The function counts its calls: none while constructing, one at the first draw, and none at
      // all when an update has already replaced it.
      const chart = new LineChart(canvas, () => {
        reads++;
        return desc(['a', 'b'], [1, 2], [3, 4]);
      });
      charts.push(chart);
      expect(reads).toBe(0);
      if (update) chart.update(update);
      await chart.ready;
      expect(reads).toBe(update ? 0 : 1);
      expect(chart.readBack()!.labels).toEqual(labels);
    }
  });

  it('the run ahead draws out of sight and leaves nothing in the page', async () => {
    const before = document.body.innerHTML;
    await warmUpLineChart();
    // Comparing the whole markup after the promise settles catches any element the warm-up left
    // behind.
    expect(document.body.innerHTML).toBe(before);
    // and a chart after it draws as ever
    const chart = mount(desc(['06:00', '07:00'], [1, 2], [3, 4]));
    await chart.ready;
    expect(chart.readBack()!.series.map((s) => s.values)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});
