/*
 * Exercises the machine comparison dialog through its rendered fields, buttons and results. A test
 * opens its own dialog through the shared kit, fills the two machine and two month fields by their
 * class selectors, and submits or closes it. The checks then read what the dialog returned in
 * `results`, and what the context recorded in `choices`, `monthPicks` and `messages`, in the order
 * it happened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MachineCompareDialog } from './machine-compare-dialog.js';
import './machine-compare-dialog.js';
import {
  chooseMachine,
  fieldText,
  openDialog,
  pickMonth,
  submit,
  submitButton,
  tapField,
} from '../../testing/compare-dialog-kit.js';

afterEach(() => document.body.replaceChildren());

/**
 * Ties the tag to its class for typing and passes the options through, so a test can set the clock
 * (`now`) or the machine list's answer.
 */
const open = (options: Parameters<typeof openDialog>[1] = {}) =>
  openDialog<MachineCompareDialog>('machine-compare-dialog', options);

/**
 * Months count from 1 here, unlike in `Date`: `new Date(2026, 6, 1)` below is July, expected as
 * month 7.
 */
const jan = { year: 2026, month: 1 };
const feb = { year: 2026, month: 2 };
const jun = { year: 2026, month: 6 };

describe('machine comparison dialog', () => {
  // Two local times on either side of one month boundary. A month taken from UTC would be wrong
  // for the first row in zones ahead of UTC, and for the second in zones behind it.
  it.each([
    ['the first minute of July', new Date(2026, 6, 1, 0, 0, 30), { year: 2026, month: 7 }],
    ['the last minute of June', new Date(2026, 5, 30, 23, 59, 30), { year: 2026, month: 6 }],
  ])('in %s the latest month offered is the local one', async (_, now, latest) => {
    const { t, el } = await open({ now });
    await pickMonth(t, el, '.month1', jan);
    await pickMonth(t, el, '.month2', feb);
    expect(t.monthPicks.map((p) => p.max)).toEqual([latest, latest]);
  });

  it('returns both machines with their months, the months label and the machines label', async () => {
    const { t, el, results } = await open();
    expect(el.shadowRoot!.querySelector('vt-header')!.getAttribute('heading')).toBe('Compare Machines');
    await chooseMachine(t, el, '.machine1', '111');
    await pickMonth(t, el, '.month1', jan);
    await chooseMachine(t, el, '.machine2', '222');
    await pickMonth(t, el, '.month2', jun);
    expect([
      fieldText(el, '.machine1'),
      fieldText(el, '.month1'),
      fieldText(el, '.machine2'),
      fieldText(el, '.month2'),
    ]).toEqual(['A1', 'Jan 2026', 'B2', 'Jun 2026']);
    expect(t.choices.map((c) => c.title)).toEqual(['Machine 1', 'Machine 2']);
    // The second chooser still offers the machine taken on the first side, which choosing the same
    // machine twice depends on.
    expect(t.choices[1].options).toEqual(t.choices[0].options);
    expect(t.monthPicks.map((p) => p.max)).toEqual([jun, jun]);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '111',
        firstMonth: '2026-01',
        imeiNo2: '222',
        secondMonth: '2026-06',
        label: 'Jan 2026 vs Jun 2026',
        machinesLabel: 'A1 vs B2',
        machineNo: 'A1',
        machineNo2: 'B2',
      },
    ]);
  });

  it('accepts the same machine twice with the same month', async () => {
    const { t, el, results } = await open();
    await chooseMachine(t, el, '.machine1', '333');
    await pickMonth(t, el, '.month1', feb);
    await chooseMachine(t, el, '.machine2', '333');
    await pickMonth(t, el, '.month2', feb);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '333',
        firstMonth: '2026-02',
        imeiNo2: '333',
        secondMonth: '2026-02',
        label: 'Feb 2026 vs Feb 2026',
        machinesLabel: 'C3 vs C3',
        machineNo: 'C3',
        machineNo2: 'C3',
      },
    ]);
    // No message either: an equal pair is a valid comparison, not something the user is warned
    // about.
    expect(t.messages).toEqual([]);
  });

  it("names machine 1's month in the label also when it was chosen after machine 2's", async () => {
    const { t, el, results } = await open();
    await chooseMachine(t, el, '.machine1', '111');
    await chooseMachine(t, el, '.machine2', '222');
    await pickMonth(t, el, '.month1', jan);
    await pickMonth(t, el, '.month2', feb);
    // Replaces January on side 1 after side 2 is done. The label follows the sides, neither the
    // order of choosing nor the calendar, so June stands before February.
    await pickMonth(t, el, '.month1', jun);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '111',
        firstMonth: '2026-06',
        imeiNo2: '222',
        secondMonth: '2026-02',
        label: 'Jun 2026 vs Feb 2026',
        machinesLabel: 'A1 vs B2',
        machineNo: 'A1',
        machineNo2: 'B2',
      },
    ]);
  });

  it('enables Submit only with both machines and both months', async () => {
    const { t, el } = await open();
    await chooseMachine(t, el, '.machine1', '111');
    await pickMonth(t, el, '.month1', jan);
    await pickMonth(t, el, '.month2', feb);
    // Three of the four parts are chosen here; the missing machine alone keeps the button
    // disabled.
    expect(submitButton(el).disabled).toBe(true);
    await chooseMachine(t, el, '.machine2', '222');
    expect(submitButton(el).disabled).toBe(false);
  });

  it('a cancelled picker leaves the month as it was', async () => {
    const { t, el } = await open();
    await pickMonth(t, el, '.month2', feb);
    // `undefined` plays a picker closed without a choice.
    await pickMonth(t, el, '.month2', undefined);
    expect(fieldText(el, '.month2')).toBe('Feb 2026');
    // The second opening was handed February, so the picker starts from the month already chosen.
    expect(t.monthPicks[1].value).toEqual(feb);
  });

  it('with no machine list both choosers are empty, and the close icon returns nothing', async () => {
    const { t, el, results } = await open({ machineListAnswer: { machineRegistrationTo: 'none' } });
    // Only tapped, since an empty list leaves nothing to choose.
    await tapField(t, el, '.machine1');
    await tapField(t, el, '.machine2');
    expect(t.choices.map((c) => c.options)).toEqual([[], []]);
    expect(submitButton(el).disabled).toBe(true);
    (el.shadowRoot!.querySelector('.close') as HTMLButtonElement).click();
    // Closing does deliver an answer, a single `undefined`, which a caller can tell from a
    // submitted result.
    expect(results).toEqual([undefined]);
    expect(t.ctx.session.get('imeiNo')).toBe('356938035643809');
  });
});
