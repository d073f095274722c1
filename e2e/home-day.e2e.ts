// Home says what it knows of the day: how long the engine ran, read from the ring's own stretches, and
// "HEALTHY" only when the service lists no open alert for the machine shown (else their number).
import type { Response } from '@playwright/test';
import { expect, logInAs, test } from './support/demo.js';
import { idle, TAG, topScreen } from './support/journey.js';
import { readAnswer } from '../src/services/answers.js';

const minutesText = (minutes: number) => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
};

for (const account of ['solo', 'fleet']) {
  test(`Home as ${account}: the day's running time, and HEALTHY only when no alert of the machine is open`, async ({
    page,
    demo,
  }) => {
    const engine = page.waitForResponse((r) => r.url().endsWith('/getEngineDetails'));
    const alerts = page.waitForResponse((r: Response) => r.url().endsWith('/getAlertList'));
    await logInAs(page, demo, account);
    await idle(page);
    const h = topScreen(page, TAG.home);
    const day = (await (await engine).json()) as { timeDiffArrayList: number[] };
    const ran = day.timeDiffArrayList.filter((_, i) => i % 2 === 1).reduce((a, b) => a + b, 0);
    await expect(h.locator('.day-run .ran')).toHaveText(`Ran ${minutesText(Math.round(ran))} today`);
    await expect(h.locator('.day-run .full-circle')).toHaveText(
      /^The full circle is the (day so far, .+|whole day, 24 h)\.$/,
    );

    const asked = await alerts;
    const fields = Object.fromEntries(new URLSearchParams(asked.request().postData() ?? ''));
    const open = readAnswer('getAlertList', await asked.json()).packetsplitTo;
    expect(fields.machineNo).toBe(fields.imeiNo);
    // Outside the alert state (a tap in the upper area ends it) the line says what the list says.
    await h.locator('.date-label').click();
    if (open.length === 0) {
      await expect(h.locator('.status .healthy')).toHaveText('HEALTHY');
    } else {
      await expect(h.getByText('HEALTHY')).toHaveCount(0);
      const count = h.locator('.status .open-alerts');
      await expect(count).toHaveText(open.length === 1 ? '1 open alert' : `${open.length} open alerts`);
      await count.click();
      await expect(topScreen(page, TAG.alerts)).toBeVisible();
      await idle(page);
      // every machine's open alerts, this one's among them
      await expect
        .poll(() => topScreen(page, TAG.alerts).locator('#panel li').count())
        .toBeGreaterThanOrEqual(open.length);
    }
  });
}
