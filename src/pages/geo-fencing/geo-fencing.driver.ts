// Test-only: the Geo Fencing screen as a user meets it, through its controls and what it shows.

import type { TestContext } from '../../testing/test-context.js';
import { queries, settle } from '../../testing/screen-kit.js';
import type { GeoFencingScreen } from './geo-fencing-screen.js';

export class GeoFencingPage {
  readonly q;

  constructor(
    readonly el: GeoFencingScreen,
    readonly t: TestContext,
  ) {
    this.q = queries(el);
  }

  input(selector: string): HTMLInputElement {
    return this.q.get<HTMLInputElement>(selector);
  }

  get saveButton(): HTMLButtonElement {
    return this.q.get<HTMLButtonElement>('button.save');
  }

  segment(name: string): HTMLButtonElement {
    return this.q.all<HTMLButtonElement>('.segments button').find((b) => b.textContent!.trim() === name)!;
  }

  async show(name: 'Request' | 'Active'): Promise<void> {
    this.segment(name).click();
    await this.el.updateComplete;
  }

  dateButton(which: 'start' | 'end'): HTMLButtonElement {
    const field = which === 'start' ? this.q.all('vt-date-field')[0] : this.q.get('vt-date-field.end-date');
    return field.shadowRoot!.querySelector('button')!;
  }

  /** the day shown by a date field, empty when none is chosen */
  dateShown(which: 'start' | 'end'): string {
    const text = this.dateButton(which).textContent!.trim();
    return text === 'DD-MM-YYYY' ? '' : text;
  }

  type(selector: string, text: string): void {
    const input = this.input(selector);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  /** opens the machine chooser and leaves it open */
  async chooseMachineOffered(): Promise<void> {
    this.q.get('vt-select-field').shadowRoot!.querySelector('button')!.click();
    await this.t.flush();
  }

  async chooseMachine(machineNo: string): Promise<void> {
    this.q.get('vt-select-field').shadowRoot!.querySelector('button')!.click();
    await this.t.flush();
    this.t.choices.at(-1)!.answer.resolve(machineNo);
    await settle(this.t, this.el);
  }

  async pickDate(which: 'start' | 'end', day: Date): Promise<void> {
    this.dateButton(which).click();
    this.t.dayPicks.at(-1)!.answer.resolve(day);
    await settle(this.t, this.el);
  }

  /** Fills machine, radius and both dates through the controls (the place is picked apart). */
  async fill(machineNo: string, radius: string, start: Date, end: Date): Promise<void> {
    await this.chooseMachine(machineNo);
    this.type('#radius', radius);
    await this.pickDate('start', start);
    await this.pickDate('end', end);
  }

  /** the Active cards as [row heading, value] pairs */
  cardRows(): Array<Array<[string, string]>> {
    return this.q
      .all('.cards .card')
      .map((c) =>
        [...c.querySelectorAll('th')].map(
          (th) => [th.textContent!.trim(), th.nextElementSibling!.textContent!.trim()] as [string, string],
        ),
      );
  }
}
