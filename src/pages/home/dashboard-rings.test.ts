/*
 * Checks the value, label and colour arrays that the three ring builders hand to the doughnut
 * chart, together with their start angles. Position is the contract: a value, its label and its
 * colour share an index, so the arrays are compared in order. Colours are compared through the
 * exported constants, while labels and angles are written out.
 */
import { describe, expect, it } from 'vitest';
import { engineRing, fuelRing, GREEN, GREY, RED, serviceRing, TRACK } from './dashboard-rings.js';

describe('ring descriptions', () => {
  it.each([
    [24.9, RED],
    [0, RED],
    [25, GREEN],
    [100, GREEN],
  ])('"Fuel Left" at level %s is %s', (level, colour) => {
    const ring = fuelRing(60, level);
    // Utilisation fills the first two places and fuel level the last two, each pair adding up to
    // 100. Only the last colour depends on the level, and 25 itself is already green.
    expect(ring.values).toEqual([60, 40, 100 - level, level]);
    expect(ring.labels).toEqual(['Utilizied', 'Not Utilizied', 'Fuel Used', 'Fuel Left']);
    expect(ring.colors).toEqual([GREEN, GREY, GREY, colour]);
    expect(ring.startAngle).toBe(-Math.PI);
  });

  it('draws the fuel complements without binary noise', () => {
    // toEqual compares numbers exactly, so a plain 100 − 87.6 would fail here.
    expect(fuelRing(87.6, 24.9).values).toEqual([87.6, 12.4, 75.1, 24.9]);
  });

  it.each([
    {
      u: undefined,
      l: undefined,
      values: [],
      labels: ['Utilizied', 'Not Utilizied', 'Fuel Used', 'Fuel Left'],
    },
    {
      u: undefined,
      l: 40,
      values: [0, 100, 60, 40],
      labels: ['Utilizied', 'No data', 'Fuel Used', 'Fuel Left'],
    },
    {
      u: 60,
      l: undefined,
      values: [60, 40, 100, 0],
      labels: ['Utilizied', 'Not Utilizied', 'No data', 'Fuel Left'],
    },
  ])('a gauge without its reading is track, not 0 %: U $u, L $l', ({ u, l, values, labels }) => {
    const ring = fuelRing(u, l);
    expect(ring.values).toEqual(values);
    expect(ring.labels.slice(0, 4)).toEqual(labels);
    // The length guard leaves out the row with neither reading, whose empty ring keeps its
    // ordinary colours.
    if (u === undefined && values.length) expect(ring.colors[1]).toBe(TRACK);
    if (l === undefined && values.length) expect(ring.colors[2]).toBe(TRACK);
  });

  it('a day has 65 slots, off first and last', () => {
    const ring = engineRing([1, 2, 3]);
    // Three stretches still give 65 labels, since the slot count is the larger of 65 and the
    // list's length.
    expect(ring.labels).toHaveLength(65);
    expect(ring.labels.filter((l) => l === 'Engine OFF')).toHaveLength(33);
    expect(ring.labels.filter((l) => l === 'Engine ON')).toHaveLength(32);
    expect([ring.labels[0], ring.labels[64]]).toEqual(['Engine OFF', 'Engine OFF']);
    expect(ring.colors.slice(0, 3)).toEqual([GREY, GREEN, GREY]);
    expect(ring.startAngle).toBe(-67.5);
  });

  it('a longer day keeps alternating for every stretch', () => {
    const values = Array.from({ length: 70 }, (_, i) => i + 1);
    const ring = engineRing(values);
    expect(ring.labels).toHaveLength(70);
    expect(ring.labels[65]).toBe('Engine ON');
    expect(ring.labels[68]).toBe('Engine OFF');
    expect(ring.colors[69]).toBe(GREEN);
  });

  it('service ring', () => {
    expect(serviceRing([480, 20], RED)).toEqual({
      values: [480, 20],
      labels: ['Running After Service', 'Next Service In'],
      colors: [GREY, RED],
      startAngle: -Math.PI / 2,
      valueTexts: ['480 h', '20 h'],
    });
  });
});
