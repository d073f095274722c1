import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The rows of a list to put in the page, and the space the rows before and after them take. */
export interface RowRange {
  /** index of the first row to draw */
  first: number;
  /** index after the last row to draw */
  end: number;
  /** height of the rows before `first`, in CSS px */
  before: number;
  /** height of the rows from `end` on, in CSS px */
  after: number;
}

export interface RowWindowOptions {
  /** the element the rows are drawn in, each row a direct child with a `data-row` index */
  container: () => HTMLElement | null;
  /** rows drawn before anything is measured */
  initialRows?: number;
  /** height assumed for a row not drawn yet, until rows are measured */
  estimate?: number;
  /** extra height drawn above and below the visible part, in CSS px */
  margin?: number;
  /**
   * How many rows sit side by side (a grid of cards): the rows drawn then start and end with whole
   * lines of the grid, so that no row moves to another column. One by default.
   */
  columns?: () => number;
}

interface Heights {
  rows: readonly unknown[];
  /** NaN until measured; a row beside another in a grid takes no height of its own */
  measured: Float64Array;
  /** offsets[i]: top of row i; rebuilt when a height changes */
  offsets: Float64Array | null;
  measuredCount: number;
  measuredSum: number;
  range: RowRange;
}

/**
 * Windowing for long lists of rows of different heights: only the rows in view and a margin are
 * drawn, the rest is empty space of their (measured or estimated) height. Heights are kept per
 * list, so several lists can share one host. Works inside any scrolling ancestor, shadow roots
 * included.
 */
