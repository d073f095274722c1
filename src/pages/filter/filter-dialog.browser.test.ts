/*
 * Exercises the filter dialog through its rendered fields and buttons, while the test itself
 * supplies the machine list and answers the chooser and day pickers. Each test opens a dialog of
 * its own through the driver, acts on it, and then reads the field texts, the recorded `results`
 * of closing and the recorded `events` of the machine selection. The expectations lean on two
 * starting facts: the clock stands at 23:50 on 15 June 2026, and ZV-2041 is the machine selected
 * in the session. After each test the dialogs are taken out of the page again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseMachine,
  closeAll,
  closeButton,
  fieldText,
  inner,
  openDialog as openWith,
  pick,
  submit,
} from './filter.driver.js';

/**
 * The entries differ in what the chooser's second line can be built from: no model or type, both
 * of them, and an empty model beside a type. The first is also the machine the session starts
 * with, so it carries the badge.
 */
const MACHINES = {
  result: 'success',
  machineRegistrationTo: [
    { imeiNo: '356938035643809', machineNo: 'ZV-2041' },
    { imeiNo: '356938035643817', machineNo: 'ZV-3300', machineModel: 'EX210', machine: 'Excavator' },
    { imeiNo: '356938035643825', machineNo: 'ZV-1187', machineModel: '', machine: 'Backhoe loader' },
  ],
};

afterEach(closeAll);
const openDialog = (machines: unknown = MACHINES) => openWith(machines);

