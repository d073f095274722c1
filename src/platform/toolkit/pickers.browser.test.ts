/*
 * Browser tests of the day picker, the month picker and the selection chooser, each opened on a
 * fresh OverlayLayer. A test keeps the answer promise, waits for rendering, reads and clicks
 * buttons inside the element's shadow root, and finally awaits the answer. The fake clock fixes
 * today at 15 June 2026, which decides the month or year shown when no value is given. After a
 * click that changes what is shown, settle must run before the new state is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pickDay } from './day-picker.js';
import { pickMonth } from './month-picker.js';
import { OverlayLayer } from './overlays.js';
import { WebSelectionChooser } from './selection-chooser.js';
import { FakeClock } from '../../testing/fake-clock.js';

/**
 * Two frames let the element render, after opening or after a click, before its DOM is read.
 */
async function settle() {
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
}

/**
 * Queries afresh on each call, so the list reflects the latest render. A missing element throws,
 * while a selector without matches gives an empty array.
 */
function buttons(tag: string, selector: string): HTMLButtonElement[] {
  const el = document.querySelector(tag);
  if (!el) throw new Error(`${tag} is not shown`);
  return [...el.shadowRoot!.querySelectorAll<HTMLButtonElement>(selector)];
}

/**
 * Matches the visible text or the aria-label. A month button shows "Nov" but is found as "November
 * 2025" through its label.
 */
function button(tag: string, text: string): HTMLButtonElement {
  const b = buttons(tag, 'button').find(
    (x) => x.textContent!.trim() === text || x.getAttribute('aria-label') === text,
  );
  if (!b) throw new Error(`no button "${text}" in ${tag}`);
  return b;
}

