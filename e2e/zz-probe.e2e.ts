/*
 * Prints which elements lie under the middle of Home's centre indicator, topmost first, with its
 * pointer-events and visibility, which shows what would take a tap there; it asserts nothing.
 */
import { logInAs, test } from './support/demo.js';
import { idle, TAG } from './support/journey.js';
test('probe', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);
  const b = page.locator(TAG.home).locator('.indicator.centre');
  console.log(await b.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const root = el.getRootNode() as ShadowRoot;
    const list = root.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return JSON.stringify({ r, list: list.map((e) => e.localName + '.' + e.getAttribute('class')), cs: getComputedStyle(el).pointerEvents, vis: getComputedStyle(el).visibility });
  }));
});
