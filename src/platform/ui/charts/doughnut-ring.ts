// A doughnut ring as data, and the small conversions between a ring and what Chart.js is given.

export interface DoughnutRing {
  /** one value per segment; a negative value is drawn by its magnitude */
  values: readonly number[];
  /** one label per segment (extra labels are unused) */
  labels: readonly string[];
  /** one colour per segment */
  colors: readonly string[];
  /** where the first segment starts: radians clockwise from 3 o'clock (canvas arcs) */
  startAngle: number;
  /** the lines between segments: the colour of what the ring is drawn on (white when not given) */
  borderColor?: string;
  /** each value as the tooltip says it, with its unit ("23 min"); the plain number when not given */
  valueTexts?: readonly (string | undefined)[];
}

/**
 * Chart.js measures the start of a doughnut in degrees clockwise from 12 o'clock, canvas arcs in
 * radians clockwise from 3 o'clock; the result is normalised to [0, 360).
 */
export function chartRotation(radians: number): number {
  const degrees = (radians * 180) / Math.PI + 90;
  const turned = ((degrees % 360) + 360) % 360;
  // Snap float noise such as 359.99999999999994 back onto the circle's start.
  return Math.abs(turned - 360) < 1e-9 || Math.abs(turned) < 1e-9 ? 0 : turned;
}

/** The arc sizes: magnitudes, with anything that is not a finite number drawn as nothing. */
export function drawnValues(values: readonly number[]): number[] {
  return values.map((v) => (Number.isFinite(v) ? Math.abs(v) : 0));
}

/** The tooltip text of one segment: its label and the value as described. */
export function segmentText(ring: DoughnutRing, index: number): string {
  const value = ring.values[index];
  const text = ring.valueTexts?.[index];
  if (text === '') return ring.labels[index] ?? '';
  return `${ring.labels[index] ?? ''}: ${text ?? (Number.isFinite(value) ? String(value) : '')}`;
}
