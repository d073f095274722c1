/*
 * Draws real line charts in a browser page and checks colours read back from the canvas, rather
 * than only the figures the chart reports. A test mounts a plan, takes the layout from `readBack`,
 * turns an index and value into a canvas position with `placeOf`, then compares the pixel there
 * with the series' colour. Sizes, resizing, cut series, the dark palette and the pointer readout
 * are covered this way. Pixel ratio and colour scheme are emulated for the whole page, so they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import type { LineChartPlan, LineChartReadBack } from './line-chart.js';
import type { VtLineChart } from './vt-line-chart.js';
import './vt-line-chart.js';

// What the canvas really shows: its pixels, read back where the figures must have put the lines.

const HOURS = [51, 102, 204] as const;
/**
 * The channels of `#f0a500`, the fuel series' colour in `plan`.
 */
const FUEL = [240, 165, 0] as const;
const DARK_HOURS = [255, 136, 0] as const;

const style = document.createElement('style');
// The hours series names this variable instead of a fixed colour, so a change of colour scheme
// alone changes what has to be drawn.
style.textContent = `
  :root { --drawing-test-line: rgb(51, 102, 204); }
  @media (prefers-color-scheme: dark) { :root { --drawing-test-line: rgb(255, 136, 0); } }
`;
document.head.append(style);

// Emulation outlasts a test: without the reset, a ratio of 3 or a dark palette would carry over
// into the next one. The style sheet stays, as only the body is emptied.
afterEach(async () => {
  document.body.replaceChildren();
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
  await cdp().send('Emulation.clearDeviceMetricsOverride');
});

/**
 * Labels default to the indices of `hours`, so the hours array sets the label count even when all
 * its values are null.
 */
const plan = (
  hours: Array<number | null>,
  fuel: Array<number | null>,
  labels = hours.map((_, i) => `${i}`),
): LineChartPlan => ({
  labels,
  axisLabelColor: '#777777',
  axes: [
    { id: 'hours', title: 'Hour Count (h)', side: 'left' },
    { id: 'fuel', title: 'Fuel Level (L)', side: 'right' },
  ],
  series: [
    { label: 'Hour Count', color: 'var(--drawing-test-line)', values: hours, axis: 'hours', unit: 'h' },
    { label: 'Fuel Level', color: '#f0a500', values: fuel, axis: 'fuel', unit: 'L' },
  ],
});

async function mount(p: LineChartPlan, width = 366, height = 240): Promise<VtLineChart> {
  const el = document.createElement('vt-line-chart');
  el.style.width = `${width}px`;
  el.style.setProperty('--vt-line-chart-height', `${height}px`);
  // The plan is set before the element joins the page, so the first drawing already has its
  // figures.
  el.plan = p;
  document.body.append(el);
  await el.ready;
  return el;
}

const canvasOf = (el: VtLineChart) => el.shadowRoot!.querySelector('canvas')!;
/**
 * Resize observers report after a frame's animation callbacks, so the second callback runs once
 * the first frame's resize has been handled.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Where a value at an index is drawn, in CSS px of the canvas, from what the chart says it laid out. */
function placeOf(drawn: LineChartReadBack, axis: number, index: number, value: number) {
  const { plot, axisRanges } = drawn;
  // The same mapping as the engine's, so it needs at least two points: with one, `count - 1` is
  // zero. With six points, index 2 lies 2/5 of the way across; the value 2 on a 0 to 8 axis lies a
  // quarter of the way up.
  const count = Math.max(drawn.labels.length, ...drawn.series.map((s) => s.values.length));
  const { min, max } = axisRanges[axis];
  return {
    x: plot.left + (index / (count - 1)) * (plot.right - plot.left),
    y: plot.bottom - ((value - min) / (max - min)) * (plot.bottom - plot.top),
  };
}

function pixelAt(el: VtLineChart, at: { x: number; y: number }): number[] {
  const canvas = canvasOf(el);
  // Positions are in CSS px but `getImageData` counts canvas pixels: at ratio 2, x = 100.4 reads
  // column 200.
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const data = canvas
    .getContext('2d')!
    .getImageData(Math.floor(at.x * ratio), Math.floor(at.y * ratio), 1, 1).data;
  // Alpha is dropped, so an untouched transparent pixel reads as black, which is near none of the
  // line colours.
  return [data[0], data[1], data[2]];
}

