/*
 * Tests the side menu at two levels in a real browser. The header and row tests mount the menu
 * element alone and set its fields directly, while the last group mounts the whole shell over a
 * test context, whose wire and clock the test drives by hand. Elements draw asynchronously, so a
 * change is followed by a wait for `updateComplete` before the shadow root is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, logIn } from '../testing/test-context.js';
import { AppShell } from './app-shell.js';
import { MENU_TABLE, type MenuEntry } from './menu.js';
import { AppShellElement } from './app-shell-element.js';
import './side-menu.js';
import type { SideMenu } from './side-menu.js';

// Each test appends its element to the shared body, so it is emptied before the next one.
afterEach(() => document.body.replaceChildren());

const PLACEHOLDER = 'assets/imgs/download.png';
// a 1×1 PNG
const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Mounts a menu with the full entry table unless `fields` brings its own `pages`. The fields are
 * set before the element is appended, so its first drawing already has them. `$` promises a match
 * without checking: a wrong selector shows up as an error where the result is used.
 */
async function menuWith(fields: Partial<SideMenu>) {
  const el = document.createElement('app-side-menu');
  Object.assign(el, { pages: MENU_TABLE, ...fields });
  document.body.append(el);
  await el.updateComplete;
  const $ = <E extends Element = HTMLElement>(sel: string) => el.shadowRoot!.querySelector<E & Element>(sel)!;
  return { el, $ };
}

function photoLoaded(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    // `complete` is also true for an image that failed, so a width is asked for as well. A photo
    // that never loads keeps this polling until the test times out.
    const check = () => (img.complete && img.naturalWidth > 0 ? resolve() : setTimeout(check, 10));
    check();
  });
}

describe('header', () => {
  it('shows the brand, the name with the machine number, and the IMEI number', async () => {
    const { $ } = await menuWith({ name: 'Asha Raman', machineNo: 'ZV-2041', imeiNo: '356938035643809' });
    expect($<HTMLImageElement>('.lettering').getAttribute('src')).toBe('assets/imgs/zorvtext.png');
    expect($('.line1').textContent).toBe('Asha Raman - ZV-2041');
    expect($('.line2').textContent).toBe('356938035643809');
  });

  // The dash is fixed text of the template, so it stays when name and machine number are both
  // empty.
  it('missing values show as empty text', async () => {
    const { $ } = await menuWith({});
    expect($('.line1').textContent).toBe(' - ');
    expect($('.line2').textContent).toBe('');
  });

  // `getAttribute` gives the source as written, where the `src` property would give it resolved
  // against the page's address. Blank text, the word "null", a script address, non-image data and
  // a bare path all end at the placeholder; image data and an https address pass unchanged.
  it.each([
    ['', PLACEHOLDER],
    ['   ', PLACEHOLDER],
    ['null', PLACEHOLDER],
    ['javascript:alert(1)', PLACEHOLDER],
    ['data:text/html,<b>x</b>', PLACEHOLDER],
    ['/etc/passwd', PLACEHOLDER],
    [PNG_DATA, PNG_DATA],
    ['https://photos.example/asha.jpg', 'https://photos.example/asha.jpg'],
  ])('photo text %j is shown as %j', async (text, source) => {
    const { $ } = await menuWith({ profileImage: text });
    expect($<HTMLImageElement>('.photo').getAttribute('src')).toBe(source);
    expect($<HTMLImageElement>('.photo').alt).toBe('Profile photo');
  });

  it('a photo that does not load gives way to the placeholder, and a new photo gets its chance', async () => {
    const { el, $ } = await menuWith({ profileImage: 'data:image/png;base64,broken' });
    // The image's error event comes some time after the first drawing, so this polls. The menu
    // then remembers the failed text, and only that text is replaced: `PNG_DATA` differs from it
    // and is shown.
    await expect.poll(() => $<HTMLImageElement>('.photo').getAttribute('src')).toBe(PLACEHOLDER);
    el.profileImage = PNG_DATA;
    await el.updateComplete;
    expect($<HTMLImageElement>('.photo').getAttribute('src')).toBe(PNG_DATA);
    // Setting the attribute does not prove the photo is usable; this waits until it has really
    // been decoded.
    await photoLoaded($<HTMLImageElement>('.photo'));
  });
});

