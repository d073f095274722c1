/*
 * Draws real rings in a browser and checks what the adapter reads back from Chart.js: angles,
 * colours, cut-out, rotation and tooltip text. Most tests get their ring from ringOn, which waits
 * until it is drawn and records it in a shared list; afterEach empties that list, so no chart or
 * box carries over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DoughnutChart, drawnRing, ringTooltip } from './doughnut-chart.js';

const made: Array<{ chart: DoughnutChart; box: HTMLElement }> = [];

async function ringOn(ring: ConstructorParameters<typeof DoughnutChart>[1]) {
  const box = document.createElement('div');
  // The chart sizes itself to its parent, so the box needs fixed dimensions for the ring to have
  // an area to draw in.
  box.style.cssText = 'position:relative;width:200px;height:200px';
  const canvas = document.createElement('canvas');
  box.append(canvas);
  document.body.append(box);
  const chart = new DoughnutChart(canvas, ring);
  made.push({ chart, box });
  // Before this settles nothing is drawn and drawnRing would give undefined.
  await chart.ready;
  return { chart, canvas };
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so no ring is cleaned up
  // again after a later test.
  for (const { chart, box } of made.splice(0)) {
    chart.destroy();
    box.remove();
  }
});

/**
 * The start angle is in radians: -π/2 is 12 o'clock, which Chart.js counts as rotation 0.
 */
const service = {
  values: [0, -10],
  labels: ['Running After Service', 'Next Service In'],
  colors: ['#787878', '#ff0000'],
  startAngle: -Math.PI / 2,
};

describe('doughnut adapter', () => {
  it('draws the ring as described: cut-out, borders, no legend, rotation', async () => {
    const { canvas } = await ringOn({ ...service, values: [480, 20] });
    const drawn = drawnRing(canvas)!;
    expect(drawn).toMatchObject({
      values: [480, 20],
      drawnValues: [480, 20],
      labels: ['Running After Service', 'Next Service In'],
      colors: ['#787878', '#ff0000'],
      rotation: 0,
      cutout: '81%',
      borderWidth: 2,
      legendShown: false,
    });
    // 480 of 500 is 0.96 of the circle, or 345.6 degrees; the other 20 take 14.4.
    expect(drawn.segmentDegrees[0]).toBeCloseTo(345.6, 1);
    expect(drawn.segmentDegrees[1]).toBeCloseTo(14.4, 1);
  });

  it('draws a negative value by its magnitude: one full ring', async () => {
    const { canvas } = await ringOn(service);
    const drawn = drawnRing(canvas)!;
    expect(drawn.values).toEqual([0, -10]);
    // The sum is taken over magnitudes, 0 + 10, so the second segment fills the whole circle.
    expect(drawn.drawnValues).toEqual([0, 10]);
    expect(drawn.segmentDegrees[0]).toBeCloseTo(0, 5);
    expect(drawn.segmentDegrees[1]).toBeCloseTo(360, 5);
  });

  it('shows a bold tooltip with the segment label and value', async () => {
    const { canvas } = await ringOn({ ...service, values: [480, -20] });
    expect(ringTooltip(canvas, 0)).toEqual({ lines: ['Running After Service: 480'], fontWeight: 'bold' });
    // The arc is drawn with 20, yet the text keeps the sign of the described value.
    expect(ringTooltip(canvas, 1)).toEqual({ lines: ['Next Service In: -20'], fontWeight: 'bold' });
  });

  it('redraws with a new description and converts its start angle', async () => {
    const { chart, canvas } = await ringOn(service);
    // Four labels and colours for three values: the surplus entry must be dropped.
    chart.update({
      values: [10, 20, 30],
      labels: ['Engine OFF', 'Engine ON', 'Engine OFF', 'Engine ON'],
      colors: ['#787878', '#00c010', '#787878', '#00c010'],
      startAngle: -67.5,
    });
    const drawn = drawnRing(canvas)!;
    expect(drawn.labels).toEqual(['Engine OFF', 'Engine ON', 'Engine OFF']);
    expect(drawn.colors).toEqual(['#787878', '#00c010', '#787878']);
    // -67.5 radians is about -3867.47 degrees; adding 90 moves zero to 12 o'clock, and eleven full
    // turns bring -3777.47 to 182.53.
    expect(drawn.rotation).toBeCloseTo(182.53, 2);
    expect(drawn.segmentDegrees.map((d) => Math.round(d))).toEqual([60, 120, 180]);
  });

  it('draws the latest description when it changed before the library loaded', async () => {
    const box = document.createElement('div');
    box.style.cssText = 'position:relative;width:120px;height:120px';
    const canvas = document.createElement('canvas');
    box.append(canvas);
    document.body.append(box);
    const chart = new DoughnutChart(canvas, service);
    made.push({ chart, box });
    // Runs before ready is awaited, so no engine exists yet and only the stored description
    // changes. ringOn cannot be used here because it waits first.
    chart.update({ ...service, values: [1, 3] });
    await chart.ready;
    expect(drawnRing(canvas)?.values).toEqual([1, 3]);
  });

  it('forgets a destroyed ring', async () => {
    const { chart, canvas } = await ringOn(service);
    // afterEach destroys this chart a second time, which does nothing more because the engine
    // reference is already cleared.
    chart.destroy();
    expect(drawnRing(canvas)).toBeUndefined();
  });
});
