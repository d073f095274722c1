import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { RowWindow } from './row-window.js';

const ROWS = Array.from({ length: 200 }, (_, i) => i);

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
    const height = end - first > 10 ? 400 : 20;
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
    expect(list.renders).toBe(settled);
    expect(await new Promise((r) => setTimeout(() => r('free'), 0))).toBe('free');
    const drawn = list.renderRoot.querySelectorAll('li[data-row]');
    expect(drawn.length).toBeGreaterThan(0);
    expect(Number((drawn[0] as HTMLElement).dataset.row)).toBe(0);
  });
});
