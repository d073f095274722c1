/*
 * Checks the header bar by its real layout and clicks in a browser page. The `header` helper sizes
 * the viewport, mounts a `vt-header` with a test context and waits for its first render; the tests
 * then measure its shadow DOM, or click a button and read what the context recorded. The dialog
 * case mounts the element with no context at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createTestContext } from '../../testing/test-context.js';
import './vt-header.js';
import type { VtHeader } from './vt-header.js';

afterEach(() => document.body.replaceChildren());

async function header(width: number, heading: string) {
  await page.viewport(width, 700);
  const t = createTestContext();
  t.ctx.ui.backButtonText = 'Zurück';
  const el = document.createElement('vt-header') as VtHeader;
  Object.assign(el, { ctx: t.ctx, heading, back: true, menu: true });
  // two action buttons, as the screens with mail and funnel have
  el.innerHTML =
    '<span slot="end"><button style="width:60px;height:48px">m</button><button style="width:48px;height:48px">f</button></span>';
  document.body.append(el);
  await el.updateComplete;
  return { t, el, root: el.shadowRoot! };
}

describe('header bar', () => {
  // 320 falls under the 359 px media query, which hides the back text and shrinks the title; 390
  // keeps both.
  it.each([390, 320])('shows the whole of a long title at %i px', async (width) => {
    const { root } = await header(width, 'Machine Summary');
    const h1 = root.querySelector('h1')!;
    // Both sizes are rounded to whole pixels, so 1 px of difference does not count as overflow.
    expect(h1.scrollWidth).toBeLessThanOrEqual(h1.clientWidth + 1);
    expect(h1.scrollHeight).toBeLessThanOrEqual(h1.clientHeight + 1);
    expect(root.querySelector('.bar')!.getBoundingClientRect().width).toBeLessThanOrEqual(width);
  });

  it('names the back button with the translated text and goes back one screen', async () => {
    const { t, root } = await header(390, 'Alerts');
    const back = root.querySelector<HTMLButtonElement>('button.back')!;
    expect(back.getAttribute('aria-label')).toBe('Zurück');
    back.click();
    expect(t.navLog).toEqual([{ op: 'pop' }]);
  });

  it('opens the menu from its menu button', async () => {
    const { t, root } = await header(390, 'Alerts');
    t.ctx.menu.enable(true);
    root.querySelector<HTMLButtonElement>('button.menu')!.click();
    expect(t.menuOpened).toBe(1);
  });
});

describe('dialog title bar', () => {
  it.each([390, 320])(
    'puts a title with no buttons before it 16 px from the edge at %i px',
    async (width) => {
      await page.viewport(width, 700);
      const el = document.createElement('vt-header') as VtHeader;
      el.heading = 'Compare Months';
      el.innerHTML = '<button slot="end" style="width:48px;height:48px">x</button>';
      document.body.style.margin = '0';
      document.body.append(el);
      await el.updateComplete;
      // 4 px of bar padding plus the 12 px start margin of a first-child title make 16; the body
      // margin, zeroed above, would add to it. Zero digits accept a difference below 0.5 px.
      expect(el.shadowRoot!.querySelector('h1')!.getBoundingClientRect().left).toBeCloseTo(16, 0);
    },
  );
});
