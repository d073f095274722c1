/*
 * Mounts the real mail button in a browser document with a logged-in test context, then checks its
 * badge, its accessible name and the page it opens. The count comes from the session when the
 * element is attached, so the tests control it by what they store before attaching.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn } from '../testing/test-context.js';
import './alerts-mail-button.js';

afterEach(() => document.body.replaceChildren());

/**
 * The count must be stored and `ctx` set before `append`, because attaching is what reads them.
 * `button` is a function so that each check queries the current DOM after a render.
 */
async function shown(stored: string | undefined) {
  const t = createTestContext();
  await logIn(t);
  if (stored !== undefined) t.ctx.session.set('unReadAlertQty', stored);
  const el = document.createElement('alerts-mail-button');
  el.ctx = t.ctx;
  document.body.append(el);
  await el.updateComplete;
  const button = () => el.querySelector<HTMLButtonElement>('button.mail')!;
  return { t, el, button };
}

describe('the mail button', () => {
  it('shows the stored count as its badge and in its name, and opens Alerts', async () => {
    const { t, button } = await shown('4');
    expect(button().querySelector('.badge')!.textContent).toBe('4');
    expect(button().getAttribute('aria-label')).toBe('Alerts, 4 unread');
    button().click();
    expect(t.navLog).toEqual([{ op: 'push', page: 'alerts', params: undefined }]);
  });

  it('shows 0 when nothing is stored', async () => {
    const { button } = await shown(undefined);
    expect(button().querySelector('.badge')!.textContent).toBe('0');
  });

  it('reads the count again each time it is shown, not on every render', async () => {
    const { t, el, button } = await shown('4');
    t.ctx.session.set('unReadAlertQty', '9');
    // A forced render must keep the old 4; only removing and attaching again picks up the stored
    // 9.
    el.requestUpdate();
    await el.updateComplete;
    expect(button().querySelector('.badge')!.textContent).toBe('4');
    el.remove();
    document.body.append(el);
    await el.updateComplete;
    expect(button().querySelector('.badge')!.textContent).toBe('9');
    expect(button().getAttribute('aria-label')).toBe('Alerts, 9 unread');
  });

  it('shows no badge for an empty count', async () => {
    const { el, button } = await shown('4');
    // Set on the element directly, bypassing the session, to reach the empty case.
    el.count = '';
    await el.updateComplete;
    expect(button().querySelector('.badge')).toBeNull();
    expect(button().getAttribute('aria-label')).toBe('Alerts');
  });
});