export class RowWindow implements ReactiveController {
  private readonly lists = new Map<string, Heights>();
  private shown: string | null = null;
  private scroller: HTMLElement | Window | null = null;
  private readonly initialRows: number;
  private readonly estimate: number;
  private readonly margin: number;
  private width = 0;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly options: RowWindowOptions,
  ) {
    this.initialRows = options.initialRows ?? 12;
    this.estimate = options.estimate ?? 150;
    this.margin = options.margin ?? 800;
    host.addController(this);
  }

  /** The rows of the list `key` to draw now. A new `rows` array starts its measurements afresh. */
  range(key: string, rows: readonly unknown[]): RowRange {
    let list = this.lists.get(key);
    if (!list || list.rows !== rows) {
      list = {
        rows,
        measured: new Float64Array(rows.length).fill(Number.NaN),
        offsets: null,
        measuredCount: 0,
        measuredSum: 0,
        range: { first: 0, end: 0, before: 0, after: 0 },
      };
      this.lists.set(key, list);
      list.range = this.spanOf(list, 0, Math.min(rows.length, this.initialRows));
    }
    this.shown = key;
    return list.range;
  }

  hostConnected(): void {
    window.addEventListener('resize', this.onResize, { passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('resize', this.onResize);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
  }

  hostUpdated(): void {
    const container = this.options.container();
    const list = this.shown === null ? undefined : this.lists.get(this.shown);
    if (!container || !list) return;
    if (!this.scroller) {
      this.scroller = scrollerOf(container);
      this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    }
    this.measure(container, list);
    this.place(container, list);
  }

  private readonly onScroll = () => {
    const container = this.options.container();
    const list = this.shown === null ? undefined : this.lists.get(this.shown);
    if (container && list) this.place(container, list);
  };

  private readonly onResize = () => {
    const container = this.options.container();
    if (!container || container.clientWidth === this.width) return;
    // New widths wrap text differently: every height is measured again.
    for (const list of this.lists.values()) {
      list.measured.fill(Number.NaN);
      list.measuredCount = 0;
      list.measuredSum = 0;
      list.offsets = null;
    }
    this.onScroll();
  };

  /** Records the heights of the rows in the page (each with the space to the next one). */
  private measure(container: HTMLElement, list: Heights) {
    this.width = container.clientWidth;
    const drawn = [...container.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.row !== undefined);
    if (drawn.length === 0) return;
    const tops = drawn.map((el) => el.getBoundingClientRect().top);
    const last = drawn[drawn.length - 1];
    const lastRect = last.getBoundingClientRect();
    const style = getComputedStyle(last);
    // A style not worked out yet has no margins to read: they count as none.
    const lastHeight = lastRect.height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    drawn.forEach((el, i) => {
      const index = Number(el.dataset.row);
      if (!(index >= 0 && index < list.measured.length)) return;
      const height = i + 1 < drawn.length ? tops[i + 1] - tops[i] : lastHeight;
      // Never a height that is not a number: the range would never settle.
      if (!Number.isFinite(height) || height < 0) return;
      const old = list.measured[index];
      if (Math.abs(old - height) < 0.5) return;
      if (Number.isNaN(old)) list.measuredCount++;
      list.measuredSum += height - (Number.isNaN(old) ? 0 : old);
      list.measured[index] = height;
      list.offsets = null;
    });
  }

  /** Works out the rows that cover the visible part and asks for a new render when they changed. */
  private place(container: HTMLElement, list: Heights) {
    const n = list.rows.length;
    if (n === 0) return;
    const offsets = this.offsetsOf(list);
    // The container's top is where row 0 would be; it starts with the space of the rows before.
    const top = container.getBoundingClientRect().top;
    const [viewTop, viewBottom] = viewOf(this.scroller);
    const from = viewTop - top - this.margin;
    const to = viewBottom - top + this.margin;
    let first = Math.max(0, upperBound(offsets, from) - 1);
    let end = Math.min(n, Math.max(first + 1, lowerBound(offsets, to)));
    if (first >= n) first = n - 1;
    if (end <= first) end = first + 1;
    const next = this.spanOf(list, first, end);
    const now = list.range;
    if (next.first === now.first && next.end === now.end && Math.abs(next.before - now.before) < 0.5 && Math.abs(next.after - now.after) < 0.5)
      return;
    list.range = next;
    this.host.requestUpdate();
  }

  private spanOf(list: Heights, first: number, end: number): RowRange {
    const columns = Math.max(1, Math.floor(this.options.columns?.() ?? 1));
    if (columns > 1) {
      first -= first % columns;
      end = Math.min(list.rows.length, Math.ceil(end / columns) * columns);
    }
    const offsets = this.offsetsOf(list);
    const total = offsets[list.rows.length];
    return { first, end, before: offsets[first], after: total - offsets[end] };
  }

  private offsetsOf(list: Heights): Float64Array {
    if (list.offsets) return list.offsets;
    const n = list.rows.length;
    const guess = list.measuredCount > 0 ? list.measuredSum / list.measuredCount : this.estimate;
    const offsets = new Float64Array(n + 1);
    for (let i = 0; i < n; i++) {
      const height = list.measured[i];
      offsets[i + 1] = offsets[i] + (Number.isNaN(height) ? guess : height);
    }
    list.offsets = offsets;
    return offsets;
  }
}

/** first index whose offset is greater than `value` */
function upperBound(offsets: Float64Array, value: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** first index whose offset is at least `value` */
function lowerBound(offsets: Float64Array, value: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function parentOf(el: Element): Element | null {
  if (el.parentElement) return el.parentElement;
  const root = el.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/** The nearest ancestor that scrolls vertically, or the window. */
function scrollerOf(el: Element): HTMLElement | Window {
  for (let at = parentOf(el); at; at = parentOf(at)) {
    if (at === document.documentElement || at === document.body) break;
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && at instanceof HTMLElement) return at;
  }
  return window;
}

/** The visible part of the scroller, top and bottom in viewport coordinates. */
function viewOf(scroller: HTMLElement | Window | null): [number, number] {
  if (!scroller || scroller === window || !(scroller instanceof HTMLElement)) return [0, window.innerHeight];
  const rect = scroller.getBoundingClientRect();
  return [Math.max(0, rect.top), Math.min(window.innerHeight, rect.bottom)];
}
