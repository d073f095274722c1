/*
 * Drives WebBackButton with the browser's real history and with synthetic key events. Each test
 * gets a new instance, which starts listening on its first subscription and must be stopped
 * afterwards, or its window listeners would answer the next test's events too. Back presses and
 * Escape are counted apart to show that neither reaches the other's handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebBackButton } from './back-button.js';

function popstate(): Promise<void> {
  // `history.back()` takes effect later, so the test has to wait for the event. The extra timeout
  // lets the other popstate listeners finish first.
  return new Promise((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
}

function escape(target: EventTarget, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', {
    key: 'Escape',
    bubbles: true,
    cancelable: true,
    composed: true,
    ...init,
  });
  target.dispatchEvent(e);
  return e;
}

describe('back-button source', () => {
  let back: WebBackButton;
  let presses: number;
  let input: HTMLInputElement;

  beforeEach(() => {
    back = new WebBackButton();
    presses = 0;
    input = document.createElement('input');
    document.body.append(input);
  });

  afterEach(() => {
    back.stop();
    input.remove();
  });

  it('hands each browser back to the subscriber and re-arms the sentinel', async () => {
    const length = history.length;
    back.subscribe(() => presses++);
    expect(back.onSentinel).toBe(true);
    expect(history.length).toBe(length + 1);
    for (let i = 1; i <= 3; i++) {
      // The wait is set up before going back, so the event cannot be missed.
      const done = popstate();
      history.back();
      await done;
      expect(presses).toBe(i);
      expect(back.onSentinel).toBe(true);
    }
  });

  it('hands Escape to its own subscribers, never as a back press, unless an overlay used it or an input is composing', () => {
    let backPresses = 0;
    back.subscribe(() => backPresses++);
    const unsubscribe = back.subscribeEscape(() => presses++);
    escape(document.body);
    expect(presses).toBe(1);
    const used = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // The input's listener runs before the event bubbles up to the window, where it then arrives
    // with its default already prevented.
    input.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    input.dispatchEvent(used);
    expect(presses).toBe(1);
    escape(input, { isComposing: true });
    expect(presses).toBe(1);
    escape(input, { key: 'Enter' });
    expect(presses).toBe(1);
    escape(input);
    expect(presses).toBe(2);
    unsubscribe();
    escape(document.body);
    expect(presses).toBe(2);
    expect(backPresses).toBe(0);
  });
});
