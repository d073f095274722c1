/*
 * Browser tests that open overlays on a real page and follow each one's promise to its result.
 * Every test gets a fresh OverlayLayer on its own host, with a focused opener button so that the
 * return of focus can be checked. An open call is kept unawaited, settle lets the overlay appear,
 * and the test then closes it through a shadow-root button, a synthetic event or the layer's
 * dismissTop. Only after that is the promise awaited, as it resolves on closing.
 */
import { html } from 'lit';
import { mdiCamera } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebActionSheets } from './action-sheet.js';
import { deepActiveElement } from './focus.js';
import { WebMessages } from './message-dialog.js';
import { WebModals, type DialogLoaders } from './modals.js';
import { OverlayLayer } from './overlays.js';
import { DialogBase } from '../../screen/dialog-base.js';
import { WebSelectionChooser } from './selection-chooser.js';
import { createTestContext } from '../../testing/test-context.js';
import type { DialogResults } from '../../screen/context.js';
import { dialogLabels } from '../../app/pages.js';

class ProbeDialog extends DialogBase {
  override render() {
    return html`<h1>Probe</h1>
      <button class="done" @click=${() => this.dismiss(['a', 'b'])}>Done</button>
      <button class="close" @click=${() => this.dismiss()}>Close</button>`;
  }
}
// Registration has to come before the first loader result is used: constructing an unregistered
// element class throws.
customElements.define('probe-dialog', ProbeDialog);

/**
 * Any property name yields a loader for ProbeDialog, so 'filter', 'month-compare' and
 * 'machine-compare' all open the same element. The cast is needed because the empty target has
 * none of the keys the type asks for.
 */
const dialogLoaders = new Proxy({}, { get: () => () => Promise.resolve(ProbeDialog) }) as DialogLoaders<
  keyof DialogResults
>;

/**
 * An overlay's promise says nothing until it closes, so it cannot signal that the overlay is
 * ready. Three animation frames give loading, rendering and focusing time to finish.
 */
async function settle() {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Finds elements in the document tree only, because querySelectorAll does not enter shadow roots.
 */
function shown(tag: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(tag)];
}

/**
 * Trims the text because templates leave whitespace around it, and throws with the wanted text so
 * that a missing button is named in the failure.
 */
