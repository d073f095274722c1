/*
 * Checks the conversions between a ring and Chart.js: start angles, arc sizes and tooltip texts,
 * each as a pure function with no canvas.
 */
import { describe, expect, it } from 'vitest';
import { chartRotation, drawnValues, segmentText } from './doughnut-ring.js';

describe('start angles in Chart.js degrees', () => {
  // Angles beyond one turn must wrap: 1.615 rad is 92.53°, plus 90 gives 182.53, and -67.5 rad
  // gives -3777.47, which leaves -177.47 after whole turns and 182.53 once 360 is added.
  it.each([
    [-67.5, 182.53],
    [-Math.PI, 270],
    [-Math.PI / 2, 0],
    [0, 90],
    [Math.PI / 2, 180],
    [1.615, 182.53],
    [2 * Math.PI, 90],
  ])('%s rad → %s°', (radians, degrees) => {
    expect(chartRotation(radians)).toBeCloseTo(degrees, 2);
    expect(chartRotation(radians)).toBeGreaterThanOrEqual(0);
    expect(chartRotation(radians)).toBeLessThan(360);
  });
});

describe('segments', () => {
  it('draws negative values by their magnitude and nothing for junk', () => {
    expect(drawnValues([0, -10, 5, Number.NaN])).toEqual([0, 10, 5, 0]);
  });

  it('tooltip text is the label and the value as described', () => {
    const ring = {
      values: [480, -20],
      labels: ['Running After Service', 'Next Service In'],
      colors: [],
      startAngle: 0,
    };
    expect(segmentText(ring, 0)).toBe('Running After Service: 480');
    expect(segmentText(ring, 1)).toBe('Next Service In: -20');
    // An empty text drops the colon and the number too; only an absent one falls back to the plain
    // value.
    const withUnits = { ...ring, valueTexts: ['480 h', ''] };
    expect(segmentText(withUnits, 0)).toBe('Running After Service: 480 h');
    expect(segmentText(withUnits, 1)).toBe('Next Service In');
  });
});
