/*
 * Drives the dialog the way its owner would, through the fields in its shadow root. Each test
 * opens its own element, taps fields, answers the chooser or month picker that the kit recorded in
 * `t`, and then submits or closes. The `results` array shows what the dialog handed back, and
 * stays empty while it is open. Each step is awaited before the next, because a field shows its
 * new value only after the element has rendered again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MonthCompareDialog } from './month-compare-dialog.js';
import './month-compare-dialog.js';
import {
  chooseMachine,
  fieldText,
  openDialog,
  pickMonth,
  settle,
  submit,
  submitButton,
  tapField,
} from '../../testing/compare-dialog-kit.js';

afterEach(() => document.body.replaceChildren());

/**
 * The options' type is read off `openDialog` itself, so it follows the kit when that changes.
 */
const open = (options: Parameters<typeof openDialog>[1] = {}) =>
  openDialog<MonthCompareDialog>('month-compare-dialog', options);

/**
 * Months count from 1 here, whereas the month in `new Date(2026, 6, 1)` counts from 0 and means
 * July.
 */
const mar2026 = { year: 2026, month: 3 };
const mar2025 = { year: 2025, month: 3 };
const apr2026 = { year: 2026, month: 4 };
const may2026 = { year: 2026, month: 5 };

describe('month comparison dialog', () => {
  it('lists the machines by number and offers months up to the local month of its creation', async () => {
    // Half past midnight on 1 July, local time. In a zone ahead of UTC, such as India, the UTC
    // date is still 30 June, so a month read in UTC would be 6 instead of 7.
    const { t, el } = await open({ now: new Date(2026, 6, 1, 0, 30) });
    expect(t.wire.last('getMachineList')!.fields).toEqual({ userId: '101' });
    expect(el.shadowRoot!.querySelector('vt-header')!.getAttribute('heading')).toBe('Compare Months');
    await tapField(t, el, '.machine');
    expect(t.choices[0].title).toBe('Machine Serial No');
    expect(t.choices[0].options).toEqual([
      { label: 'A1', value: '111' },
      { label: 'B2', value: '222' },
      { label: 'C3', value: '333' },
    ]);
    // The chooser answers with the option's value, the IMEI, while the field shows its label:
    // '222' reads B2.
    t.choices[0].answer.resolve('222');
    await settle(t, el);
    expect(fieldText(el, '.machine')).toBe('B2');
    t.clock.advance(40 * 24 * 3600 * 1000); // the latest month stays that of the creation
    await pickMonth(t, el, '.month1', mar2026);
    // Forty days after 1 July is 10 August, so a limit worked out when the picker opens would be
    // month 8.
    expect(t.monthPicks[0].max).toEqual({ year: 2026, month: 7 });
    expect(fieldText(el, '.month1')).toBe('Mar 2026');
    await pickMonth(t, el, '.month2', apr2026);
    // The second picker starts empty although March is already chosen: each picker is given its
    // own field's month.
    expect(t.monthPicks[1]).toMatchObject({ max: { year: 2026, month: 7 }, value: undefined });
    await pickMonth(t, el, '.month1', undefined);
    // A picker records the value it was opened with, so this third one still holds the March of
    // the first pick.
    expect(t.monthPicks[2].value).toEqual(mar2026);
  });

  // Around a local month's turn the UTC month is another one in India (the 1st before 05:30) and in
  // California (the last day from 16:00 or 17:00); the owner's own month is the latest.
  it.each([
    ['the first minute of July', new Date(2026, 6, 1, 0, 0, 30), { year: 2026, month: 7 }],
    ['the last minute of June', new Date(2026, 5, 30, 23, 59, 30), { year: 2026, month: 6 }],
    ['the first minute of the year', new Date(2027, 0, 1, 0, 0, 30), { year: 2027, month: 1 }],
  ])('in %s the latest month offered is the local one', async (_, now, latest) => {
    const { t, el } = await open({ now });
    await pickMonth(t, el, '.month1', mar2026);
    await pickMonth(t, el, '.month2', apr2026);
    // Both pickers must get the same limit, which is why the test opens each of them once.
    expect(t.monthPicks.map((p) => p.max)).toEqual([latest, latest]);
  });

  it('keeps the second month locked until the first picker closes with a month', async () => {
    const { t, el } = await open();
    const month2 = () => el.shadowRoot!.querySelector('.month2') as HTMLElement & { disabled: boolean };
    expect(month2().disabled).toBe(true);
    // Closing without a month leaves the first month empty, so the lock has to stay.
    await pickMonth(t, el, '.month1', undefined);
    expect(month2().disabled).toBe(true);
    await tapField(t, el, '.month2');
    // The one pick counted is the first month's; the tap on the locked field opened none.
    expect(t.monthPicks).toHaveLength(1);
    await pickMonth(t, el, '.month1', mar2026);
    expect(month2().disabled).toBe(false);
    // With March stored, a later close without a choice neither clears it nor locks the second
    // month again.
    await pickMonth(t, el, '.month1', undefined);
    expect(month2().disabled).toBe(false);
  });

  it('the label names the months the fields show, also after the first month changed last', async () => {
    const { t, el, results } = await open();
    await chooseMachine(t, el, '.machine', '111');
    await pickMonth(t, el, '.month1', mar2026);
    await pickMonth(t, el, '.month2', apr2026);
    // Changing the first month last would expose a label put together when the second was picked:
    // it would still say March.
    await pickMonth(t, el, '.month1', may2026);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '111',
        firstMonth: '2026-05',
        secondMonth: '2026-04',
        label: 'May 2026 vs Apr 2026',
        machineNo: 'A1',
      },
    ]);
  });

  it('keeps the order of the fields when the second month is the earlier one', async () => {
    const { t, el, results } = await open();
    await chooseMachine(t, el, '.machine', '333');
    await pickMonth(t, el, '.month1', mar2026);
    await pickMonth(t, el, '.month2', mar2025);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '333',
        firstMonth: '2026-03',
        secondMonth: '2025-03',
        label: 'Mar 2026 vs Mar 2025',
        machineNo: 'C3',
      },
    ]);
    // An earlier second month is a valid comparison, so no message may appear.
    expect(t.messages).toEqual([]);
  });

  it('refuses the same month twice and stays open with its choices', async () => {
    const { t, el, results } = await open();
    await chooseMachine(t, el, '.machine', '111');
    await pickMonth(t, el, '.month1', apr2026);
    await pickMonth(t, el, '.month2', apr2026);
    // Submit is enabled here, since all three fields are filled; equal months are refused only on
    // submitting.
    await submit(t, el);
    expect(t.messages.map((m) => m.options)).toEqual([{ text: 'Kindly select different month' }]);
    expect(results).toEqual([]);
    expect([fieldText(el, '.machine'), fieldText(el, '.month1'), fieldText(el, '.month2')]).toEqual([
      'A1',
      'Apr 2026',
      'Apr 2026',
    ]);
    // Changing one month is enough to go on, because the refusal kept the machine and the first
    // month.
    await pickMonth(t, el, '.month2', may2026);
    await submit(t, el);
    expect(results).toEqual([
      {
        imeiNo: '111',
        firstMonth: '2026-04',
        secondMonth: '2026-05',
        label: 'Apr 2026 vs May 2026',
        machineNo: 'A1',
      },
    ]);
  });

  it('enables Submit only with a machine and both months', async () => {
    const { t, el } = await open();
    expect(submitButton(el).disabled).toBe(true);
    await pickMonth(t, el, '.month1', mar2026);
    await pickMonth(t, el, '.month2', apr2026);
    expect(submitButton(el).disabled).toBe(true);
    await chooseMachine(t, el, '.machine', '111');
    expect(submitButton(el).disabled).toBe(false);
  });

  it.each([
    [{ result: 'failure', message: 'No machines' }],
    [{ result: 'success', machineRegistrationTo: null }],
    [new Error('refused')],
  ])('with a machine list answer of %j nothing can be submitted', async (answer) => {
    // A refusal, a success without a list and a failed call all end in an empty chooser, so no
    // IMEI can be set.
    const { t, el } = await open({ machineListAnswer: answer });
    await tapField(t, el, '.machine');
    expect(t.choices[0].options).toEqual([]);
    expect(submitButton(el).disabled).toBe(true);
  });

  it('closes without a result and leaves the selected machine alone', async () => {
    const { t, el, results } = await open();
    const published: string[] = [];
    // Subscribed before the machine is chosen, so that an event sent by the choice itself would be
    // caught too.
    t.ctx.events.subscribe('imeiNo', (v) => published.push(String(v)));
    await chooseMachine(t, el, '.machine', '222');
    (el.shadowRoot!.querySelector('.close') as HTMLButtonElement).click();
    // Closing hands back exactly one `undefined`, which tells it apart from a dialog still open,
    // whose results are empty.
    expect(results).toEqual([undefined]);
    expect(t.ctx.session.get('imeiNo')).toBe('356938035643809');
    expect(published).toEqual([]);
  });
});
