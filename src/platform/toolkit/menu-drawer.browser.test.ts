/*
 * Drives the side-menu drawer with touch and key events and through a real WebMenuSwitch, then
 * checks that both agree. A fresh drawer is mounted for each test with one button as menu content
 * and one in the "main" slot as the screen. The switch tells the drawer of a change at once, but
 * rendering and focus follow later, so the checks on them come after settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deepActiveElement } from './focus.js';
import './menu-drawer.js';
import type { VtMenuDrawer } from './menu-drawer.js';
import { WebMenuSwitch } from './menu-switch.js';

/**
 * Closing gives the focus back from a timeout set inside a frame callback; the second frame leaves
 * room for that.
 */
async function settle() {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Swipes to the right only: with toX below fromX the loop sends no move. Moves go in steps of 10,
 * so 4 to 90 ends at 84, and the menu already opens at 54, where the travel of 50 passes
 * SWIPE_DISTANCE.
 */
function swipe(el: HTMLElement, fromX: number, toX: number, y = 300) {
  const touch = (x: number) => new Touch({ identifier: 7, target: el, clientX: x, clientY: y });
  el.dispatchEvent(
    new TouchEvent('touchstart', { bubbles: true, touches: [touch(fromX)], changedTouches: [touch(fromX)] }),
  );
  for (let x = fromX; x <= toX; x += 10) {
    el.dispatchEvent(
      new TouchEvent('touchmove', { bubbles: true, touches: [touch(x)], changedTouches: [touch(x)] }),
    );
  }
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(toX)] }));
}

describe('side-menu drawer', () => {
  let drawer: VtMenuDrawer;
  let menu: WebMenuSwitch;
  let screenButton: HTMLButtonElement;
  let entry: HTMLButtonElement;

  beforeEach(async () => {
    menu = new WebMenuSwitch();
    drawer = document.createElement('vt-menu-drawer');
    drawer.style.cssText = 'position:fixed;inset:0';
    drawer.menu = menu;
    entry = document.createElement('button');
    entry.textContent = 'Home';
    screenButton = document.createElement('button');
    screenButton.textContent = 'Menu';
    screenButton.slot = 'main';
    drawer.append(entry, screenButton);
    document.body.append(drawer);
    await drawer.updateComplete;
  });

  afterEach(() => drawer.remove());

  // The third row starts at 120, outside the 24 pixel edge. The fourth starts inside it, but its
  // last move is at 24, a travel of only 20.
  it.each([
    { enabled: true, fromX: 4, toX: 90, opens: true },
    { enabled: false, fromX: 4, toX: 90, opens: false },
    { enabled: true, fromX: 120, toX: 220, opens: false },
    { enabled: true, fromX: 4, toX: 30, opens: false },
  ])(
    'a swipe from $fromX to $toX with the menu enabled $enabled opens it: $opens',
    async ({ enabled, fromX, toX, opens }) => {
      menu.enable(enabled);
      swipe(screenButton, fromX, toX);
      await settle();
      expect(menu.isOpen).toBe(opens);
      expect(drawer.open).toBe(opens);
    },
  );

  it('keeps the focus in the open menu, closes on Escape and returns the focus', async () => {
    screenButton.focus();
    menu.open();
    await settle();
    expect(deepActiveElement()).toBe(entry);
    expect(drawer.shadowRoot!.querySelector<HTMLElement>('.main')!.inert).toBe(true);
    // The button is slotted into the inert main area and inertness follows the slot, so this call
    // must not move the focus.
    screenButton.focus();
    expect(deepActiveElement()).not.toBe(screenButton);
    // It must bubble to reach the drawer's listener, and be cancelable or defaultPrevented would
    // stay false.
    const esc = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    entry.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    await settle();
    expect(menu.isOpen).toBe(false);
    expect(deepActiveElement()).toBe(screenButton);
  });

  it('closes on a tap on the scrim, and when the menu is disabled', async () => {
    menu.open();
    await settle();
    drawer.shadowRoot!.querySelector<HTMLElement>('.scrim')!.click();
    await settle();
    expect(menu.isOpen).toBe(false);
    expect(drawer.shadowRoot!.querySelector<HTMLElement>('.drawer')!.inert).toBe(true);
    menu.open();
    // Disabling clears the open state in the switch itself, so no separate close is needed; the
    // open() after it is refused.
    menu.enable(false);
    await settle();
    expect(drawer.open).toBe(false);
    menu.open();
    expect(menu.isOpen).toBe(false);
  });
});
