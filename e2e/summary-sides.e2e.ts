// Machine Summary compares like with like and says so: each side of a comparison is shown with the
// days it counts, the same machine and month read the same in both panels, and a comparison dialog
// closed without Submit leaves the comparison shown before it.
import { expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, TAG, topScreen } from './support/journey.js';

test('Machine Summary: both sides of a comparison, named by their days, agreeing across the panels', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'solo');
  await idle(page);
  await openFromMenu(page, 'Machine Summary');
  const screen = topScreen(page, TAG.machineSummary);
  await idle(page);
  const sides = screen.locator('.side');
  await expect(sides).toHaveCount(2);
  const titles = await sides.locator('.side-title').allTextContents();
  // the month so far against the same days of the month before
  const days = /^1(–(\d+))? [A-Z][a-z]{2} \d{4}$|^[A-Z][a-z]{2} \d{4}$/;
  expect(titles[0]).toMatch(days);
  expect(titles[1]).toMatch(days);
  const currentHours = (await sides.nth(1).locator('.side-hours').textContent())!.trim();
  expect(currentHours).toMatch(/^[\d.]+ h$/);

  // This month against the same month a year before, for the same machine.
  const machine = (await screen.locator('.panel-machine strong').textContent())!.trim();
  await screen.getByRole('button', { name: /Compare Month/ }).click();
  const dialog = page.locator(TAG.monthCompare);
  await dialog.getByRole('button', { name: /Machine Serial No/ }).click();
  await page.getByRole('radio', { name: machine, exact: true }).click();
  await dialog.getByRole('button', { name: /Compare Month1/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await dialog.getByRole('button', { name: /Compare Month2/ }).click();
  await page.getByRole('button', { name: 'Previous year' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
  await idle(page);
  await expect(sides).toHaveCount(2);
  const compared = await sides.locator('.side-title').allTextContents();
  // this month so far, as Current Period counts it, against the same days of last year's month
  expect(compared[0]).toBe(titles[1]);
  const year = (title: string) => Number(title.slice(-4));
  expect(compared[1]).toBe(`${compared[0].slice(0, -4)}${year(compared[0]) - 1}`);
  await expect(sides.nth(0).locator('.side-hours')).toHaveText(currentHours);
  const shown = await sides.allTextContents();

  // A second comparison closed without Submit keeps this one.
  await screen.getByRole('button', { name: /Compare Month/ }).click();
  await expect(dialog.getByRole('heading', { name: 'Compare Months' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await sides.allTextContents()).toEqual(shown);
});
