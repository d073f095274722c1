// A vertical axis's span and levels: round steps (1, 2 or 5 × a power of ten) covering the
// values, at most six levels, their texts with as many decimals as the step needs.

export interface AxisScale {
  /** the values at the axis's bottom and top */
  min: number;
  max: number;
  /** the levels marked, from the bottom up */
  ticks: number[];
  format: (value: number) => string;
}

const MAX_TICKS = 6;

/** The least of 1, 2, 5 and 10 × a power of ten that is at least `value`. */
function roundUp(value: number): number {
  const power = 10 ** Math.floor(Math.log10(value));
  const fraction = value / power;
  return (fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10) * power;
}

/** The levels' texts by their number of decimals: a number format is slow to make and to run. */
const levelTexts = new Map<number, (value: number) => string>();
function levelText(decimals: number): (value: number) => string {
  let format = levelTexts.get(decimals);
  if (!format) {
    const numbers = new Intl.NumberFormat(undefined, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    const texts = new Map<number, string>();
    format = (value) => {
      let text = texts.get(value);
      if (text === undefined) {
        text = numbers.format(value);
        if (texts.size < 512) texts.set(value, text);
      }
      return text;
    };
    levelTexts.set(decimals, format);
  }
  return format;
}

// Past this many decimals no level text is worth reading (and number formats refuse more than 100).
const MAX_DECIMALS = 20;
const decimalsOf = (step: number) =>
  Math.min(MAX_DECIMALS, Math.max(0, -Math.floor(Math.log10(step) + 1e-9)));

/**
 * The axis for values from `range.min` to `range.max` (none: 0 to 1). `fromZero` keeps 0 on the
 * axis; without it the axis spans only what is shown (a meter that climbs 10 h from 5,000).
 */
export function axisScale(range: { min: number; max: number } | undefined, fromZero: boolean): AxisScale {
  let min = range?.min ?? 0;
  let max = range?.max ?? 1;
  if (fromZero) {
    min = Math.min(0, min);
    max = Math.max(0, max);
  }
  if (min === max) {
    // one level only: open it up a little (by 1 around 0), above and, unless it sits on 0, below
    // (a value so small that its twentieth is 0 is opened up by 1 as well)
    const offset = max === 0 ? 1 : Math.abs(max * 0.05) || 1;
    max += offset;
    if (!fromZero || min !== 0) min -= offset;
  }
  const spaces = MAX_TICKS - 1;
  let step = roundUp((max - min) / spaces);
  // values no axis can span (beyond a double's range, or no numbers): the axis of no values
  if (!(Number.isFinite(step) && step > 0)) return axisScale(undefined, fromZero);
  // rounding the ends out to whole steps may make one space too many: a wider step then
  const needed = Math.ceil(max / step) - Math.floor(min / step);
  if (needed > spaces) step = roundUp((needed * step) / spaces);
  const bottom = Math.floor(min / step) * step;
  const top = Math.ceil(max / step) * step;
  const decimals = decimalsOf(step);
  const ticks: number[] = [];
  const count = Math.round((top - bottom) / step);
  for (let i = 0; i <= count; i++) ticks.push(Number((bottom + i * step).toFixed(decimals)));
  return { min: ticks[0], max: ticks[ticks.length - 1], ticks, format: levelText(decimals) };
}
