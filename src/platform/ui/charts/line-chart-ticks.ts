// Which x-axis labels a line chart shows: as many as fit side by side with a gap, evenly spread,
// the first and the last always among them, so no two labels ever touch.

/** The least room between two labels, in pixels. */
export const TICK_GAP = 14;

/**
 * Indices (0 … count-1) of the labels to show on an axis `axisWidth` pixels long when the widest
 * label is `widest` pixels: neighbouring ticks sit at least `widest + gap` apart.
 */
export function tickIndices(count: number, axisWidth: number, widest: number, gap = TICK_GAP): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  const last = count - 1;
  const perIndex = axisWidth / last;
  if (!(perIndex > 0)) return [0];
  // the least number of indices between two shown labels
  const step = Math.max(1, Math.ceil((widest + gap) / perIndex));
  const intervals = Math.floor(last / step);
  if (intervals < 1) return [0];
  // spread over the whole axis: every interval is at least `step` indices long
  return Array.from({ length: intervals + 1 }, (_, i) => Math.round((i * last) / intervals));
}

/** The widest of many labels, measured on a sample of the longest texts (long series repeat their format). */
export function widestLabel(
  labels: readonly string[],
  measure: (text: string) => number,
  sample = 64,
): number {
  if (labels.length === 0) return 0;
  let longest = 0;
  for (const l of labels) if (l.length > longest) longest = l.length;
  let widest = 0;
  let measured = 0;
  for (const l of labels) {
    if (l.length < longest - 1) continue;
    widest = Math.max(widest, measure(l));
    if (++measured >= sample) break;
  }
  return widest;
}