describe('filter dialog', () => {
  it('lists the machines by number, valued by IMEI, without a loading overlay', async () => {
    const d = await openDialog();
    expect(d.t.wire.last('getMachineList')!.fields).toEqual({ userId: '101' });
    // The list is fetched without the loading overlay, so the count has to stay at 0 even though a
    // request went out.
    expect(d.t.loadingShown).toBe(0);
    expect(submit(d.el).disabled).toBe(true);
    inner(d.el, 'vt-select-field').click();
    expect(d.t.choices[0].title).toBe('Machine Serial No');
    // model and type under each number; the machine the screens show now is marked, not chosen
    expect(d.t.choices[0].options).toEqual([
      { label: 'ZV-2041', value: '356938035643809', detail: undefined, badge: 'Selected now' },
      { label: 'ZV-3300', value: '356938035643817', detail: 'EX210 · Excavator', badge: undefined },
      { label: 'ZV-1187', value: '356938035643825', detail: 'Backhoe loader', badge: undefined },
    ]);
    // The chooser answers with the option's value, the IMEI number; the field then shows the label
    // that belongs to it.
    d.t.choices[0].answer.resolve('356938035643817');
    await d.t.flush();
    await d.el.updateComplete;
    expect(fieldText(d.el, 'vt-select-field')).toBe('ZV-3300');
    expect(submit(d.el).disabled).toBe(false);
  });

  it.each([
    ['no list in the answer', { result: 'failure', message: 'x' }],
    ['a list that is not a list', { machineRegistrationTo: 'none' }],
  ])('%s leaves the list empty and Submit disabled', async (_name, answer) => {
    const d = await openDialog(answer);
    inner(d.el, 'vt-select-field').click();
    expect(d.t.choices[0].options).toEqual([]);
    // Submit depends on a chosen IMEI number alone, and an empty list gives no way to choose one.
    expect(submit(d.el).disabled).toBe(true);
  });

  it('a failed machine list leaves only closing', async () => {
    // A function that returns an Error makes the request itself fail, unlike the rows above, where
    // an unusable answer arrives.
    const d = await openDialog(() => new Error('refused'));
    expect(submit(d.el).disabled).toBe(true);
    closeButton(d.el).click();
    // One dismissal with no result; a dialog still open would give `[]`.
    expect(d.results).toEqual([[undefined]]);
  });

  it('the pickers offer nothing after the opening day, the To picker nothing before the From day', async () => {
    const d = await openDialog();
    expect(fieldText(d.el, 'vt-date-field.from')).toBe('YYYY-MM-DD');
    expect(fieldText(d.el, 'vt-date-field.to')).toBe('YYYY-MM-DD');

    // Used after midnight, the dialog still offers the day on which it was opened as the latest day.
    d.t.clock.advance(30 * 60_000);
    inner(d.el, 'vt-date-field.to').click();
    expect(d.t.dayPicks[0].min).toBeUndefined();
    // The clock now reads 00:20 on 16 June, yet `max` is still the opening time, because
    // `latestDay` is read once when the dialog is attached. Month 5 is June, as Date counts months
    // from 0.
    expect(d.t.dayPicks[0].max).toEqual(new Date(2026, 5, 15, 23, 50));
    d.t.dayPicks[0].answer.resolve(undefined);
    await d.t.flush();

    await pick(d, 'from', new Date(2026, 5, 3));
    // `dayPicks` keeps each opening in order: 0 was the To picker, 1 is this From picker, 2 will
    // be To again.
    expect(d.t.dayPicks[1].min).toBeUndefined();
    expect(d.t.dayPicks[1].max).toEqual(new Date(2026, 5, 15, 23, 50));
    expect(fieldText(d.el, 'vt-date-field.from')).toBe('2026-06-03');

    inner(d.el, 'vt-date-field.to').click();
    expect(d.t.dayPicks[2].min).toEqual(new Date(2026, 5, 3));
    expect(d.t.dayPicks[2].max).toEqual(new Date(2026, 5, 15, 23, 50));
  });

  it('a new From day clears the To day and its field', async () => {
    const d = await openDialog();
    await pick(d, 'from', new Date(2026, 5, 3));
    await pick(d, 'to', new Date(2026, 5, 9));
    expect(fieldText(d.el, 'vt-date-field.to')).toBe('2026-06-09');
    // The old To day, 9 June, would still be valid after the new From day, 5 June; it is cleared
    // all the same.
    await pick(d, 'from', new Date(2026, 5, 5));
    expect(fieldText(d.el, 'vt-date-field.from')).toBe('2026-06-05');
    expect(fieldText(d.el, 'vt-date-field.to')).toBe('YYYY-MM-DD');
    await chooseMachine(d, '356938035643809');
    submit(d.el).click();
    expect(d.results).toEqual([[{ imeiNo: '356938035643809', fromDate: '2026-06-05', toDate: '' }]]);
  });

  // The rows cover neither day, From alone, To alone and both. The 15:45 in the second row shows
  // that the time of day is dropped from the result, and the last row picks the opening day
  // itself, the latest one offered.
  it.each([
    { from: undefined, to: undefined, result: { imeiNo: '356938035643817', fromDate: '', toDate: '' } },
    {
      from: new Date(2026, 5, 3, 15, 45),
      to: undefined,
      result: { imeiNo: '356938035643817', fromDate: '2026-06-03', toDate: '' },
    },
    {
      from: undefined,
      to: new Date(2026, 5, 9),
      result: { imeiNo: '356938035643817', fromDate: '', toDate: '2026-06-09' },
    },
    {
      from: new Date(2026, 0, 1),
      to: new Date(2026, 5, 15),
      result: { imeiNo: '356938035643817', fromDate: '2026-01-01', toDate: '2026-06-15' },
    },
  ])(
    'Submit gives $result.fromDate to $result.toDate and makes the machine the selected one',
    async ({ from, to, result }) => {
      const d = await openDialog();
      await chooseMachine(d, '356938035643817');
      if (from) await pick(d, 'from', from);
      if (to) await pick(d, 'to', to);
      submit(d.el).click();
      expect(d.results).toEqual([[result]]);
      // The IMEI number is published before the machine number, which Submit looks up in the
      // loaded list by that IMEI number.
      expect(d.events).toEqual([
        ['imeiNo', '356938035643817'],
        ['machineNo', 'ZV-3300'],
      ]);
      expect(d.t.ctx.session.get('imeiNo')).toBe('356938035643817');
      expect(d.t.ctx.session.get('machineNo')).toBe('ZV-3300');
    },
  );

  it('the close icon closes without a result and leaves the session alone', async () => {
    const d = await openDialog();
    await chooseMachine(d, '356938035643825');
    await pick(d, 'from', new Date(2026, 5, 3));
    closeButton(d.el).click();
    expect(d.results).toEqual([[undefined]]);
    // A choice lives only in the dialog until Submit, so closing leaves the session on ZV-2041.
    expect(d.events).toEqual([]);
    expect(d.t.ctx.session.get('imeiNo')).toBe('356938035643809');
    expect(d.t.ctx.session.get('machineNo')).toBe('ZV-2041');
  });

  it('a dismissed chooser or picker changes nothing', async () => {
    const d = await openDialog();
    await chooseMachine(d, '356938035643809');
    inner(d.el, 'vt-select-field').click();
    d.t.choices.at(-1)!.answer.resolve(undefined);
    await pick(d, 'from', new Date(2026, 5, 3));
    // The dismissed picker answers undefined, and the dialog returns before it touches either day.
    await pick(d, 'from', undefined);
    await d.t.flush();
    expect(fieldText(d.el, 'vt-select-field')).toBe('ZV-2041');
    expect(fieldText(d.el, 'vt-date-field.from')).toBe('2026-06-03');
    submit(d.el).click();
    expect(d.results).toEqual([[{ imeiNo: '356938035643809', fromDate: '2026-06-03', toDate: '' }]]);
  });
});
