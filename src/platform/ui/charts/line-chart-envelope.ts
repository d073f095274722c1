// A dense line drawn as the outline it covers: in each pixel column, from the highest to the lowest
// point the line (and its width) reaches there. Stroking hundreds of short zig-zag segments costs
// the canvas far more to rasterise than filling one outline of the same pixels.

/** The top and bottom of a line of half-width `half` in each pixel column from `left` (canvas px). */
export interface Envelope {
  /** the first column's left edge */
  left: number;
  top: Float64Array;
  bottom: Float64Array;
}

/**
 * The envelope of the polyline through (`xs[i]`, `ys[i]`) (x rising) over pixel columns starting
 * at `left`, `columns` wide; a column the line does not reach keeps top at +Infinity.
 */
export function lineEnvelope(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  left: number,
  columns: number,
  half: number,
): Envelope {
  const lo = new Float64Array(columns).fill(Infinity);
  const hi = new Float64Array(columns).fill(-Infinity);
  const put = (c: number, y: number) => {
    if (c < 0 || c >= columns) return;
    if (y < lo[c]) lo[c] = y;
    if (y > hi[c]) hi[c] = y;
  };
  for (let i = 0; i < xs.length; i++) {
    const bx = xs[i] - left;
    const by = ys[i];
    put(Math.floor(bx), by);
    if (i === 0) continue;
    const ax = xs[i - 1] - left;
    const ay = ys[i - 1];
    // where the segment crosses a column's edge, both columns reach that height
    const slope = bx === ax ? 0 : (by - ay) / (bx - ax);
    for (let edge = Math.floor(ax) + 1; edge <= Math.floor(bx); edge++) {
      const y = ay + (edge - ax) * slope;
      put(edge, y);
      put(edge - 1, y);
    }
  }
  // The line's width: a round pen of radius `half` reaches neighbouring columns less far up and down.
  const reach = Math.ceil(half);
  const top = new Float64Array(columns).fill(Infinity);
  const bottom = new Float64Array(columns).fill(-Infinity);
  for (let c = 0; c < columns; c++) {
    for (let j = -reach; j <= reach; j++) {
      const n = c + j;
      if (n < 0 || n >= columns || lo[n] === Infinity) continue;
      const rise = Math.sqrt(Math.max(0, half * half - j * j));
      if (lo[n] - rise < top[c]) top[c] = lo[n] - rise;
      if (hi[n] + rise > bottom[c]) bottom[c] = hi[n] + rise;
    }
  }
  return { left, top, bottom };
}

/** Fills an envelope as one outline through the middle of its columns. */
export function fillEnvelope(ctx: CanvasRenderingContext2D, envelope: Envelope): void {
  const { left, top, bottom } = envelope;
  let first = -1;
  let last = -1;
  for (let c = 0; c < top.length; c++)
    if (top[c] !== Infinity) {
      if (first < 0) first = c;
      last = c;
    }
  if (first < 0) return;
  ctx.beginPath();
  ctx.moveTo(left + first, top[first]);
  for (let c = first; c <= last; c++) if (top[c] !== Infinity) ctx.lineTo(left + c + 0.5, top[c]);
  ctx.lineTo(left + last + 1, top[last]);
  ctx.lineTo(left + last + 1, bottom[last]);
  for (let c = last; c >= first; c--) if (top[c] !== Infinity) ctx.lineTo(left + c + 0.5, bottom[c]);
  ctx.lineTo(left + first, bottom[first]);
  ctx.closePath();
  ctx.fill();
}
