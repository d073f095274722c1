/*
 * Drives the select and date fields as a user would, by clicking the button inside their shadow
 * root, and checks the events they send and the text they show. The select field gets a scripted
 * chooser that records each request, so no real dialog is needed. Properties are set before the
 * element enters the page, and each test waits for `updateComplete` before it looks inside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SelectionChooser } from '../types.js';
import './vt-select-field.js';
import './vt-date-field.js';
import type { VtSelectField } from './vt-select-field.js';
import type { VtDateField } from './vt-date-field.js';

afterEach(() => document.body.replaceChildren());

/**
 * Each call to the chooser is noted in `asked` and answered with the same value; `undefined`
 * stands for a dismissed chooser. The `never` cast lets one fixed answer fit whatever type the
 * caller expects.
 */
function chooserAnswering(value: string | undefined) {
  const asked: Array<{ title: string; labels: string[] }> = [];
  const chooser: SelectionChooser = {
    choose: async (o) => {
      asked.push({ title: o.title, labels: o.options.map((x) => x.label) });
      return value as never;
    },
  };
  return { chooser, asked };
}

describe('select field', () => {
  it('opens the titled chooser and reports the pick', async () => {
    const { chooser, asked } = chooserAnswering('b');
    const el = document.createElement('vt-select-field') as VtSelectField;
    Object.assign(el, {
      chooser,
      label: 'Country',
      options: [
        { label: 'A', value: 'a' },
        { label: 'B', value: 'b' },
      ],
    });
    document.body.append(el);
    await el.updateComplete;
    const changes: unknown[] = [];
    el.addEventListener('change', (e) => changes.push((e as CustomEvent).detail));
    el.shadowRoot!.querySelector('button')!.click();
    // The chooser answers through a promise; a timer turn lets that answer and the field's
    // reaction to it run first.
    await new Promise((r) => setTimeout(r));
    await el.updateComplete;
    expect(asked).toEqual([{ title: 'Country', labels: ['A', 'B'] }]);
    expect(changes).toEqual(['b']);
    expect(el.shadowRoot!.querySelector('#v')!.textContent).toBe('B');
  });

  it('reports nothing when the chooser is dismissed, and does not open while disabled', async () => {
    const { chooser, asked } = chooserAnswering(undefined);
    const el = document.createElement('vt-select-field') as VtSelectField;
    Object.assign(el, { chooser, label: 'State', options: [{ label: 'A', value: 'a' }] });
    document.body.append(el);
    await el.updateComplete;
    const changes: unknown[] = [];
    el.addEventListener('change', (e) => changes.push((e as CustomEvent).detail));
    el.shadowRoot!.querySelector('button')!.click();
    await new Promise((r) => setTimeout(r));
    el.disabled = true;
    await el.updateComplete;
    el.shadowRoot!.querySelector('button')!.click();
    await new Promise((r) => setTimeout(r));
    // One request for two clicks: the first was dismissed, the second met a disabled button.
    // Neither may report a change.
    expect(asked).toHaveLength(1);
    expect(changes).toEqual([]);
  });
});

describe('date field', () => {
  it('shows the placeholder until it has a value and asks to open on a tap', async () => {
    const el = document.createElement('vt-date-field') as VtDateField;
    Object.assign(el, { label: 'From Date', placeholder: 'YYYY-MM-DD' });
    document.body.append(el);
    await el.updateComplete;
    let opened = 0;
    el.addEventListener('open', () => opened++);
    expect(el.shadowRoot!.querySelector('#v')!.textContent).toBe('YYYY-MM-DD');
    el.shadowRoot!.querySelector('button')!.click();
    // The click only asks to open; the value comes from outside, here from the test itself.
    el.value = '2026-06-01';
    await el.updateComplete;
    expect(opened).toBe(1);
    expect(el.shadowRoot!.querySelector('#v')!.textContent).toBe('2026-06-01');
  });
});
