// Share CSV against the demo service: the Machine Summary and the service history downloaded as CSV
// files (Chromium here has no share sheet for files), their rows compared with the service's answers.
import { readFile } from 'node:fs/promises';
import type { Page, Response } from '@playwright/test';
import { expectAccessible } from './support/a11y.js';
import { expect, logInAs, test } from './support/demo.js';
import { idle, openFromMenu, topScreen, TAG } from './support/journey.js';

/** The JSON answer of the next request of this operation. */
function answerOf(page: Page, operation: string): Promise<Record<string, unknown>> {
  return page
    .waitForResponse((r: Response) => r.url().endsWith(`/${operation}`) && r.request().method() === 'POST')
    .then((r) => r.json() as Promise<Record<string, unknown>>);
}

/** Taps the Share CSV button of a screen and reads the file it downloads. */
async function downloadCsv(page: Page, tag: string): Promise<{ name: string; text: string }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    topScreen(page, tag).getByRole('button', { name: 'Share CSV' }).click(),
  ]);
  const path = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** The records of a file written by the app: no quoted line breaks in the demo's texts. */
function recordsOf(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  return text
    .slice(1, -2)
    .split('\r\n')
    .map((line) => (line === '' ? [] : parseLine(line)));
}

/** One CSV line, quoted fields and doubled quotes undone. */
function parseLine(line: string): string[] {
  const fields: string[] = [];
  let i = 0;
  for (;;) {
    let field = '';
    if (line[i] === '"') {
      i++;
      for (;;) {
        const q = line.indexOf('"', i);
        if (line[q + 1] === '"') {
          field += line.slice(i, q + 1);
          i = q + 2;
        } else {
          field += line.slice(i, q);
          i = q + 1;
          break;
        }
      }
    } else {
      const end = line.indexOf(',', i);
      field = line.slice(i, end === -1 ? line.length : end);
      i = end === -1 ? line.length : end;
    }
    fields.push(field);
    if (line[i] !== ',') return fields;
    i++;
  }
}

/** The ISO day `offset` days from a yyyy-MM-dd day. */
function weekDay(day: string, offset: number): string {
  const at = new Date(`${day}T12:00:00Z`);
  at.setUTCDate(at.getUTCDate() + offset);
  return at.toISOString().slice(0, 10);
}

const asCell = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** What a spreadsheet-safe export writes for a service text. */
const safeText = (value: unknown) => {
  const text = asCell(value);
  return /^[=+\-@\t\r]/.test(text) && !/^-?\d+(\.\d+)?$/.test(text) ? `'${text}` : text;
};

test('Share CSV: the Machine Summary and the service history as files matching the service', async ({
  page,
  demo,
}) => {
  await logInAs(page, demo, 'fleet');
  await idle(page);

  // Machine Summary, the week shown.
  await openFromMenu(page, 'Machine Summary');
  const summary = topScreen(page, TAG.machineSummary);
  // the opening's chart first, so that the answer awaited below is the week's
  await expect(summary.locator('vt-line-chart')).toHaveAttribute('label', /points$/);
  await idle(page);
  const weekAnswer = answerOf(page, 'getMachineSummaryDetails');
  const weekAsked = page.waitForRequest((r) => r.url().endsWith('/getMachineSummaryDetails'));
  await summary.getByRole('button', { name: 'Week', exact: true }).click();
  const days = ((await weekAnswer).daysList ?? []) as Array<Record<string, unknown>>;
  const lastDay = new URLSearchParams((await weekAsked).postData() ?? '').get('date')!;
  await idle(page);
  expect(days.length).toBe(7);
  await expect(summary.getByRole('button', { name: 'Share CSV' })).toBeEnabled();
  const machineNo = (await summary.locator('.chart-machine strong').textContent())!.trim();
  const summaryFile = await downloadCsv(page, TAG.machineSummary);
  expect(summaryFile.name).toBe(`machine-summary-${machineNo.replace(/[^A-Za-z0-9._-]+/g, '_')}-week.csv`);
  const records = recordsOf(summaryFile.text);
  expect(records[0]).toEqual(['Time', 'Hour Count (h)', 'Fuel Level (L)']);
  expect(records.slice(1, 1 + days.length)).toEqual(
    days.map((d, i) => [weekDay(lastDay, i - days.length + 1), asCell(d.hourCount), asCell(d.fuelLevelLtr)]),
  );
  // then the Current Period figures the panel shows
  expect(records[1 + days.length]).toEqual([]);
  const panelRow = records[3 + days.length];
  expect(panelRow.slice(0, 3)).toEqual(['Current Period', 'Running Hours per month', machineNo]);
  await expect(summary.locator('.hours')).toHaveText(panelRow[4]);
  await expect(summary.locator('.fuel strong')).toHaveText(panelRow[7]);
  await expect(page.getByText(`Saved ${summaryFile.name}`)).toBeVisible();
  await expectAccessible(page, 'machine summary with Share CSV');

  // Service history of every machine.
  await page.goto(demo.url + '/');
  await expect(page.locator(TAG.home)).toBeVisible();
  await idle(page);
  const servicesAnswer = answerOf(page, 'getServiceList');
  await openFromMenu(page, 'Alerts');
  const alerts = topScreen(page, TAG.alerts);
  const services = ((await servicesAnswer).serviceList ?? []) as Array<Record<string, unknown>>;
  await idle(page);
  await expect(alerts.getByRole('button', { name: 'Share CSV' })).toHaveCount(0);
  await alerts.getByRole('tab', { name: 'Service History' }).click();
  expect(services.length).toBeGreaterThan(0);
  await expect(alerts.getByRole('button', { name: 'Share CSV' })).toBeEnabled();
  const serviceFile = await downloadCsv(page, TAG.alerts);
  expect(serviceFile.name).toMatch(/^service-history-all-\d{4}-\d{2}-\d{2}\.csv$/);
  const serviceRecords = recordsOf(serviceFile.text);
  expect(serviceRecords[0]).toEqual([
    'Machine No',
    'Service Name',
    'Service Type',
    'Serviced By',
    'Service Date',
    'Serviced Hours',
    'Amount',
    'Description',
    'Remarks',
  ]);
  const fields = [
    'machineNo',
    'serviceName',
    'serviceType',
    'serviceDoneBy',
    'serviceDoneDateDisp',
    'serviceDoneHour',
    'serviceAmount',
    'description',
    'remarks',
  ];
  // The service's dd-MM-yyyy dates in ISO 8601, every other field as it came.
  const isoDay = (text: unknown) => asCell(text).replace(/^(\d{2})-(\d{2})-(\d{4})$/, '$3-$2-$1');
  expect(serviceRecords.slice(1)).toEqual(
    services.map((s) => fields.map((f) => (f === 'serviceDoneDateDisp' ? isoDay(s[f]) : safeText(s[f])))),
  );
  expect(serviceRecords.slice(1).every((r) => /^\d{4}-\d{2}-\d{2}$/.test(r[4]))).toBe(true);
  await expectAccessible(page, 'service history with Share CSV');
});
