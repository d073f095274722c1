/*
 * Checks the web versions of the phone services through what they hand to the browser. Fetching,
 * opening a window, following a link and leaving the history are replaced by functions that record
 * or count their calls, so nothing leaves the test page. Toasts run on the real page, but with a
 * clock that the test moves by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebApps } from './apps.js';
import { WebDevice } from './device.js';
import { WebDialer } from './dialer.js';
import { FakeClock } from '../../testing/fake-clock.js';
import { WebToasts } from '../toolkit/toast.js';
import { WebTranslations } from './translations.js';

/**
 * Answers from `files` by exact URL, with 404 for the rest, and notes each URL in `asked` before
 * answering, so failed requests are recorded as well.
 */
function fakeFetch(files: Record<string, unknown>, asked: string[]): typeof fetch {
  return (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    return Promise.resolve(
      url in files
        ? new Response(JSON.stringify(files[url]), { status: 200 })
        : new Response('not found', { status: 404 }),
    );
  };
}

describe('phone services on the web', () => {
  // A toast container left by a failed test would be found by the next query for `[popover]`.
  afterEach(() => document.querySelectorAll('[popover]').forEach((p) => p.remove()));

  it('loads the texts of a translation file and rejects a missing or malformed one', async () => {
    const asked: string[] = [];
    const translations = new WebTranslations(
      fakeFetch(
        { 'assets/i18n/zh-cmn-Hans.json': { BACK_BUTTON_TEXT: '返回', n: 3 }, 'assets/i18n/xx.json': [1] },
        asked,
      ),
    );
    // `n` is dropped because its value is a number; only string values are kept.
    expect(await translations.load('zh-cmn-Hans')).toEqual({ BACK_BUTTON_TEXT: '返回' });
    await expect(translations.load('de')).rejects.toThrow();
    // This file exists and is valid JSON, but an array is not accepted as a set of texts.
    await expect(translations.load('xx')).rejects.toThrow();
    await expect(translations.load('../../secret')).rejects.toThrow();
    // Three requests for four loads: the dots and slashes of `../../secret` fail the check on the
    // language before anything is fetched.
    expect(asked).toEqual(['assets/i18n/zh-cmn-Hans.json', 'assets/i18n/de.json', 'assets/i18n/xx.json']);
  });

  it('answers "not installed" and opens the store page of the identifier', async () => {
    const opened: string[] = [];
    const apps = new WebApps((url) => opened.push(url));
    expect(await apps.isInstalled('com.kelvora.zorvscomplaintapp')).toBe(false);
    apps.openStore('com.kelvora.vantorics');
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.kelvora.vantorics']);
  });

  it('dials through a tel: link with the number only', async () => {
    const followed: string[] = [];
    const dialer = new WebDialer((href) => followed.push(href));
    await dialer.call('919840012345');
    // Spaces and the hyphen are removed while the leading plus stays, giving `tel:+919840012345`.
    await dialer.call('+91 98400-12345');
    await expect(dialer.call('javascript:alert(1)')).rejects.toThrow();
    expect(followed).toEqual(['tel:919840012345', 'tel:+919840012345']);
  });

  it('is ready, removes the splash, gives the language tag, and on exit shows that the app has ended', async () => {
    // `exit` empties the body of its document, so the device gets a separate one and the test page
    // stays whole. This document is not loading, so `ready` resolves at once.
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<div id="splash"></div><app-shell></app-shell>';
    let left = 0;
    const device = new WebDevice(() => left++, doc);
    await device.ready();
    device.styleStatusBarDefault();
    device.hideSplash();
    expect(doc.getElementById('splash')).toBeNull();
    // The tag comes from the global `navigator`, not from the document passed in.
    expect(device.languageTag()).toBe(navigator.language);
    device.exit();
    expect(doc.querySelector('app-shell')).toBeNull();
    expect(doc.getElementById('vt-ended')!.textContent).toContain('has ended');
    expect(left).toBe(1);
  });

  it('shows a toast for its time, or until dismissed, and settles `closed` either way', async () => {
    const clock = new FakeClock(new Date(2026, 0, 1));
    const toasts = new WebToasts(document.body, clock);
    const first = toasts.show('Press back again to exit Zorv Vantoric', 2000);
    const second = toasts.show('Saved', 5000);
    const texts = () => [...document.querySelectorAll('.vt-toast')].map((t) => t.textContent);
    expect(texts()).toEqual(['Press back again to exit Zorv Vantoric', 'Saved']);
    expect(document.querySelector('[popover]')!.matches(':popover-open')).toBe(true);
    // At 1999 ms the 2000 ms toast must still be there; the next millisecond ends it.
    clock.advance(1999);
    expect(texts()).toHaveLength(2);
    clock.advance(1);
    await first.closed;
    expect(texts()).toEqual(['Saved']);
    // Dismissed at 2000 of its 5000 ms. The check for pending timers below shows that its
    // remaining 3000 ms leave no timer behind.
    second.dismiss();
    await second.closed;
    expect(document.querySelector('[popover]')).toBeNull();
    expect(clock.pendingTimers).toBe(0);
  });
});
