/*
 * Saves full-page pictures of Home and Machine Summary at 200 % text, asserting nothing; the text
 * size comes first because its init script acts only on later page loads.
 */
import { logInAs, test } from '../support/demo.js';
import { idle, openFromMenu } from '../support/journey.js';
import { textAt200 } from '../support/reflow.js';
test('shots', async ({ page, demo }) => {
  await textAt200(page);
  await logInAs(page, demo, 'fleet');
  await idle(page);
  await page.screenshot({ path: '/tmp/home200.png', fullPage: true });
  await openFromMenu(page, 'Machine Summary');
  await idle(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/ms200.png', fullPage: true });
});
