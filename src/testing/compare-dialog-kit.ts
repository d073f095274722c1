// Shared steps of the comparison dialogs' browser tests.

import { createTestContext, logIn, type TestContext } from './test-context.js';
import type { DialogBase } from '../screen/dialog-base.js';

export const FLEET = [
  { imeiNo: '111', machineNo: 'A1' },
  { imeiNo: '222', machineNo: 'B2' },
  { imeiNo: '333', machineNo: 'C3' },
];

export async function openDialog<T extends DialogBase>(
  tag: string,
  options: { now?: Date; machineListAnswer?: Record<string, unknown> | Error } = {},
): Promise<{ t: TestContext; el: T; results: unknown[] }> {
  const t = createTestContext({ now: options.now ?? new Date(Date.UTC(2026, 5, 15, 10, 30)) });
  await logIn(t);
  const answer = options.machineListAnswer ?? { result: 'success', machineRegistrationTo: FLEET };
  t.wire.answer('getMachineList', () => answer);
  const el = document.createElement(tag) as T;
  el.ctx = t.ctx;
  const results: unknown[] = [];
  el.onDismiss = (r) => results.push(r);
  document.body.append(el);
  await t.flush();
  await el.updateComplete;
  return { t, el, results };
}

export async function settle(t: TestContext, el: HTMLElement & { updateComplete: Promise<boolean> }) {
  await t.flush();
  await el.updateComplete;
}

/** Taps the control inside one of the dialog's fields (select or month field). */
export async function tapField(t: TestContext, el: DialogBase, selector: string) {
  const field = el.shadowRoot!.querySelector(selector) as HTMLElement & { updateComplete: Promise<boolean> };
  await field.updateComplete;
  (field.shadowRoot!.querySelector('button') as HTMLButtonElement).click();
  await settle(t, el);
}

export function fieldText(el: DialogBase, selector: string): string {
  const field = el.shadowRoot!.querySelector(selector)!;
  return field.shadowRoot!.querySelector('#v')!.textContent!.trim();
}

export async function chooseMachine(t: TestContext, el: DialogBase, selector: string, imeiNo: string) {
  await tapField(t, el, selector);
  t.choices[t.choices.length - 1].answer.resolve(imeiNo);
  await settle(t, el);
}

/** Opens a month field's picker and closes it with the month (or cancels with undefined). */
export async function pickMonth(
  t: TestContext,
  el: DialogBase,
  selector: string,
  month: { year: number; month: number } | undefined,
) {
  const before = t.monthPicks.length;
  await tapField(t, el, selector);
  if (t.monthPicks.length === before) throw new Error(`no month picker opened from ${selector}`);
  t.monthPicks[t.monthPicks.length - 1].answer.resolve(month);
  await settle(t, el);
}

export function submitButton(el: DialogBase): HTMLButtonElement {
  return el.shadowRoot!.querySelector('.submit') as HTMLButtonElement;
}

export async function submit(t: TestContext, el: DialogBase) {
  submitButton(el).click();
  await settle(t, el);
}
