// Machine Summary against the demo service: the chart periods, a month comparison and a machine comparison.
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test } from './support/demo.js';
import { idle, requestsOf, screenshot, TAG } from './support/journey.js';

/**
 * Expects Home to be on the page already, as logInAs leaves it. It returns as soon as the screen
 * is visible, which says nothing about its figures, so both tests follow it with idle before
 * reading them.
 */
async function openMachineSummary(page: Page) {
  await page.locator(TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Machine Summary' }).click();
  await expect(page.locator(TAG.machineSummary)).toBeVisible();
}

function summary(page: Page) {
  return page.locator(TAG.machineSummary);
}

/** The points the line chart has drawn per series. */
function drawnPoints(page: Page) {
  // Gives one length per series, so a week drawn as two series of seven points comes back as [7,
  // 7]. A chart with nothing to read back gives an empty list instead of an error, which lets
  // callers poll until something is drawn.
  return summary(page)
    .locator('vt-line-chart')
    .evaluate((el) => {
      // The cast only satisfies the type checker, because evaluate passes a plain element. If
      // readBack is renamed on the component, the compiler will not notice and this call fails in
      // the browser.
      const chart = el as unknown as { readBack(): { series: Array<{ values: unknown[] }> } | undefined };
      return chart.readBack()?.series.map((s) => s.values.length) ?? [];
    });
}

test('Machine Summary: periods, month comparison and machine comparison', async ({ page, demo }) => {
  await logInAs(page, demo, 'fleet');
  await openMachineSummary(page);
  await idle(page);
  const screen = summary(page);
  await expect(screen.getByRole('heading', { name: 'Total Hours Over Period' })).toBeVisible();
  await expect(screen.locator('#panel-heading')).toHaveText('Running Hours per month');
  await expect(screen.locator('.fuel strong')).toHaveText(/^\d+\.\d\d$/);
  // An empty list means there is no drawing yet, so this waits for at least one series. How many
  // points it holds is left open here.
  await expect.poll(() => drawnPoints(page)).not.toEqual([]);

  // all seven awaited: on a busy machine the days' requests may go out after the week's overlay has gone
  const week = await fieldsOf(
    page,
    'getMachineSummaryDetails',
    () => screen.getByRole('button', { name: 'Week', exact: true }).click(),
    7,
  );
  // the week's chart, then each of its days that is not already known for its fuel
  expect(week.map((f) => f.type)).toEqual(['week', ...Array(6).fill('day')]);
  // The requests having gone out does not mean the chart has been redrawn, hence the poll. Seven
  // days give seven points in both series.
  await expect.poll(() => drawnPoints(page)).toEqual([7, 7]);
  const month = await fieldsOf(page, 'getMachineSummaryDetails', () =>
    screen.getByRole('button', { name: 'Month', exact: true }).click(),
  );
  // Day requests are dropped before comparing, because how many go out depends on which days are
  // already known. What must remain is exactly one month request.
  expect(month.map((f) => f.type).filter((type) => type !== 'day')).toEqual(['month']);
  // The week's drawing had exactly 7 points, so only more than 7 shows that the month has replaced
  // it.
  await expect.poll(() => drawnPoints(page).then((d) => d[0])).toBeGreaterThan(7);
  await expectAccessible(page, 'machine summary');
  await screenshot(page, 'machine-summary.png');

  // Compare this month with the same month a year before.
  await screen.getByRole('button', { name: /Compare Month/ }).click();
  const monthDialog = page.locator(TAG.monthCompare);
  await expect(monthDialog.getByRole('heading', { name: 'Compare Months' })).toBeVisible();
  // Behind the dialog the panel invites the choice instead of showing figures.
  await expect(screen.locator('.invite')).toHaveText(/^Tap Compare Month/);
  await expect(screen.locator('.hours')).toHaveCount(0);
  await monthDialog.getByRole('button', { name: /Machine Serial No/ }).click();
  // The label is read before the option is chosen, since the picker's answer is needed much later,
  // when the panel must name this same machine.
  const monthMachine = (await page.getByRole('radio').first().locator('.option-label').textContent())!.trim();
  await page.getByRole('radio').first().click();
  // A machine is chosen but no first month yet, so the second month cannot be picked. This fixes
  // the order of the steps below: machine, Month1, Month2.
  await expect(monthDialog.getByRole('button', { name: /Compare Month2/ })).toBeDisabled();
  await monthDialog.getByRole('button', { name: /Compare Month1/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // Done was pressed without touching the picker, so this is the month it offered by itself. The
  // test reads it off the dialog rather than computing it, and so does not depend on the day it
  // runs.
  const firstMonth = (await monthDialog.locator('.month1').locator('#v').textContent())!.trim();
  expect(firstMonth).toMatch(/^[A-Z][a-z]{2} \d{4}$/);
  // Accepting the offered month again makes both months equal, which Submit must refuse. The
  // dialog stays open after the message, so only Month2 has to be corrected.
  await monthDialog.getByRole('button', { name: /Compare Month2/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await monthDialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Kindly select different month')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await monthDialog.getByRole('button', { name: /Compare Month2/ }).click();
  await page.getByRole('button', { name: 'Previous year' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // The slices rely on the shape checked above: three letters, a space, four digits. "Mar 2025"
  // gives m "Mar" and y 2025, so the label becomes "Mar 2025 vs Mar 2024".
  const [y, m] = [Number(firstMonth.slice(4)), firstMonth.slice(0, 3)];
  const label = `${firstMonth} vs ${m} ${y - 1}`;
  await expect(monthDialog.locator('.month2').locator('#v')).toHaveText(`${m} ${y - 1}`);
  await expectAccessible(page, 'month comparison');
  await screenshot(page, 'month-compare.png');
  const compared = await fieldsOf(page, 'getMachineSummaryDetailsAverage', () =>
    monthDialog.getByRole('button', { name: 'Submit' }).click(),
  );
  // Comparing the whole list also proves that one request carries both months, not one request per
  // month.
  expect(compared.map((f) => f.type)).toEqual(['compareMonth']);
  await expect(monthDialog).toHaveCount(0);
  await expect(screen.locator('.period')).toHaveText(label);
  await expect(screen.locator('.panel-machine')).toHaveText(`Machine ${monthMachine}`);
  await expect(screen.locator('.fuel strong')).toHaveText(/^\d+\.\d\d$/);

  // Compare two machines of the fleet in this month.
  await screen.getByRole('button', { name: /Compare Machine/ }).click();
  const machineDialog = page.locator(TAG.machineCompare);
  await expect(machineDialog.getByRole('heading', { name: 'Compare Machines' })).toBeVisible();
  const names: string[] = [];
  // The index serves twice: it picks the first or second machine in the option list, so the two
  // differ, and it picks the first or second Month button in the dialog.
  for (const [field, index] of [
    ['Machine 1', 0],
    ['Machine 2', 1],
  ] as const) {
    await machineDialog.getByRole('button', { name: new RegExp(field) }).click();
    const option = page.getByRole('radio').nth(index);
    names.push((await option.locator('.option-label').textContent())!.trim());
    await option.click();
    await machineDialog.getByRole('button', { name: /Month/ }).nth(index).click();
    await page.getByRole('button', { name: 'Done' }).click();
  }
  await expectAccessible(page, 'machine comparison');
  await screenshot(page, 'machine-compare.png');
  const machines = await fieldsOf(page, 'getMachineSummaryDetailsAverage', () =>
    machineDialog.getByRole('button', { name: 'Submit' }).click(),
  );
  expect(machines.map((f) => f.type)).toEqual(['compareMachine']);
  // Both machines travel in one request, under separate fields. Equal values would mean the second
  // choice had overwritten or repeated the first.
  expect(machines[0].imeiNo).not.toBe(machines[0].imeiNo2);
  await expect(screen.locator('#panel-heading')).toHaveText(
    `Comparison of Machines ${names[0]} vs ${names[1]}`,
  );
  // Both pickers were left on the month they offered, so the same month stands on both sides. Two
  // different machines may share a month, while the month comparison refused that.
  await expect(screen.locator('.period')).toHaveText(`${firstMonth} vs ${firstMonth}`);

  // The first panel kept its own figures.
  await screen.getByRole('button', { name: /Current Period/ }).click();
  await expect(screen.locator('#panel-heading')).toHaveText('Running Hours per month');
  // The pattern is anchored and has no years, as in "Oct vs Mar". A label left over from a
  // comparison, such as "Mar 2025 vs Mar 2025", would therefore fail.
  await expect(screen.locator('.period')).toHaveText(/^[A-Z][a-z]{2} vs [A-Z][a-z]{2}$/);
});

/** The fields of the requests of one operation that `act` leads to, once at least `expected` went out. */
async function fieldsOf(page: Page, name: string, act: () => Promise<void>, expected = 1) {
  // The action is handed over unstarted, so requestsOf decides when the click happens. A caller
  // that clicked first could miss requests that had already gone out.
  return (await requestsOf(page, [name], expected, act)).map((r) => r.fields);
}

test('Machine Summary: the chart names its machine, titles both axes and keeps its labels apart on a phone and a desktop', async ({
  page,
  demo,
}) => {
  // Set before the login so that the screen is first laid out at phone width. The second round of
  // the loop then resizes the open screen, which tests the change of width as well.
  await page.setViewportSize({ width: 320, height: 568 });
  await logInAs(page, demo, 'fleet');
  await openMachineSummary(page);
  await idle(page);
  const screen = summary(page);
  for (const [width, height] of [
    [320, 568],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await expect(screen.locator('.chart-machine')).toHaveText(/^Machine \S+/);
    await expect(screen.locator('.legend')).toHaveText(/Fuel Level \(L\)\s*Hour Count \(h\)/);
    for (const period of ['Days', 'Week', 'Month']) {
      // The wait is set up before the click, because an answer that came quickly would otherwise
      // be missed. It takes the first answer of this operation after the click.
      const answer = page.waitForResponse((r) => r.url().endsWith('/getMachineSummaryDetails'));
      await screen.getByRole('button', { name: period, exact: true }).click();
      // just after midnight a day has one point so far
      const points = (((await (await answer).json()) as { daysList?: unknown[] }).daysList ?? []).length;
      await idle(page);
      const drawn = await screen.locator('vt-line-chart').evaluate((el) => {
        type Box = { text: string; left: number; right: number };
        const back = (
          el as unknown as { readBack(): { axes: Array<{ title: string }>; tickBoxes: Box[] } | undefined }
        ).readBack();
        // Only plain data can leave the browser, so titles and boxes are copied out. With no
        // drawing the result is undefined, and the titles check then fails with its period and
        // width in the message.
        return back && { titles: back.axes.map((a) => a.title), boxes: back.tickBoxes };
      });
      expect(drawn?.titles, `${period} at ${width}px`).toEqual(['Hour Count (h)', 'Fuel Level (L)']);
      // The minimum follows the data: no points ask for no label, one point asks for one, and
      // thirty points still ask for only two.
      expect(drawn!.boxes.length).toBeGreaterThanOrEqual(Math.min(2, points));
      // Each label must start to the right of where the previous one ends; touching edges count as
      // a failure. With fewer than two labels there is no pair to compare.
      for (let i = 1; i < drawn!.boxes.length; i++)
        expect(drawn!.boxes[i].left, `${period} at ${width}px`).toBeGreaterThan(drawn!.boxes[i - 1].right);
    }
    // A document wider than the window would scroll sideways, so anything that sticks out at 320
    // or 1280 pixels fails here.
    expect(await page.evaluate(() => document.documentElement.scrollWidth), `${width}px`).toBeLessThanOrEqual(
      width,
    );
  }
});
