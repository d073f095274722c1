/*
 * Checks the ends, step and level texts axisScale works out from a range and its fromZero flag.
 * Ordinary ranges are held to exact numbers. Extreme ones only have to give finite levels with
 * readable texts.
 */
import { describe, expect, it } from 'vitest';
import { axisScale } from './line-chart-scale.js';

describe('a vertical axis', () => {
  it.each([
    ['a meter climbing 10 h from 5,194', { min: 5194.6, max: 5204.9 }, false, 5190, 5205, 5],
    ['fuel from 41 to 60 L, from 0', { min: 41, max: 60 }, true, 0, 60, 20],
    ['one level, from 0', { min: 40, max: 40 }, true, 0, 40, 10],
    ['one level on its own', { min: 40, max: 40 }, false, 38, 42, 1],
    ['all at 0', { min: 0, max: 0 }, true, 0, 1, 0.2],
    ['no values', undefined, true, 0, 1, 0.2],
    ['values below 0', { min: -3, max: 7 }, true, -5, 10, 5],
  ])('%s spans %#', (_, range, fromZero, min, max, step) => {
    // For -3 to 7 the first step is 2, but rounding out to -4 and 8 takes six spaces where five
    // are allowed, so the step widens to 5 and the ends become -5 and 10.
    const scale = axisScale(range, fromZero);
    expect([scale.min, scale.max]).toEqual([min, max]);
    expect(scale.ticks[1] - scale.ticks[0]).toBeCloseTo(step, 9);
    expect(scale.ticks.length).toBeLessThanOrEqual(6);
    if (range) expect(scale.min <= range.min && scale.max >= range.max).toBe(true);
  });

  it('writes each level with as many decimals as its step needs', () => {
    expect(axisScale({ min: 0, max: 1 }, true).ticks.map(axisScale({ min: 0, max: 1 }, true).format)).toEqual(
      ['0.0', '0.2', '0.4', '0.6', '0.8', '1.0'],
    );
    // A step of 5,000 needs no decimals where 0.2 needs one. The commas come from the runtime's
    // default locale.
    expect(
      axisScale({ min: 5000, max: 25000 }, false).ticks.map(
        axisScale({ min: 5000, max: 25000 }, false).format,
      ),
    ).toEqual(['5,000', '10,000', '15,000', '20,000', '25,000']);
  });

  // The service's figures may be anything: no range may throw or leave the axis without levels.
  it.each([
    ['tiny values', { min: 1e-200, max: 2e-200 }, false],
    ['one tiny value', { min: 5e-324, max: 5e-324 }, false],
    ['the largest doubles', { min: -1.7e308, max: 1.7e308 }, true],
    ['a value beyond every double', { min: 0, max: Infinity }, true],
    ['no number', { min: NaN, max: NaN }, false],
  ])('%s give a finite axis with readable levels', (_, range, fromZero) => {
    // The largest doubles, Infinity and NaN give no finite step, so they end on the axis of no
    // values, 0 to 1. That is why containing the range is not asserted here.
    const scale = axisScale(range, fromZero);
    expect(scale.ticks.length).toBeGreaterThan(1);
    expect(scale.ticks.every(Number.isFinite)).toBe(true);
    expect(Number.isFinite(scale.min) && Number.isFinite(scale.max)).toBe(true);
    for (const tick of scale.ticks) expect(scale.format(tick)).not.toBe('');
  });
});
