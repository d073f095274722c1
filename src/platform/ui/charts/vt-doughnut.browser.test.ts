/*
 * Mounts real elements in the page and compares what the element reports with what `drawnRing`
 * finds on its canvas, so a chart left behind on the canvas would show. `mounted` waits for the
 * first drawing and records the element in `made`, which the hook after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawnRing } from './doughnut-chart.js';
import type { VtDoughnut } from './vt-doughnut.js';
import './vt-doughnut.js';

const ring = (values: number[]) => ({
  values,
  labels: ['Running After Service', 'Next Service In'],
  colors: ['#787878', '#00c010'],
  startAngle: -Math.PI / 2,
});

const made: VtDoughnut[] = [];
afterEach(() => {
  // `splice(0)` hands over the elements and empties the shared list in one step.
  for (const el of made.splice(0)) el.remove();
});

async function mounted(values: number[]): Promise<VtDoughnut> {
  const el = document.createElement('vt-doughnut');
  el.style.cssText = 'width:160px;height:160px';
  el.ring = ring(values);
  document.body.append(el);
  made.push(el);
  await el.drawn();
  return el;
}

const canvasOf = (el: VtDoughnut) => el.shadowRoot!.querySelector('canvas')!;

describe('<vt-doughnut> owns its chart', () => {
  it('draws on first connect and redraws when its ring changes', async () => {
    const el = await mounted([10, 240]);
    expect(el.readBack()!.values).toEqual([10, 240]);
    el.ring = ring([480, 20]);
    await el.drawn();
    expect(el.readBack()!.values).toEqual([480, 20]);
    expect(drawnRing(canvasOf(el))!.values).toEqual([480, 20]);
  });

  it('lets its chart go when taken out and draws the latest ring when put back', async () => {
    const el = await mounted([10, 240]);
    const canvas = canvasOf(el);
    el.remove();
    expect(el.readBack()).toBeUndefined();
    expect(drawnRing(canvas)).toBeUndefined();
    // No chart exists while the element is out of the page, so this ring is first drawn by the
    // chart that `connectedCallback` builds on return.
    el.ring = ring([5, 5]);
    document.body.append(el);
    await el.drawn();
    expect(el.readBack()!.values).toEqual([5, 5]);
    // one chart on the canvas, not a second one beside a leaked first
    expect(drawnRing(canvas)!.values).toEqual([5, 5]);
  });
});
