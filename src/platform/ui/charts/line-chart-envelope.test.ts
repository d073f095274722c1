import { describe, expect, it } from 'vitest';
import { lineEnvelope } from './line-chart-envelope.js';

describe('the outline a line covers', () => {
  it('a flat line is its width high in every column it crosses, and nothing outside them', () => {
    const e = lineEnvelope([2, 8], [10, 10], 0, 12, 1);
    for (let c = 2; c <= 7; c++) expect([e.top[c], e.bottom[c]], `column ${c}`).toEqual([9, 11]);
    expect(e.top[11]).toBe(Infinity);
  });

  it('a zig-zag within one column covers all of its height there', () => {
    const e = lineEnvelope([5.1, 5.3, 5.6, 5.8], [10, 40, 5, 20], 0, 10, 1);
    expect([e.top[5], e.bottom[5]]).toEqual([4, 41]);
  });

  it('a rising line reaches each column between the heights it crosses its edges at', () => {
    // from (0, 0) to (10, 20): 6 to 8 in column 3, and the pen's width there reaches the
    // neighbours' heights (4 and 10), as a 2 px line this steep is about 4.5 px tall
    const e = lineEnvelope([0, 10], [0, 20], 0, 10, 1);
    expect([e.top[3], e.bottom[3]]).toEqual([4, 10]);
  });

  it('columns are counted from the plot left edge', () => {
    const e = lineEnvelope([102, 108], [10, 10], 100, 12, 1);
    expect(e.top[0]).toBe(Infinity);
    expect([e.top[2], e.bottom[2]]).toEqual([9, 11]);
  });
});
