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
  /**
   * Sums of the measured heights and counts of the measured rows, as Fenwick trees (1-based), so
   * that a row's top is found and a new height recorded without a pass over a list of thousands.
   */
  sumTree: Float64Array;
  countTree: Int32Array;
  measuredCount: number;
  measuredSum: number;
  range: RowRange;
}

function emptyHeights(rows: readonly unknown[]): Heights {
  return {
    rows,
    measured: new Float64Array(rows.length).fill(Number.NaN),
    sumTree: new Float64Array(rows.length + 1),
    countTree: new Int32Array(rows.length + 1),
    measuredCount: 0,
    measuredSum: 0,
    range: { first: 0, end: 0, before: 0, after: 0 },
  };
}

/** More range changes than this before a frame is drawn mean the range does not settle by itself. */
const MAX_CHANGES_PER_FRAME = 8;

/** Adds `height` (and `count` measured rows) at row `index`. */
function addHeight(list: Heights, index: number, height: number, count: number): void {
  const n = list.measured.length;
  for (let k = index + 1; k <= n; k += k & -k) {
    list.sumTree[k] += height;
    list.countTree[k] += count;
  }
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
  /** range changes since the last frame */
  private changesThisFrame = 0;
  /**
   * Set when the range keeps changing within one frame (heights that depend on what is drawn, a
   * grid whose columns flip with the scrollbar): it then only grows until the user scrolls, so the
   * updates come to rest instead of chaining without end.
   */
  private growOnly = false;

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
      list = emptyHeights(rows);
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
    this.growOnly = false;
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
      list.sumTree.fill(0);
      list.countTree.fill(0);
      list.measuredCount = 0;
      list.measuredSum = 0;
    }
    this.onScroll();
  };

  /** Records the heights of the rows in the page (each with the space to the next one). */
  private measure(container: HTMLElement, list: Heights) {
    this.width = container.clientWidth;
    const drawn = [...container.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && c.dataset.row !== undefined,
    );
    if (drawn.length === 0) return;
    const tops = drawn.map((el) => el.getBoundingClientRect().top);
    const last = drawn[drawn.length - 1];
    const lastRect = last.getBoundingClientRect();
    const style = getComputedStyle(last);
    // A style not worked out yet has no margins to read: they count as none.
    const lastHeight =
      lastRect.height + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
    drawn.forEach((el, i) => {
      const index = Number(el.dataset.row);
      if (!(index >= 0 && index < list.measured.length)) return;
      const height = i + 1 < drawn.length ? tops[i + 1] - tops[i] : lastHeight;
      // Never a height that is not a number: the range would never settle.
      if (!Number.isFinite(height) || height < 0) return;
      const old = list.measured[index];
      if (Math.abs(old - height) < 0.5) return;
      const fresh = Number.isNaN(old);
      if (fresh) list.measuredCount++;
      list.measuredSum += height - (fresh ? 0 : old);
      addHeight(list, index, height - (fresh ? 0 : old), fresh ? 1 : 0);
      list.measured[index] = height;
    });
  }

  /** Works out the rows that cover the visible part and asks for a new render when they changed. */
  private place(container: HTMLElement, list: Heights) {
    const n = list.rows.length;
    if (n === 0) return;
    const rowTop = this.topOf(list);
    // The container's top is where row 0 would be; it starts with the space of the rows before.
    const top = container.getBoundingClientRect().top;
    const [viewTop, viewBottom] = viewOf(this.scroller);
    const from = viewTop - top - this.margin;
    const to = viewBottom - top + this.margin;
    let first = Math.max(0, firstIndex(n, (i) => rowTop(i) > from) - 1);
    let end = Math.min(
      n,
      Math.max(
        first + 1,
        firstIndex(n, (i) => rowTop(i) >= to),
      ),
    );
    if (first >= n) first = n - 1;
    if (end <= first) end = first + 1;
    const now = list.range;
    if (this.growOnly) {
      first = Math.min(first, now.first);
      end = Math.max(end, now.end);
    }
    const next = this.spanOf(list, first, end);
    const sameRows = next.first === now.first && next.end === now.end;
    if (
      sameRows &&
      (this.growOnly || (Math.abs(next.before - now.before) < 0.5 && Math.abs(next.after - now.after) < 0.5))
    )
      return;
    list.range = next;
    if (this.changesThisFrame++ === 0 && typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => (this.changesThisFrame = 0));
    if (this.changesThisFrame > MAX_CHANGES_PER_FRAME) this.growOnly = true;
    this.host.requestUpdate();
  }

  private spanOf(list: Heights, first: number, end: number): RowRange {
    const columns = Math.max(1, Math.floor(this.options.columns?.() ?? 1));
    if (columns > 1) {
      first -= first % columns;
      end = Math.min(list.rows.length, Math.ceil(end / columns) * columns);
    }
    const top = this.topOf(list);
    return { first, end, before: top(first), after: top(list.rows.length) - top(end) };
  }

  /**
   * The top of row i (i = the number of rows: the end of the list): the measured heights before it,
   * and for each row not measured yet the average of those measured (or the estimate).
   */
  private topOf(list: Heights): (i: number) => number {
    const guess = list.measuredCount > 0 ? list.measuredSum / list.measuredCount : this.estimate;
    const { sumTree, countTree } = list;
    return (i) => {
      let sum = 0;
      let count = 0;
      for (let k = i; k > 0; k -= k & -k) {
        sum += sumTree[k];
        count += countTree[k];
      }
      return sum + (i - count) * guess;
    };
  }
}

/** The first i in 0..n for which `past(i)` holds (n + 1 when none); `past` must hold from some i on. */
function firstIndex(n: number, past: (i: number) => boolean): number {
  let lo = 0;
  let hi = n + 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past(mid)) hi = mid;
    else lo = mid + 1;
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
    if ((overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && at instanceof HTMLElement)
      return at;
  }
  return window;
}

/** The visible part of the scroller, top and bottom in viewport coordinates. */
function viewOf(scroller: HTMLElement | Window | null): [number, number] {
  if (!scroller || scroller === window || !(scroller instanceof HTMLElement)) return [0, window.innerHeight];
  const rect = scroller.getBoundingClientRect();
  return [Math.max(0, rect.top), Math.min(window.innerHeight, rect.bottom)];
}
