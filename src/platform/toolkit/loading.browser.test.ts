/*
 * Runs the loading overlay in a real browser page, where stacking, inertness and focus can be
 * observed. A fresh button, host, layer and WebLoading are built for each test, which opens
 * overlays through present or behindLoading and then waits with settle before looking. Hit testing
 * tells what is on top, and the active element tells where keys would go. The nested group puts a
 * fake clock into WebLoading, so the wait for Cancel is advanced by hand while rendering still
 * runs on real frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake-clock.js';
import { RequestAbandoned, WebLoading, behindLoading } from './loading.js';
import { WebMessages } from './message-dialog.js';
import { OverlayLayer } from './overlays.js';
// The element at hand, as after the first press: these tests are about the handles.
import './loading-overlay.js';

async function settle() {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Looked up again on each call, because the last dismiss removes the element and the next present
 * creates a new one.
 */
const overlay = () => document.querySelector('vt-loading');

describe('loading overlay', () => {
  let host: HTMLElement;
  let below: HTMLButtonElement;
  let layer: OverlayLayer;
  let loading: WebLoading;

  beforeEach(() => {
    below = document.createElement('button');
    below.textContent = 'Submit';
    // Covers x 20 to 220 and y 20 to 80, so the hit tests at (100, 50) land on it when nothing is
    // above.
    below.style.cssText = 'position:fixed;left:20px;top:20px;width:200px;height:60px';
    host = document.createElement('div');
    document.body.append(below, host);
    layer = new OverlayLayer(host);
    loading = new WebLoading(layer);
  });

  afterEach(() => {
    host.remove();
    below.remove();
  });

  it('stays while any handle is open; each handle closes only itself, once', async () => {
    const a = loading.present();
    const b = loading.present();
    await settle();
    expect(overlay()!.shadowRoot!.textContent).toContain('Please wait...');
    // Once a's entry is gone, indexOf would give -1 and splice(-1, 1) would take b's entry; the
    // handle's done flag prevents that.
    a.dismiss();
    a.dismiss(); // a second dismiss of the same handle must not close b's overlay
    await settle();
    expect(loading.count).toBe(1);
    expect(overlay()!.dialog!.open).toBe(true);
    b.dismiss();
    await settle();
    expect(overlay()).toBeNull();
    const c = loading.present();
    await settle();
    expect(overlay()!.dialog!.open).toBe(true);
    c.dismiss();
    // No settle is needed: dismissing the last handle removes the element within the same call.
    expect(overlay()).toBeNull();
  });

  it('takes all touches and keys from the app below, and ignores Escape and the back button', async () => {
    let clicks = 0;
    below.addEventListener('click', () => clicks++);
    const focusedBefore = document.createElement('input');
    focusedBefore.setAttribute('aria-label', 'name');
    host.before(focusedBefore);
    focusedBefore.focus();
    const handle = loading.present();
    await settle();
    const hit = document.elementFromPoint(100, 50);
    expect(hit).not.toBe(below);
    // A hit inside a shadow tree is reported by the document as its host, hence the element and
    // not its dialog.
    expect(hit).toBe(overlay());
    below.focus();
    expect(document.activeElement).not.toBe(below);
    overlay()!.dialog!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    // WebLoading appends its element to the host itself and presents nothing on the layer, so
    // there is nothing here to dismiss.
    expect(layer.dismissTop()).toBe(false);
    await settle();
    expect(overlay()!.dialog!.open).toBe(true);
    expect(clicks).toBe(0);
    handle.dismiss();
    await settle();
    expect(document.elementFromPoint(100, 50)).toBe(below);
    expect(document.activeElement).toBe(focusedBefore);
    focusedBefore.remove();
  });

  it('stays above an overlay that opens while a request is outstanding', async () => {
    const handle = loading.present();
    await settle();
    // Not awaited, since the promise settles only when the message closes. The layer's change
    // listener raises the loading overlay again above it.
    void new WebMessages(layer).show('Saved');
    await settle();
    await settle();
    expect(document.elementFromPoint(195, 422)).toBe(overlay());
    handle.dismiss();
    await settle();
    const message = document.querySelector('vt-message-dialog')!;
    expect(document.elementFromPoint(195, 422)).toBe(message);
    // the focus goes into the message, not back under it
    expect(message.shadowRoot!.activeElement?.textContent?.trim()).toBe('OK');
    layer.dismissTop();
  });

  describe('a slow answer', () => {
    let clock: FakeClock;
    beforeEach(() => {
      clock = new FakeClock(new Date(2026, 5, 17, 10, 30));
      // Runs after the outer setup and replaces its WebLoading. The earlier one still listens to
      // the layer but has no element, so it does nothing.
      loading = new WebLoading(layer, clock);
    });
    const cancelButton = () =>
      [...overlay()!.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent!.trim() === 'Cancel');

    it('offers "Cancel" after 10 s; it abandons the request, whose late answer is then ignored', async () => {
      let answer!: (value: string) => void;
      // Both endings become plain values, so the rejection is handled from the start and can be
      // inspected later.
      const outcome = behindLoading(loading, () => new Promise<string>((r) => (answer = r))).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await settle();
      // 9,999 ms is one short of OFFER_CANCEL_AFTER_MS; the single millisecond below reaches it.
      clock.advance(9_999);
      await settle();
      expect(cancelButton()).toBeUndefined();
      clock.advance(1);
      await settle();
      const cancel = cancelButton()!;
      expect(cancel.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
      cancel.click();
      const ended = await outcome;
      expect((ended as { error: unknown }).error).toBeInstanceOf(RequestAbandoned);
      await settle();
      expect(overlay()).toBeNull();
      // The race has already been lost to the abandoned promise, so this value goes nowhere and
      // the handle is already dismissed.
      answer('late');
      await settle();
      expect(overlay()).toBeNull();
    });

    it('a handle that cannot be given up gets no Cancel, and a new overlay waits its own 10 s', async () => {
      const plain = loading.present();
      // The timer does fire here, but cancelHandler also wants an open entry with onCancel, and a
      // plain present has none.
      clock.advance(10_000);
      await settle();
      expect(cancelButton()).toBeUndefined();
      plain.dismiss();
      await settle();
      // The work never settles, so only the Cancel below ends it; the catch takes the resulting
      // RequestAbandoned.
      void behindLoading(loading, () => new Promise(() => undefined)).catch(() => undefined);
      clock.advance(5_000);
      await settle();
      expect(cancelButton()).toBeUndefined();
      clock.advance(5_000);
      await settle();
      expect(cancelButton()).toBeDefined();
      cancelButton()!.click();
      await settle();
      expect(overlay()).toBeNull();
    });
  });
});
