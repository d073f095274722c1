/*
 * Drives the segment row the way a screen does: a small host with a shadow root renders the row,
 * listens for its choice event and renders again with the new value. The row never selects
 * anything by itself, so that loop is what makes a choice visible. The tests then read roles,
 * states, focus and the list of reported values, once for tabs and once for toggles.
 */
import { html, render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import type { SegmentChange, VtSegments } from './vt-segments.js';
import './vt-segments.js';

const OPTIONS = [
  { value: 'Active', text: 'Active Alerts', controls: 'panel' },
  { value: 'History', text: 'Alert History', controls: 'panel' },
  { value: 'Service', text: 'Service History', controls: 'panel' },
];

let host: HTMLElement;
// The optional call covers a test that fails before it has mounted anything.
afterEach(() => host?.remove());

/** Mounts the row inside a shadow root, as a screen does, answering each choice by selecting it. */
async function mount(kind: 'tabs' | 'toggles', selected = 'Active') {
  host = document.createElement('div');
  document.body.append(host);
  const root = host.attachShadow({ mode: 'open' });
  const chosen: string[] = [];
  // Takes the screen's part: it renders with a value and, on a choice, records it and calls itself
  // with the new one. Without that second call the selection would stay where it was.
  const draw = (value: string) =>
    render(
      html`<style>
          .segments button[aria-pressed='true'],
          .tabs button[aria-selected='true'] {
            color: rgb(1, 2, 3);
          }
        </style>
        <vt-segments
          .options=${OPTIONS}
          .selected=${value}
          kind=${kind}
          label="Lists"
          @segment-change=${(e: CustomEvent<SegmentChange>) => {
            chosen.push(e.detail.value);
            draw(e.detail.value);
          }}
        ></vt-segments>`,
      root,
    );
  draw(selected);
  const row = root.querySelector<VtSegments>('vt-segments')!;
  await row.updateComplete;
  // Queried anew at each call, so the tests read the buttons as they are after the latest update.
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('vt-segments button')];
  return { root, row, chosen, buttons };
}

describe('vt-segments as tabs', () => {
  it('is a labelled tab list whose chosen tab is selected, the one tab stop, and styled by the screen', async () => {
    const { row, buttons } = await mount('tabs', 'History');
    expect(row.getAttribute('role')).toBe('tablist');
    expect(row.getAttribute('aria-label')).toBe('Lists');
    expect(buttons().map((b) => [b.getAttribute('role'), b.ariaSelected, b.tabIndex, b.id])).toEqual([
      ['tab', 'false', -1, 'tab-Active'],
      ['tab', 'true', 0, 'tab-History'],
      ['tab', 'false', -1, 'tab-Service'],
    ]);
    expect(buttons()[0].getAttribute('aria-controls')).toBe('panel');
    // The colour comes from the style element in the surrounding shadow root, so this fails if the
    // row starts drawing into a shadow root of its own.
    expect(getComputedStyle(buttons()[1]).color).toBe('rgb(1, 2, 3)');
  });

  it('reports a tap and the arrow, Home and End keys, wrapping at the ends, and moves the focus', async () => {
    const { row, chosen, buttons } = await mount('tabs');
    buttons()[2].click();
    await row.updateComplete;
    // Sends the key from the selected tab and lets it bubble to the row's listener. The focus move
    // is queued behind the row's update, hence the second wait before the next key.
    const key = async (k: string) => {
      buttons()
        .find((b) => b.ariaSelected === 'true')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
      await row.updateComplete;
      await row.updateComplete;
    };
    await key('ArrowRight');
    await key('ArrowLeft');
    await key('Home');
    await key('ArrowLeft');
    await key('End');
    await key('Tab');
    // The tap gives Service, index 2. ArrowRight wraps to 0, ArrowLeft wraps back to 2, Home gives
    // 0, ArrowLeft gives 2, and End reports index 2 again although it is already selected. Tab
    // adds no entry.
    expect(chosen).toEqual(['Service', 'Active', 'Service', 'Active', 'Service', 'Service']);
    // From the document, focus inside a shadow tree appears as focus on its host; the button
    // itself is seen only from the shadow root.
    expect(document.activeElement).toBe(host);
    expect((row.getRootNode() as ShadowRoot).activeElement).toBe(buttons()[2]);
  });
});

describe('vt-segments as toggles', () => {
  it('is a group of buttons of which the chosen one is pressed; keys are the buttons own', async () => {
    const { row, chosen, buttons } = await mount('toggles');
    expect(row.getAttribute('role')).toBe('group');
    expect(
      buttons().map((b) => [b.getAttribute('role'), b.getAttribute('aria-pressed'), b.dataset.value]),
    ).toEqual([
      [null, 'true', 'Active'],
      [null, 'false', 'History'],
      [null, 'false', 'Service'],
    ]);
    buttons()[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    buttons()[1].click();
    await row.updateComplete;
    // The arrow key before the click left no entry, because the row's key handler returns at once
    // for toggles.
    expect(chosen).toEqual(['History']);
    expect(buttons()[1].getAttribute('aria-pressed')).toBe('true');
  });
});
