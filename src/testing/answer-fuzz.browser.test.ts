// Every screen and dialog, answered with arbitrary JSON: nothing throws, every overlay closes,
// no service text becomes markup, and the screen still responds afterwards.
import fc from 'fast-check';
/* eslint-disable @typescript-eslint/no-explicit-any -- probes reach into each screen's own fields */
import { afterEach, describe, expect, it } from 'vitest';
import { collectUncaughtErrors } from './uncaught-errors.js';
import { OPERATION_NAMES } from '../wire/operations.js';
import type { TestContext } from './test-context.js';
import { arbitraryAnswer } from './arbitrary-answers.js';
import {
  actAll,
  autoContext,
  deepElements,
  mount,
  settle,
  subjects,
  type Subject,
} from './screen-subjects.js';

const RUNS = Number(import.meta.env.VITE_FUZZ_RUNS ?? 40);

const uncaught = collectUncaughtErrors();

afterEach(() => {
  document.body.replaceChildren();
});

/** Whether the screen still does what a tap asks of it. */
async function responds(
  subject: Subject,
  el: HTMLElement & Record<string, any>,
  t: TestContext,
): Promise<boolean> {
  if (subject.dialog) {
    let closed = false;
    el.onDismiss = () => (closed = true);
    el.close();
    return closed;
  }
  const menuButton = deepElements(el).find(
    (e) => e instanceof HTMLButtonElement && e.getAttribute('aria-label') === 'Menu',
  ) as HTMLButtonElement | undefined;
  if (menuButton) {
    t.ctx.menu.enable(true);
    const before = t.menuOpened;
    menuButton.click();
    return t.menuOpened === before + 1;
  }
  // the login screen: typing reaches its field
  const input = deepElements(el).find((e) => e instanceof HTMLInputElement) as HTMLInputElement | undefined;
  if (!input) return false;
  input.value = 'typed';
  input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  await el.updateComplete;
  return Object.values(el).includes('typed') || el.username === 'typed';
}

describe.each(subjects)('$name answered with arbitrary JSON', (subject) => {
  it('stays sound', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbitraryAnswer, { minLength: 1, maxLength: 8 }), async (answers) => {
        document.body.replaceChildren();
        uncaught.errors.length = 0;
        const t = await autoContext();
        let n = 0;
        const answerNext = () => answers[n++ % answers.length];
        // every operation answers with the next arbitrary answer
        for (const op of OPERATION_NAMES) t.wire.answer(op, () => answerNext());

        const el = await mount(subject, t);
        await settle(el, t);
        await actAll(subject, el, t);
        await settle(el, t);

        expect(t.wire.requests.length, 'requests sent').toBeGreaterThan(0);
        expect(t.wire.pending(), 'requests left unanswered').toEqual([]);
        expect(uncaught.errors, 'uncaught errors').toEqual([]);
        expect(t.loadingOpen, 'loading indicators left open').toBe(0);
        expect(
          deepElements(el).filter((e) => e.hasAttribute('data-fuzz')),
          'service text rendered as markup',
        ).toEqual([]);
        expect((window as { __fuzzXss?: number }).__fuzzXss).toBeUndefined();
        if (el.isConnected) expect(await responds(subject, el, t), 'the screen still responds').toBe(true);
        el.remove();
      }),
      { numRuns: RUNS, endOnFailure: true },
    );
    // Forty openings of a screen that asks several things each: a hang still fails, a busy machine does not.
  }, 60_000);
});