describe('rows', () => {
  it('one row per entry in order, each with its icon and title', async () => {
    const { el } = await menuWith({});
    const rows = [...el.shadowRoot!.querySelectorAll('.row')];
    expect(rows.map((r) => r.textContent!.trim())).toEqual(MENU_TABLE.map((e) => e.title));
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual(
      MENU_TABLE.map((e) => e.icon),
    );
  });

  it('a tap closes the menu first, then runs the entry', async () => {
    const t = createTestContext();
    t.ctx.menu.enable(true);
    t.ctx.menu.open();
    const order: string[] = [];
    // A copy of the switch with only `close` replaced, so that closing and opening write to the
    // same list and their order can be compared.
    const menu = { ...t.ctx.menu, close: () => order.push('close') } as typeof t.ctx.menu;
    const { el } = await menuWith({
      menu,
      openPage: (entry: MenuEntry) => order.push(`open ${entry.title}`),
    });
    // Index 4 is Alerts in the full table. The click runs its handler synchronously, so the list
    // can be read at once.
    el.shadowRoot!.querySelectorAll<HTMLButtonElement>('.row')[4]!.click();
    expect(order).toEqual(['close', 'open Alerts']);
  });
});

describe('<app-shell>', () => {
  // Puts the element in the page, attaches the shell and only then starts it. `menu` and `start`
  // are functions because they must look again after each drawing: the start screen is gone once
  // the first screen is set.
  async function shellElement() {
    const t = createTestContext();
    const element = new AppShellElement();
    document.body.append(element);
    const shell = new AppShell(t.ctx);
    element.attach(shell);
    shell.start();
    await element.updateComplete;
    const menu = () => element.shadowRoot!.querySelector('app-side-menu')!;
    const start = () => element.shadowRoot!.querySelector('.start');
    return { t, element, shell, menu, start };
  }

  it('shows "Please wait..." until the first screen is set, with the hosts in place', async () => {
    const { t, element, start } = await shellElement();
    expect(start()?.textContent).toContain('Please wait...');
    expect(element.navHost.isConnected).toBe(true);
    expect(element.navHost.slot).toBe('main');
    expect(element.overlayHost.isConnected).toBe(true);
    // Until this answer the version question stays open, which holds the shell on its start
    // screen.
    t.wire.last('getAppVersionNo')!.respond({ latestAppVersion: '0.0.5' });
    await t.flush();
    await element.updateComplete;
    expect(start()).toBeNull();
  });

  // Each row gives a name, the answer to the version question (undefined for none) and the
  // expected note. Only a refusal with a sentence of its own shows that sentence; an empty one
  // falls back to the general text.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    [
      "a refusal with the service's sentence",
      { result: 'failure', message: 'Service busy, try later.' },
      'Service busy, try later.',
    ],
    ['a refusal without a sentence', { result: 'failure', message: '' }, 'Cannot reach the service'],
    ['no answer', undefined, 'Cannot reach the service'],
  ])(
    'the start screen, after %s to the version question, says what the service said',
    async (_, answer, said) => {
      const { t, element, start } = await shellElement();
      if (answer) t.wire.last('getAppVersionNo')!.respond(answer);
      await t.flush();
      // Ten seconds pass on the test clock alone, so the case without an answer needs no real
      // waiting.
      t.clock.advance(10_000);
      await element.updateComplete;
      expect(start()?.querySelector('.note')?.textContent).toBe(said);
      expect(start()?.querySelector('button.retry')).not.toBeNull();
      // the next answer with the release lets the app start
      t.wire.last('getAppVersionNo')!.respond({ latestAppVersion: '0.0.5' });
      await t.flush();
      await element.updateComplete;
      expect(start()).toBeNull();
    },
  );

  it('the side menu follows the announcements and the pruning', async () => {
    const { t, element, menu } = await shellElement();
    // Both map switches are off, so the map entries are missing from the rows below: Alerts comes
    // fourth here, but fifth in the full table.
    t.wire.answer('getMapDisplayStatus', { enableGeoFenceTimelineMobileMap: 'N', enableGeoTimelineMap: 'N' });
    await logIn(t, { userName: 'Ravi', machineNo: 'M-7', imeiNo: '999' });
    await t.flush();
    await element.updateComplete;
    // A second wait, because the shell's drawing only hands the new fields to the menu, which then
    // draws on its own.
    await menu().updateComplete;
    const root = menu().shadowRoot!;
    expect(root.querySelector('.line1')!.textContent).toBe('Ravi - M-7');
    expect(root.querySelector('.line2')!.textContent).toBe('999');
    expect([...root.querySelectorAll('.row')].map((r) => r.textContent!.trim())).toEqual([
      'Home',
      'My Machines',
      'Machine Summary',
      'Alerts',
      'Service Request',
      'Settings',
      'Logout',
    ]);
    // Only the machine number is announced, so the user name must stay as it was.
    t.ctx.events.publish('machineNo', 'M-8');
    await element.updateComplete;
    await menu().updateComplete;
    expect(root.querySelector('.line1')!.textContent).toBe('Ravi - M-8');
  });
});
