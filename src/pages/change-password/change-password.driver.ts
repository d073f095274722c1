// What a test sees and does in the change-password dialog, read from the page.

import type { TestContext } from '../../testing/test-context.js';
import type { ChangePasswordDialog } from './change-password-dialog.js';
import './change-password-dialog.js';

export interface Opened {
  el: ChangePasswordDialog;
  closed: Array<{ result: unknown }>;
}

export async function open(t: TestContext): Promise<Opened> {
  const el = document.createElement('change-password-dialog');
  // Stays empty while the dialog is open; closing without a result adds `{ result: undefined }`,
  // so a test can tell the two apart.
  const closed: Opened['closed'] = [];
  el.ctx = t.ctx;
  el.onDismiss = (result) => closed.push({ result });
  document.body.append(el);
  await el.updateComplete;
  await t.flush();
  return { el, closed };
}

export const input = (el: ChangePasswordDialog, id: string) =>
  el.shadowRoot!.querySelector<HTMLInputElement>(`#${id}`)!;
export const submit = (el: ChangePasswordDialog) =>
  [...el.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Submit')!;

export async function fill(
  el: ChangePasswordDialog,
  oldPassword: string,
  newPassword: string,
  retype: string,
) {
  // A value set from code fires no event, so the `input` event is sent by hand for the listeners
  // that take over the text.
  for (const [id, value] of [
    ['oldPassword', oldPassword],
    ['newPassword', newPassword],
    ['retypeNewPassword', retype],
  ]) {
    input(el, id).value = value;
    input(el, id).dispatchEvent(new Event('input'));
  }
  await el.updateComplete;
}

/**
 * The flush goes first: what it lets finish may change the dialog, and the update awaited after it
 * is the one that renders that change.
 */
export async function settle(t: TestContext, el: ChangePasswordDialog) {
  await t.flush();
  await el.updateComplete;
}