describe('pickers and the chooser', () => {
  let host: HTMLElement;
  let layer: OverlayLayer;
  // 15 June 2026, mid-morning
  const clock = new FakeClock(new Date(2026, 5, 15, 10, 30));

  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    layer = new OverlayLayer(host);
  });
  // Takes any element still on the host out of the page, since the helpers look up the first match
  // in the whole document.
  afterEach(() => host.remove());

  it('disables the days outside min..max by local calendar day, whatever their times', async () => {
    // min late in the evening of the 10th, max just after midnight of the 20th: both days stay selectable
    const answer = pickDay(layer, clock, {
      min: new Date(2026, 5, 10, 23, 59),
      max: new Date(2026, 5, 20, 0, 1),
    });
    await settle();
    const days = buttons('vt-day-picker', '.day');
    const enabled = days.filter((d) => !d.disabled).map((d) => Number(d.textContent));
    // Comparing exact times would lose the 10th, whose midnight lies before the 23:59 of min.
    expect(enabled).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    // Both limits fall in June 2026, so there is no month to step to in either direction.
    expect(button('vt-day-picker', 'Previous month').disabled).toBe(true);
    expect(button('vt-day-picker', 'Next month').disabled).toBe(true);
    // the 9th does nothing when forced
    days.find((d) => d.textContent!.trim() === '9')!.click();
    days.find((d) => d.textContent!.trim() === '20')!.click();
    const picked = await answer;
    // The result is local midnight of the 20th; the time of max, 00:01, is not carried over.
    expect(picked).toEqual(new Date(2026, 5, 20));
    expect(picked!.getHours()).toBe(0);
  });

  it('jumps by year, held to the months the picker offers', async () => {
    const answer = pickDay(layer, clock, {
      value: new Date(2024, 8, 2),
      min: new Date(2023, 10, 20),
      max: new Date(2026, 5, 15),
    });
    await settle();
    // A function, because the heading has to be read again after every jump.
    const heading = () =>
      document.querySelector('vt-day-picker')!.shadowRoot!.querySelector('h3')!.textContent;
    expect(heading()).toBe('September 2024');
    button('vt-day-picker', 'Next year').click();
    await settle();
    expect(heading()).toBe('September 2025');
    button('vt-day-picker', 'Next year').click();
    await settle();
    // a year on would pass the latest day: the latest month it is
    expect(heading()).toBe('June 2026');
    expect(button('vt-day-picker', 'Next year').disabled).toBe(true);
    // Three presses from June 2026 pass June 2025 and June 2024. The third would reach June 2023,
    // before the earliest month, so it is held at November 2023. No settle is needed between them,
    // as each press builds on the month already chosen, not on the rendered one.
    for (const _ of [1, 2, 3]) button('vt-day-picker', 'Previous year').click();
    await settle();
    expect(heading()).toBe('November 2023');
    expect(button('vt-day-picker', 'Previous year').disabled).toBe(true);
    button('vt-day-picker', 'Cancel').click();
    expect(await answer).toBeUndefined();
  });

  it('a chooser row shows its detail and badge under and beside its label', async () => {
    const answer = new WebSelectionChooser(layer).choose({
      title: 'Machine Serial No',
      options: [
        { label: 'ZV-1', value: 'a', detail: 'EX210 · Excavator', badge: 'Selected now' },
        { label: 'ZV-2', value: 'b' },
      ],
    });
    await settle();
    const rows = buttons('vt-selection-chooser', '.option');
    // Collapses the template's whitespace. The badge comes before the detail in the text, although
    // the detail is displayed on a line below.
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'ZV-1 Selected now EX210 · Excavator',
      'ZV-2',
    ]);
    // No value was passed, so no row counts as the current one.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    rows[1].click();
    expect(await answer).toBe('b');
  });

  it('starts at the value month, steps months and marks the value and today', async () => {
    // The value's month wins over the clock's, and its time of 18:00 does not keep the 2nd from
    // being marked.
    const answer = pickDay(layer, clock, { value: new Date(2026, 3, 2, 18, 0), max: new Date(2026, 5, 15) });
    await settle();
    expect(document.querySelector('vt-day-picker')!.shadowRoot!.querySelector('h3')!.textContent).toBe(
      'April 2026',
    );
    expect(buttons('vt-day-picker', '.day[aria-pressed="true"]').map((d) => d.textContent!.trim())).toEqual([
      '2',
    ]);
    button('vt-day-picker', 'Next month').click();
    button('vt-day-picker', 'Next month').click();
    await settle();
    expect(document.querySelector('vt-day-picker')!.shadowRoot!.querySelector('h3')!.textContent).toBe(
      'June 2026',
    );
    // Today comes from the fake clock, not from the machine running the test.
    expect(buttons('vt-day-picker', '.day.today').map((d) => d.textContent!.trim())).toEqual(['15']);
    expect(button('vt-day-picker', 'Next month').disabled).toBe(true);
    // The first disabled day is the one right after max: the 15th itself can still be picked.
    expect(buttons('vt-day-picker', '.day:disabled').map((d) => Number(d.textContent))[0]).toBe(16);
    button('vt-day-picker', 'Cancel').click();
    expect(await answer).toBeUndefined();
    expect(document.querySelector('vt-day-picker')).toBeNull();
  });

  it('closes the calendar without a day on the back button', async () => {
    const answer = pickDay(layer, clock, {});
    await settle();
    expect(layer.dismissTop()).toBe(true);
    expect(await answer).toBeUndefined();
  });

  it('disables the months after max, clamps the month on a year change and resolves on Done', async () => {
    const answer = pickMonth(layer, clock, { max: { year: 2026, month: 6 } });
    await settle();
    const months = () => buttons('vt-month-picker', '.month');
    // The year shown is 2026, so the six months after June are beyond max.
    expect(
      months()
        .filter((m) => m.disabled)
        .map((m) => m.textContent!.trim()),
    ).toEqual(['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(button('vt-month-picker', 'Next year').disabled).toBe(true);
    button('vt-month-picker', 'Previous year').click();
    await settle();
    // All of 2025 lies before max, so each month can be chosen.
    expect(months().some((m) => m.disabled)).toBe(false);
    button('vt-month-picker', 'November 2025').click();
    button('vt-month-picker', 'Next year').click();
    await settle();
    // November 2026 is after max: the choice moves back to June
    expect(
      months()
        .find((m) => m.getAttribute('aria-pressed') === 'true')!
        .textContent!.trim(),
    ).toBe('Jun');
    button('vt-month-picker', 'Previous year').click();
    await settle();
    button('vt-month-picker', 'March 2025').click();
    button('vt-month-picker', 'Done').click();
    // Months count from 1 here, so March is 3, unlike the zero-based month of Date.
    expect(await answer).toEqual({ year: 2025, month: 3 });
  });

  it('resolves the month picker with undefined on Cancel', async () => {
    const answer = pickMonth(layer, clock, { value: { year: 2026, month: 2 } });
    await settle();
    // Month 2 is February, which confirms the same counting from 1 on the way in.
    expect(buttons('vt-month-picker', '.month[aria-pressed="true"]')[0]!.textContent!.trim()).toBe('Feb');
    button('vt-month-picker', 'Cancel').click();
    expect(await answer).toBeUndefined();
  });

  it('marks the current value in the chooser and resolves with the tapped option', async () => {
    const chooser = new WebSelectionChooser(layer);
    const options = [
      { label: 'MH12 AB 1001', value: { imeiNo: '1' } },
      { label: 'MH12 AB 1002', value: { imeiNo: '2' } },
    ];
    // Passes the very object held by the second option. An equal copy would mark no row, as the
    // chooser compares by identity.
    const answer = chooser.choose({ title: 'Select Machine', options, value: options[1]!.value });
    await settle();
    const rows = buttons('vt-selection-chooser', '.option');
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    // Focus starts on the marked row, not on the first.
    expect(document.querySelector('vt-selection-chooser')!.shadowRoot!.activeElement).toBe(rows[1]);
    rows[0]!.click();
    // toBe checks that the caller gets its own object back, not a copy.
    expect(await answer).toBe(options[0]!.value);
    expect(layer.count).toBe(0);

    // The same chooser can be used again, because each call creates a new element.
    const cancelled = chooser.choose({ title: 'Select Machine', options });
    await settle();
    button('vt-selection-chooser', 'Cancel').click();
    expect(await cancelled).toBeUndefined();
  });
});
