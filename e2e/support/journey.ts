// The journeys' common steps: where each screen is in the page, waiting for requests, the side menu and
// the gallery's screenshots.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dialogTags, pageTags } from '../../src/app/pages.js';
import { OPERATIONS, type OperationName } from '../../src/wire/operations.js';

/** "my-machines" as "myMachines". */
type CamelCase<S extends string> = S extends `${infer Head}-${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
type TagsOf<R extends Record<string, string>> = { [K in keyof R & string as CamelCase<K>]: string };

function camelKeys<R extends Record<string, string>>(tags: R): TagsOf<R> {
  const entries = Object.entries(tags).map(([name, tag]) => [
    name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()),
    tag,
  ]);
  return Object.fromEntries(entries) as TagsOf<R>;
}

/** The element names of the screens and dialogs, from the app's own registry, and of the side menu. */
export const TAG = { ...camelKeys(pageTags), ...camelKeys(dialogTags), sideMenu: 'app-side-menu' };

/** The screen of this tag on top: a screen deeper in the stack is inert. */
export function topScreen(page: Page, tag: string) {
  return page.locator(`${tag}:not([inert])`);
}

/** Waits until every blocking overlay of a request has gone. */
export async function idle(page: Page): Promise<void> {
  await expect(page.getByText('Please wait...')).toHaveCount(0);
}

export type Sent = { name: string; fields: Record<string, string> };

/** The wire operation an address (or a path) goes to, by the wire contract: it ends in the operation's name. */
export function operationOf(url: string): OperationName | undefined {
  // not parsed as an address: a path of the client's form, "//getEngineDetails", would read as a host
  const name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return Object.hasOwn(OPERATIONS, name) ? (name as OperationName) : undefined;
}

/**
 * The service requests of these operations that `act` leads to, once at least `expected` have gone out
 * and every blocking overlay has gone.
 */
export async function requestsOf(
  page: Page,
  names: string[],
  expected: number,
  act: () => Promise<void>,
): Promise<Sent[]> {
  const sent: Sent[] = [];
  const listener = (req: Request) => {
    const name = operationOf(req.url());
    if (name && names.includes(name))
      sent.push({ name, fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')) });
  };
  page.on('request', listener);
  try {
    await act();
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(expected);
    await idle(page);
  } finally {
    page.off('request', listener);
  }
  return sent;
}

/** Opens an entry of the side menu from the Home screen on top. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await topScreen(page, TAG.home).getByRole('button', { name: 'Menu' }).click();
  await page.locator(TAG.sideMenu).getByRole('button', { name: entry }).click();
}

export const screenshots = process.env.SCREENSHOTS === '1';
const gallery = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs', 'screenshots');

/** Writes a gallery image when the journeys run for the screenshots (`npm run screenshots`). */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  const path = join(gallery, name);
  mkdirSync(dirname(path), { recursive: true });
  // let slides and fades finish
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/** Writes a gallery image of one element, all of it, however far it runs below the fold. */
export async function elementScreenshot(element: Locator, name: string): Promise<void> {
  if (!screenshots) return;
  const path = join(gallery, name);
  mkdirSync(dirname(path), { recursive: true });
  await element.page().waitForTimeout(400);
  await element.screenshot({ path });
}

/**
 * Home's line under the indicators outside the alert state: "HEALTHY" when the machine has no open
 * alert, else the number of its open alerts; which one depends on the demo fleet's day.
 */
export function healthLine(home: Locator): Locator {
  return home.locator('.status .healthy, .status .open-alerts');
}