function panelButton(el: Element, text: string): HTMLButtonElement {
  const b = [...el.shadowRoot!.querySelectorAll('button')].find((x) => x.textContent!.trim() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
}

/** A click on the shaded area outside the panel. */
function tapOutside(el: Element) {
  // Dispatched on the dialog element itself, so the event's target is the dialog and not something
  // inside the panel.
  el.shadowRoot!.querySelector('dialog')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('overlay layer and the back button', () => {
  let host: HTMLElement;
  let layer: OverlayLayer;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    host = document.createElement('div');
    opener = document.createElement('button');
    opener.textContent = 'opener';
    document.body.append(opener, host);
    // Must precede any overlay, so that the opener is the element focus can go back to.
    opener.focus();
    layer = new OverlayLayer(host);
  });

  afterEach(() => {
    host.remove();
    opener.remove();
  });

  it('closes the topmost overlay first, one per press, each without a result', async () => {
    const t = createTestContext();
    const modals = new WebModals<DialogResults>(layer, dialogLoaders, dialogLabels, () => t.ctx);
    const modal = modals.open('filter');
    // Waiting between the opens fixes their order. The modal comes through an asynchronous loader,
    // so without the wait the sheet could join the layer before it.
    await settle();
    const sheet = new WebActionSheets(layer).show({
      title: 'Select Image',
      buttons: [{ text: 'Use Camera', icon: mdiCamera }],
    });
    await settle();
    const list = new WebSelectionChooser(layer).choose({
      title: 'Machine',
      options: [{ label: 'M1', value: 'm1' }],
    });
    await settle();
    expect(layer.count).toBe(3);

    expect(layer.dismissTop()).toBe(true);
    expect(await list).toBeUndefined();
    expect(shown('vt-selection-chooser')).toHaveLength(0);
    expect(shown('vt-action-sheet')).toHaveLength(1);

    expect(layer.dismissTop()).toBe(true);
    expect(await sheet).toBeUndefined();

    expect(layer.dismissTop()).toBe(true);
    expect(await modal).toBeUndefined();
    expect(shown('probe-dialog')).toHaveLength(0);
    expect(layer.count).toBe(0);
    // With the layer empty, false tells the caller that no overlay took the press.
    expect(layer.dismissTop()).toBe(false);
  });

  it('gives a modal dialog result from its own dismiss, and none from Escape', async () => {
    const t = createTestContext();
    const modals = new WebModals<DialogResults>(layer, dialogLoaders, dialogLabels, () => t.ctx);
    const first = modals.open('month-compare', { a: 1 });
    await settle();
    const dialog = shown('probe-dialog')[0] as ProbeDialog;
    expect(dialog.ctx).toBe(t.ctx);
    expect(dialog.params).toEqual({ a: 1 });
    const sheetDialog = shown('vt-modal-sheet')[0]!.shadowRoot!.querySelector('dialog')!;
    expect(sheetDialog.open).toBe(true);
    // The probe renders only the heading "Probe", so this name has to come from outside the
    // dialog.
    expect(sheetDialog.getAttribute('aria-label')).toBe('Compare months');
    // The heading sits in the probe's shadow root, where document.activeElement alone would report
    // just an outer host.
    expect(deepActiveElement()?.tagName).toBe('H1');
    dialog.shadowRoot!.querySelector<HTMLButtonElement>('.done')!.click();
    expect(await first).toEqual(['a', 'b']);
    expect(deepActiveElement()).toBe(opener);

    const second = modals.open('machine-compare');
    await settle();
    const secondDialog = shown('probe-dialog')[0] as ProbeDialog;
    // The event starts inside the probe's shadow root, so it must be composed to reach listeners
    // outside it. Without cancelable, preventDefault would have no effect and defaultPrevented
    // would stay false.
    const escape = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      composed: true,
      cancelable: true,
    });
    secondDialog.shadowRoot!.querySelector('button')!.dispatchEvent(escape);
    expect(await second).toBeUndefined();
    expect(escape.defaultPrevented).toBe(true);
    expect(layer.count).toBe(0);
    // its own close after the fact changes nothing
    secondDialog.shadowRoot!.querySelector<HTMLButtonElement>('.done')!.click();
  });

  it('answers a message with the tapped button, focused when it opens', async () => {
    const messages = new WebMessages(layer);
    const answer = messages.show({
      text: 'Kindly install it',
      buttons: ['Cancel', 'Okay'],
      icon: 'warning',
      title: 'Missing',
    });
    await settle();
    const box = shown('vt-message-dialog')[0]!;
    const dialog = box.shadowRoot!.querySelector('dialog')!;
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.getAttribute('aria-label')).toBe('Missing');
    expect(box.shadowRoot!.querySelector('vt-icon')!.getAttribute('label')).toBe('Warning');
    // Focus starts on "Okay", the second of the two buttons, not simply on the first.
    expect(box.shadowRoot!.activeElement?.textContent?.trim()).toBe('Okay');
    panelButton(box, 'Cancel').click();
    expect(await answer).toBe('Cancel');
    expect(deepActiveElement()).toBe(opener);
  });

  // The undefined row covers the default, which has to behave like true.
  it.each([
    { backdropDismiss: undefined, closes: true },
    { backdropDismiss: true, closes: true },
    { backdropDismiss: false, closes: false },
  ])(
    'with backdropDismiss $backdropDismiss a tap outside or a back press closes it: $closes',
    async ({ backdropDismiss, closes }) => {
      const messages = new WebMessages(layer);
      const answer = messages.show({ text: 'Saved', title: 'Success', backdropDismiss });
      await settle();
      const box = shown('vt-message-dialog')[0]!;
      expect(panelButton(box, 'OK')).toBeDefined();
      tapOutside(box);
      // The return value goes unchecked: in the closing rows the tap may already have emptied the
      // layer.
      layer.dismissTop();
      // A pending promise cannot be inspected, so it races a 50 ms timer; 'still open' means that
      // neither the tap nor the back press settled it.
      const outcome = await Promise.race([answer, new Promise((r) => setTimeout(() => r('still open'), 50))]);
      if (closes) {
        expect(outcome).toBeUndefined();
        expect(layer.count).toBe(0);
      } else {
        expect(outcome).toBe('still open');
        expect(box.shadowRoot!.querySelector('dialog')!.open).toBe(true);
        expect(layer.count).toBe(1);
        panelButton(box, 'OK').click();
        expect(await answer).toBe('OK');
      }
    },
  );

  it('answers an action sheet with the tapped index; it has no cancel entry of its own', async () => {
    const sheets = new WebActionSheets(layer);
    const answer = sheets.show({
      title: 'Select Image',
      buttons: [{ text: 'Load from Library' }, { text: 'Use Camera', icon: mdiCamera }, { text: 'Cancel' }],
    });
    await settle();
    const sheet = shown('vt-action-sheet')[0]!;
    expect([...sheet.shadowRoot!.querySelectorAll('.choice')].map((b) => b.textContent!.trim())).toEqual([
      'Load from Library',
      'Use Camera',
      'Cancel',
    ]);
    panelButton(sheet, 'Use Camera').click();
    // The answer is the position in the buttons passed in: "Load from Library" is 0, "Use Camera"
    // 1 and "Cancel" 2.
    expect(await answer).toBe(1);

    const none = sheets.show({ title: 'T', buttons: [{ text: 'Only' }] });
    await settle();
    const second = shown('vt-action-sheet')[0]!;
    // One button passed in gives one row, so no cancel row was added.
    expect(second.shadowRoot!.querySelectorAll('.choice')).toHaveLength(1);
    tapOutside(second);
    expect(await none).toBeUndefined();
  });
});
