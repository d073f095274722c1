// The overlay's element loads apart: an overlay asked for before it has come must still block the
// app at once, and show its text when the element arrives. (Its own file: here `vt-loading` is not
// defined until a test loads it.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebLoading } from './loading.js';
import { OverlayLayer } from './overlays.js';

async function settle() {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

const overlay = () => document.querySelector('vt-loading');

describe('an overlay asked for before its element has loaded', () => {
  let host: HTMLElement;
  let below: HTMLButtonElement;
  let layer: OverlayLayer;

  beforeEach(() => {
    below = document.createElement('button');
    below.textContent = 'LOGIN';
    below.style.cssText = 'position:fixed;left:20px;top:20px;width:200px;height:60px';
    host = document.createElement('div');
    document.body.append(below, host);
    layer = new OverlayLayer(host);
  });

  afterEach(() => {
    host.remove();
    below.remove();
  });

  it('takes the touches at once, tries a failed load again, and shows "Please wait..." once the element comes', async () => {
    let clicks = 0;
    below.addEventListener('click', () => clicks++);
    const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    const loading = new WebLoading(
      layer,
      undefined,
      () => new Promise<void>((resolve, reject) => loads.push({ resolve, reject })),
    );
    expect(customElements.get('vt-loading')).toBeUndefined();

    const handle = loading.present();
    await settle();
    // No element yet: its stand-in covers the page, so a second tap on the button does nothing.
    expect(document.elementFromPoint(100, 50)).toBe(overlay());
    below.click();
    document.elementFromPoint(100, 50)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1); // only the scripted click on the button itself

    // The first load fails (the network went): the stand-in stays, and the next overlay tries again.
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(document.elementFromPoint(100, 50)).toBe(overlay());
    handle.dismiss();
    await settle();
    expect(overlay()).toBeNull();
    expect(document.elementFromPoint(100, 50)).toBe(below);

    const again = loading.present('Saving...');
    expect(loads).toHaveLength(2);
    await import('./loading-overlay.js');
    loads[1]!.resolve();
    await expect.poll(() => overlay()?.dialog?.open).toBe(true);
    expect(overlay()!.shadowRoot!.textContent).toContain('Saving...');
    expect(document.elementFromPoint(100, 50)).toBe(overlay());
    again.dismiss();
    await settle();
    expect(overlay()).toBeNull();
  });
});
