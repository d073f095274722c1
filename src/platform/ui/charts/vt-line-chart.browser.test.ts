/*
 * Mounts real chart elements in a browser page and judges them by `readBack`, the engine's own
 * account of what it drew, instead of by pixels. Tests build a description with `plan`, and
 * `mount` puts it on the page and waits for the first drawing. Later changes go through the `plan`
 * property and need only the element's update. The root element's style is shared by the tests,
 * while the page body is emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LineChartPlan } from './line-chart.js';
import type { VtLineChart } from './vt-line-chart.js';
import './vt-line-chart.js';

// Set on the root element, the property inherits into the chart's shadow tree, where the hidden
// probe resolves `var(--test-line)`.
beforeAll(() => document.documentElement.style.setProperty('--test-line', '#336699'));
afterEach(() => document.body.replaceChildren());

/**
 * The colours come in three forms on purpose: a mix, a custom property and a plain hex value. The
 * second series mirrors the first (`100 - v`), so each axis has data of its own.
 */
const plan = (labels: string[], values: number[]): LineChartPlan => ({
  labels,
  axisLabelColor: 'color-mix(in srgb, #ffffff 50%, #000000)',
  axes: [
    { id: 'hours', title: 'Hour Count (h)', side: 'left' },
    { id: 'fuel', title: 'Fuel Level (L)', side: 'right' },
  ],
  series: [
    { label: 'Hour Count', color: 'var(--test-line)', values, axis: 'hours', unit: 'h' },
    { label: 'Fuel Level', color: '#f0a500', values: values.map((v) => 100 - v), axis: 'fuel', unit: 'L' },
  ],
});

/**
 * The description is set before the element enters the page, so the first drawing already uses it;
 * `ready` then waits for the render and for the drawing part to load.
 */
async function mount(s: LineChartPlan, width = 366): Promise<VtLineChart> {
  const el = document.createElement('vt-line-chart');
  el.style.width = `${width}px`;
  el.plan = s;
  document.body.append(el);
  await el.ready;
  return el;
}

/** "1 Dec" … "31 Dec", as a month's chart labels its days */
const monthDays = Array.from({ length: 31 }, (_, i) => `${i + 1} Dec`);

describe('<vt-line-chart>', () => {
  it('draws on entering the page, redraws on a new description, releases on leaving, draws again on return', async () => {
    const el = await mount(plan(['a', 'b'], [1, 2]));
    expect(el.readBack()!.series[0].values).toEqual([1, 2]);
    el.plan = plan(['a', 'b', 'c'], [4, 5, 6]);
    // The engine exists by now, so the redraw happens within the element's update and `ready` is
    // not needed again.
    await el.updateComplete;
    expect(el.readBack()!.series[0].values).toEqual([4, 5, 6]);
    el.remove();
    expect(el.readBack()).toBeUndefined();
    document.body.append(el);
    // Leaving the page destroyed the chart, so coming back builds a new one with its own `ready`;
    // the description survived on the element.
    await el.ready;
    expect(el.readBack()!.series[0].values).toEqual([4, 5, 6]);
  });

  it('reads colours written over custom properties from the page', async () => {
    const drawn = (await mount(plan(['a', 'b'], [1, 2]))).readBack()!;
    // 0x33, 0x66 and 0x99 are 51, 102 and 153. The hex colour has no parenthesis, so it is passed
    // on as written.
    expect(drawn.series.map((s) => s.color)).toEqual(['rgba(51, 102, 153, 1)', '#f0a500']);
    // Half white and half black is 127.5, so either rounding is accepted.
    expect(drawn.axisLabelColors.x).toMatch(/^rgba\((127|128), (127|128), (127|128), 1\)$/);
  });

  it.each([
    ['the default text size', '16px', 12],
    ['200 % text', '32px', 24],
  ])(
    'at %s (a %s root font) the axis texts are %d px, the labels still apart',
    async (_, rootSize, axisSize) => {
      document.documentElement.style.fontSize = rootSize;
      try {
        const el = await mount(
          plan(
            monthDays,
            monthDays.map((_, i) => i),
          ),
        );
        // Values shifted by one make a new description, so the sizes are checked after a redraw
        // too, not just after the first drawing.
        el.plan = plan(
          monthDays,
          monthDays.map((_, i) => i + 1),
        );
        await el.updateComplete;
        const drawn = el.readBack()!;
        expect(drawn.axisTextSizes).toEqual({ x: axisSize, y: axisSize });
        const boxes = drawn.tickBoxes;
        for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThan(boxes[i - 1].right);
      } finally {
        // Emptying the body does not reset the root font, so it is put back here even when an
        // expectation fails.
        document.documentElement.style.fontSize = '';
      }
    },
  );

  it('titles each vertical axis and draws each series against its own', async () => {
    const drawn = (await mount(plan(['a', 'b'], [1, 2]))).readBack()!;
    expect(drawn.axes).toEqual([
      { id: 'hours', side: 'left', title: 'Hour Count (h)', series: ['Hour Count'] },
      { id: 'fuel', side: 'right', title: 'Fuel Level (L)', series: ['Fuel Level'] },
    ]);
  });

  it.each([
    ['a day by the hour', Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}:00`)],
    ['a week', ['9 Dec', '10 Dec', '11 Dec', '12 Dec', '13 Dec', '14 Dec', '15 Dec']],
    ['a month', monthDays],
    ['a custom range', Array.from({ length: 120 }, (_, i) => `${(i % 28) + 1}-0${(i % 9) + 1}-2026`)],
  ])('the labels of %s never touch and stay on the canvas, at every width', async (_name, labels) => {
    for (const width of [280, 366, 700, 1100]) {
      const el = await mount(
        plan(
          labels,
          labels.map((_, i) => i),
        ),
        width,
      );
      const { tickBoxes, width: canvasWidth } = el.readBack()!;
      // With fewer than two labels the gap loop below would pass without checking anything.
      expect(tickBoxes.length, `${width}px`).toBeGreaterThanOrEqual(2);
      expect(tickBoxes[0].text).toBe(labels[0]);
      expect(tickBoxes.at(-1)!.text).toBe(labels.at(-1));
      for (let i = 1; i < tickBoxes.length; i++)
        expect(
          tickBoxes[i].left - tickBoxes[i - 1].right,
          `${width}px ${tickBoxes[i].text}`,
        ).toBeGreaterThanOrEqual(8);
      expect(tickBoxes[0].left).toBeGreaterThanOrEqual(0);
      expect(tickBoxes.at(-1)!.right).toBeLessThanOrEqual(canvasWidth);
      // The cleanup hook runs only after the whole test, so each width takes its own chart away.
      el.remove();
    }
  });

  it('keeps min/max decimation for a long series, with the labels still apart', async () => {
    const n = 50_000;
    const labels = Array.from({ length: n }, (_, i) => `p${i}`);
    const el = await mount(
      plan(
        labels,
        labels.map((_, i) => Math.round(50 + 40 * Math.sin(i / 300))),
      ),
    );
    const drawn = el.readBack()!;
    expect(drawn.decimation).toEqual({ enabled: true, algorithm: 'min-max' });
    // For 366 px this allows fewer than 1468 points out of 50,000.
    expect(drawn.series[0].drawnPoints).toBeLessThan(4 * 366 + 4);
    for (let i = 1; i < drawn.tickBoxes.length; i++)
      expect(drawn.tickBoxes[i].left).toBeGreaterThan(drawn.tickBoxes[i - 1].right);
  });
});
