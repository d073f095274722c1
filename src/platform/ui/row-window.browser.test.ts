import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { RowWindow } from './row-window.js';

const ROWS = Array.from({ length: 200 }, (_, i) => i);
const RENDER_GUARD = 2_000;

/**
 * A list whose rows are short while few are drawn and tall once many are: each placement then
 * undoes the last, as a grid does whose columns flip with the scrollbar.
 */
class SwayingList extends LitElement {
  renders = 0;
  readonly rowWindow = new RowWindow(this, {
    container: () => this.renderRoot.querySelector<HTMLElement>('ul'),
    estimate: 40,
    initialRows: 4,
    margin: 200,
  });

  override render() {
    this.renders++;
    const { first, end, before, after } = this.rowWindow.range('rows', ROWS);
    // Past the guard the rows stop swaying: a window that never settles then fails the test in
    // seconds instead of holding the page (and the whole run) for good.
    const height = end - first > 10 && this.renders < RENDER_GUARD ? 400 : 20;
    const rows = [];
    for (let i = first; i < end; i++) rows.push(html`<li data-row=${i} style="height:${height}px">${i}</li>`);
    return html`<div style="height:600px;overflow:auto">
      <ul style="margin:0;padding:0;list-style:none">
        <li style="height:${before}px"></li>
        ${rows}
        <li style="height:${after}px"></li>
      </ul>
    </div>`;
  }
}
customElements.define('swaying-list', SwayingList);

let list: SwayingList | undefined;
afterEach(() => list?.remove());

const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

describe('a row window whose heights depend on what it draws', () => {
  it('comes to rest and leaves the page free, drawing every row in view', async () => {
    list = document.createElement('swaying-list') as SwayingList;
    document.body.append(list);
    await frames(10);
    const settled = list.renders;
    await frames(10);
    // no render frame after frame once it has settled, and timers still run
    expect(settled).toBeLessThan(RENDER_GUARD);
    expect(list.renders).toBe(settled);
    expect(await new Promise((r) => setTimeout(() => r('free'), 0))).toBe('free');
    const drawn = list.renderRoot.querySelectorAll('li[data-row]');
    expect(drawn.length).toBeGreaterThan(0);
    expect(Number((drawn[0] as HTMLElement).dataset.row)).toBe(0);
  });
});

/** A plain list in a 600 px scroller: each row as tall as `heightOf` says. */
class PlainList extends LitElement {
  static heightOf: (row: number) => number = () => 50;
  static margin = 200;
  readonly rowWindow = new RowWindow(this, {
    container: () => this.renderRoot.querySelector<HTMLElement>('ul'),
    estimate: 40,
    initialRows: 4,
    margin: PlainList.margin,
  });

  get scroller(): HTMLElement {
    return this.renderRoot.querySelector('div')!;
  }

  override render() {
    const { first, end, before, after } = this.rowWindow.range('rows', ROWS);
    const rows = [];
    for (let i = first; i < end; i++)
      rows.push(html`<li data-row=${i} style="height:${PlainList.heightOf(i)}px">${i}</li>`);
    // no scroll anchoring: the view stays where a test put it while the spacers change
    return html`<div style="height:600px;overflow:auto;overflow-anchor:none">
      <ul style="margin:0;padding:0;list-style:none">
        <li style="height:${before}px"></li>
        ${rows}
        <li style="height:${after}px"></li>
      </ul>
    </div>`;
  }
}
customElements.define('plain-row-list', PlainList);

async function plainList(heightOf: (row: number) => number, margin = 200): Promise<PlainList> {
  PlainList.heightOf = heightOf;
  PlainList.margin = margin;
  const plain = document.createElement('plain-row-list') as PlainList;
  document.body.append(plain);
  list = plain as unknown as SwayingList;
  await frames(6);
  return plain;
}

async function scrollTo(plain: PlainList, top: number): Promise<void> {
  plain.scroller.scrollTop = top;
  plain.scroller.dispatchEvent(new Event('scroll'));
  await frames(6);
}

/** The rows drawn, and whether they cover the scroller's visible part. */
function drawnRows(plain: PlainList): { rows: number[]; covered: boolean } {
  const drawn = [...plain.renderRoot.querySelectorAll<HTMLElement>('li[data-row]')];
  const view = plain.scroller.getBoundingClientRect();
  const firstTop = drawn[0]?.getBoundingClientRect().top ?? Infinity;
  const lastBottom = drawn[drawn.length - 1]?.getBoundingClientRect().bottom ?? -Infinity;
  return {
    rows: drawn.map((el) => Number(el.dataset.row)),
    covered: firstTop <= view.top + 0.5 && lastBottom >= view.bottom - 0.5,
  };
}

describe('a row window over a plain list', () => {
  it('draws the row the top edge cuts through, with no margin', async () => {
    const plain = await plainList(() => 50, 0);
    await scrollTo(plain, 50 * 10 + 25);
    const { rows, covered } = drawnRows(plain);
    expect(rows[0]).toBe(10);
    expect(covered).toBe(true);
  });

  it('a scroll after it stopped growing draws only the rows near the view', async () => {
    // the swaying list ends in the mode where its range only grows; a scroll ends that mode
    list = document.createElement('swaying-list') as SwayingList;
    document.body.append(list);
    await frames(10);
    const scroller = list.renderRoot.querySelector('div')!;
    scroller.style.overflowAnchor = 'none';
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    await frames(10);
    const drawn = [...list.renderRoot.querySelectorAll<HTMLElement>('li[data-row]')].map((el) =>
      Number(el.dataset.row),
    );
    expect(drawn[0]).toBeGreaterThan(100);
  });

  it('keeps the height of the whole list wherever the view is (to the end and back)', async () => {
    // the last rows are much taller than the rest
    const plain = await plainList((row) => (row >= 190 ? 200 : 40));
    await scrollTo(plain, plain.scroller.scrollHeight);
    await scrollTo(plain, plain.scroller.scrollHeight);
    expect(drawnRows(plain).rows.at(-1)).toBe(ROWS.length - 1);
    const atEnd = plain.scroller.scrollHeight;
    await scrollTo(plain, 0);
    expect(plain.scroller.scrollHeight).toBeCloseTo(atEnd, 0);
  });

  it('measures every row again when the width changes, and still covers the view', async () => {
    const plain = await plainList((row) => (row % 2 === 0 ? 30 : 70));
    await scrollTo(plain, 5_000);
    await scrollTo(plain, 5_000);
    plain.scroller.style.width = '300px';
    window.dispatchEvent(new Event('resize'));
    await frames(6);
    await scrollTo(plain, 5_000);
    const { rows, covered } = drawnRows(plain);
    expect(covered).toBe(true);
    // 50 px a row on average: the view's first row is the hundredth
    expect(rows[0]).toBeLessThanOrEqual(100);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(111);
  });
});
