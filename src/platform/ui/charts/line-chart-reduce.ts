// Long series are cut down before they reach the chart library: at most the lowest and the highest
// point of each pixel column, in their order along x. The drawn line looks the same, and the
// library lays out, parses and keeps a few thousand points instead of every one.

export interface ChartPoint {
  x: number;
  y: number;
}

const isValue = (y: unknown): y is number => typeof y === 'number' && Number.isFinite(y);

/**
 * The points to draw of `values` (one per index; a value that is not a number is left out) across
 * `columns` pixel columns spanning x from `xMin` to `xMax`. A series no longer than two points a
 * column is drawn whole. No point object is made for a value that is cut.
 */
export function reduceToColumns(
  values: ReadonlyArray<number | null | undefined>,
  xMin: number,
  xMax: number,
  columns: number,
): ChartPoint[] {
  const count = Math.max(1, Math.floor(columns));
  const out: ChartPoint[] = [];
  if (values.length <= 2 * count || !(xMax > xMin)) {
    values.forEach((y, x) => {
      if (isValue(y)) out.push({ x, y });
    });
    return out;
  }
  const scale = count / (xMax - xMin);
  let column = -1;
  let lowAt = -1;
  let highAt = -1;
  const flush = () => {
    if (lowAt < 0) return;
    const low = { x: lowAt, y: values[lowAt] as number };
    if (lowAt === highAt) out.push(low);
    else if (lowAt < highAt) out.push(low, { x: highAt, y: values[highAt] as number });
    else out.push({ x: highAt, y: values[highAt] as number }, low);
  };
  for (let x = 0; x < values.length; x++) {
    const y = values[x];
    if (!isValue(y)) continue;
    const at = Math.min(count - 1, Math.floor((x - xMin) * scale));
    if (at !== column) {
      flush();
      column = at;
      lowAt = highAt = x;
    } else if (y < (values[lowAt] as number)) lowAt = x;
    else if (y > (values[highAt] as number)) highAt = x;
  }
  flush();
  return out;
}