/**
 * Each channel may be off by 6, which leaves room for blending at a line's edge: for 51, 57 still
 * passes and 58 does not.
 */
const near = (pixel: number[], colour: readonly number[]) =>
  pixel.every((c, i) => Math.abs(c - colour[i]) <= 6);

describe('the line chart on its canvas', () => {
  it.each([
    [1, 366],
    [2, 366],
    [3, 280],
    [2, 700],
  ])(
    'at pixel ratio %d and %d px wide the canvas holds its shown size × the ratio, no more',
    async (ratio, width) => {
      // A width and height of 0 leave the view's size alone; only the pixel ratio is overridden.
      await cdp().send('Emulation.setDeviceMetricsOverride', {
        width: 0,
        height: 0,
        deviceScaleFactor: ratio,
        mobile: false,
      });
      const el = await mount(plan([1, 2, 3], [3, 2, 1]), width, 240);
      const canvas = canvasOf(el);
      const shown = canvas.getBoundingClientRect();
      expect([shown.width, shown.height]).toEqual([width, 240]);
      expect([canvas.width, canvas.height]).toEqual([
        Math.floor(width * devicePixelRatio),
        240 * devicePixelRatio,
      ]);
      // The sizes above are computed from `devicePixelRatio` itself, so they would also match if
      // the emulation had not taken effect; this shows that it did.
      expect(devicePixelRatio).toBe(ratio);
    },
  );

  it('after a resize the canvas follows its box and the lines are drawn where the new layout puts them', async () => {
    const el = await mount(plan([2, 2, 2, 2, 2, 8], [60, 60, 60, 60, 60, 100]), 366);
    // No new plan is given, so only the engine's resize observer can bring about the redraw.
    el.style.width = '300px';
    await frames();
    // Read again after the resize, because the plot's edges have moved with the width.
    const drawn = el.readBack()!;
    const canvas = canvasOf(el);
    expect(drawn.width).toBe(300);
    expect(canvas.getBoundingClientRect().width).toBe(300);
    expect(canvas.width).toBe(Math.floor(300 * devicePixelRatio));
    expect(pixelAt(el, placeOf(drawn, 0, 2, 2))).toSatisfy((p: number[]) => near(p, HOURS));
    expect(pixelAt(el, placeOf(drawn, 1, 2, 60))).toSatisfy((p: number[]) => near(p, FUEL));
  });

  it('draws each series where its own figures put it against its own axis, and nothing between', async () => {
    const el = await mount(plan([2, 2, 2, 2, 2, 8], [60, 60, 60, 60, 60, 100]));
    const drawn = el.readBack()!;
    expect(drawn.axisRanges.map((r) => [r.min, r.max])).toEqual([
      [0, 8],
      [0, 100],
    ]);
    // Indices 1 to 3 lie inside the level run from 0 to 4, clear of the final rise, so the sampled
    // pixel sits on a horizontal stretch.
    for (const index of [1, 2, 3]) {
      expect(pixelAt(el, placeOf(drawn, 0, index, 2)), `hours at ${index}`).toSatisfy((p: number[]) =>
        near(p, HOURS),
      );
      expect(pixelAt(el, placeOf(drawn, 1, index, 60)), `fuel at ${index}`).toSatisfy((p: number[]) =>
        near(p, FUEL),
      );
    }
    // halfway between the two lines there is no line
    const hours = placeOf(drawn, 0, 2, 2);
    const fuel = placeOf(drawn, 1, 2, 60);
    // Hours run at 2/8 and fuel at 60/100 of the plot's height, so this point is at 42.5%.
    const between = pixelAt(el, { x: hours.x, y: (hours.y + fuel.y) / 2 });
    expect(near(between, HOURS) || near(between, FUEL)).toBe(false);
  });

  it('a long series cut to pixel columns still reaches its lone high point, and only there', async () => {
    const n = 6000;
    const fuel = Array.from({ length: n }, (_, i) => (i === 3000 ? 90 : 50));
    // The hours are all null and leave no points, so the fuel line is the only one drawn.
    const el = await mount(
      plan(
        Array.from({ length: n }, () => null),
        fuel,
      ),
    );
    const drawn = el.readBack()!;
    expect(drawn.series[1].drawnPoints).toBeLessThan(n / 2);
    const top = placeOf(drawn, 1, 3000, 90);
    // Canvas y grows downwards, so half a pixel more steps from the peak's tip into the line.
    expect(pixelAt(el, { x: top.x, y: top.y + 0.5 })).toSatisfy((p: number[]) => near(p, FUEL));
    expect(pixelAt(el, placeOf(drawn, 1, 1000, 50))).toSatisfy((p: number[]) => near(p, FUEL));
    // The same height at index 1000, where the value is 50: the peak must not spread sideways.
    expect(near(pixelAt(el, { x: placeOf(drawn, 1, 1000, 90).x, y: top.y + 0.5 }), FUEL)).toBe(false);
  });

  it('redraws in the dark palette when the system turns dark, and back', async () => {
    const el = await mount(plan([2, 2, 2, 2, 8], [60, 60, 60, 60, 100]));
    // One position serves all three checks, since the palette changes neither size nor figures.
    const at = placeOf(el.readBack()!, 0, 2, 2);
    expect(pixelAt(el, at)).toSatisfy((p: number[]) => near(p, HOURS));
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    // The redraw follows the media change at some later moment, so the pixel is polled.
    await expect.poll(() => pixelAt(el, at)).toSatisfy((p: number[]) => near(p, DARK_HOURS));
    // The engine reports the colour string it was given, so the `var()` was resolved before it got
    // there.
    expect(el.readBack()!.series[0].color).toBe('rgba(255, 136, 0, 1)');
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'light' }],
    });
    await expect.poll(() => pixelAt(el, at)).toSatisfy((p: number[]) => near(p, HOURS));
  });

  it('a touch shows the readout of the nearest point, its label and each value with its unit; leaving hides it', async () => {
    const el = await mount(plan([1, 2.5, 4], [40, 38, 35.5], ['06:00', '07:00', '08:00']));
    const canvas = canvasOf(el);
    const box = canvas.getBoundingClientRect();
    const at = placeOf(el.readBack()!, 0, 1, 2.5);
    // The nearest point is chosen by x alone, so 3 px to the side still finds index 1. The handler
    // draws at once, and nothing needs awaiting before the read.
    canvas.dispatchEvent(
      new PointerEvent('pointerdown', {
        clientX: box.left + at.x + 3,
        clientY: box.top + at.y,
        bubbles: true,
      }),
    );
    expect(el.readBack()!.readout).toEqual({
      title: '07:00',
      lines: ['Hour Count: 2.5 h', 'Fuel Level: 38 L'],
    });
    canvas.dispatchEvent(new PointerEvent('pointerleave', { clientX: 0, clientY: 0, pointerType: 'mouse' }));
    expect(el.readBack()!.readout).toBeUndefined();
  });

  it('a tap keeps its readout after the finger lifts; new figures take it away', async () => {
    const el = await mount(plan([1, 2.5, 4], [40, 38, 35.5], ['06:00', '07:00', '08:00']));
    const canvas = canvasOf(el);
    const box = canvas.getBoundingClientRect();
    const at = placeOf(el.readBack()!, 0, 2, 4);
    const touch = {
      clientX: box.left + at.x - 2,
      clientY: box.top + at.y,
      pointerType: 'touch',
      bubbles: true,
    };
    canvas.dispatchEvent(new PointerEvent('pointerdown', touch));
    canvas.dispatchEvent(new PointerEvent('pointerup', touch));
    // Lifting a finger also sends `pointerleave`; the engine ignores it for touch, while the
    // mouse's leave in the test before clears the readout.
    canvas.dispatchEvent(new PointerEvent('pointerleave', touch));
    expect(el.readBack()!.readout).toEqual({
      title: '08:00',
      lines: ['Hour Count: 4 h', 'Fuel Level: 35.5 L'],
    });
    el.plan = plan([1, 2], [3, 4]);
    // The new plan reaches the engine with the element's update, and `update` there drops the
    // readout index before drawing.
    await el.updateComplete;
    expect(el.readBack()!.readout).toBeUndefined();
  });
});
