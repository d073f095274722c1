// What a test sees and does in the filter dialog, read from the page as a user meets it.

import { createTestContext, logIn, type TestContext } from '../../testing/test-context.js';
import type { FilterDialog } from './filter-dialog.js';
import './filter-dialog.js';

const opened: FilterDialog[] = [];
/** removes the dialogs opened so far */
export function closeAll(): void {
  // `splice(0)` empties the list and hands back what it held, so a dialog is not removed a second
  // time after the next test.
  for (const el of opened.splice(0)) el.remove();
}

export interface Opened {
  t: TestContext;
  el: FilterDialog;
  /**
   * Each inner list holds the argument of one dismissal.
   */
  results: unknown[][];
  events: Array<[string, string]>;
}

export async function openDialog(machines: unknown): Promise<Opened> {
  const t = createTestContext({ now: new Date(2026, 5, 15, 23, 50) });
  await logIn(t);
  const events: Array<[string, string]> = [];
  // Subscribed after `logIn`, so whatever logging in may publish stays out of `events`.
  t.ctx.events.subscribe('imeiNo', (v) => events.push(['imeiNo', v]));
  t.ctx.events.subscribe('machineNo', (v) => events.push(['machineNo', v]));
  // Must be set before the dialog is attached, because attaching it sends the request at once.
  t.wire.answer('getMachineList', machines as Record<string, unknown>);
  const el = document.createElement('filter-dialog');
  // Also needed before attaching: without a context `connectedCallback` returns early and no
  // machines are loaded.
  el.ctx = t.ctx;
  const results: unknown[][] = [];
  el.onDismiss = (result) => results.push([result]);
  document.body.append(el);
  opened.push(el);
  await t.flush();
  await el.updateComplete;
  return { t, el, results, events };
}

/** the button inside a field element */
export const inner = (el: FilterDialog, host: string) =>
  el.shadowRoot!.querySelector(host)!.shadowRoot!.querySelector<HTMLButtonElement>('button')!;
export const submit = (el: FilterDialog) => el.shadowRoot!.querySelector<HTMLButtonElement>('.submit')!;
export const closeButton = (el: FilterDialog) => el.shadowRoot!.querySelector<HTMLButtonElement>('.close')!;
/** what a field shows */
export const fieldText = (el: FilterDialog, host: string) =>
  inner(el, host).textContent!.replace(/\s+/g, ' ').trim();

export async function chooseMachine({ t, el }: Opened, imeiNo: string) {
  inner(el, 'vt-select-field').click();
  // The click has just added this request, so the last one is the one to answer; it must not be
  // read before the click.
  t.choices.at(-1)!.answer.resolve(imeiNo);
  await t.flush();
  await el.updateComplete;
}

/**
 * An undefined `day` plays a picker the user dismissed.
 */
export async function pick({ t, el }: Opened, field: 'from' | 'to', day: Date | undefined) {
  inner(el, `vt-date-field.${field}`).click();
  t.dayPicks.at(-1)!.answer.resolve(day);
  await t.flush();
  await el.updateComplete;
}
