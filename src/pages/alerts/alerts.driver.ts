// The Alerts screen as its tests see it: tabs, rows and buttons, read from the page.

import { mountScreen, queries, settle } from '../../testing/screen-kit.js';
import type { TestContext } from '../../testing/test-context.js';
import './alerts-screen.js';
import type { AlertsScreen } from './alerts-screen.js';

export type TabName = 'Active Alerts' | 'Alerts History' | 'Service History';

const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

export class AlertsPage {
  readonly q: ReturnType<typeof queries>;

  constructor(
    readonly t: TestContext,
    readonly el: AlertsScreen,
  ) {
    this.q = queries(el);
  }

  static async mount(t: TestContext, pushed = true): Promise<AlertsPage> {
    return new AlertsPage(t, await mountScreen<AlertsScreen>('alerts-screen', t, { pushed }));
  }

  /** What the nav stack does when the screen becomes the top screen. */
  async enter(): Promise<void> {
    this.el.viewEntered();
    await this.t.flush();
  }

  settle(): Promise<void> {
    return settle(this.t, this.el);
  }

  heading(): string {
    return text(this.q.find('vt-header')?.shadowRoot?.querySelector('h1'));
  }

  tabs(): HTMLButtonElement[] {
    return this.q.all<HTMLButtonElement>('[role=tab]');
  }

  /** the text of the selected tab */
  selectedTab(): string {
    return text(this.tabs().find((b) => b.getAttribute('aria-selected') === 'true'));
  }

  tab(value: 'Active' | 'History' | 'Service'): HTMLButtonElement {
    return this.q.get<HTMLButtonElement>(`#tab-${value}`);
  }

  async showSegment(name: TabName): Promise<void> {
    const tab = this.tabs().find((b) => text(b) === name);
    if (!tab) throw new Error(`no tab "${name}"`);
    tab.click();
    await this.el.updateComplete;
  }

  cards(): HTMLElement[] {
    return this.q.all('#panel .card');
  }

  cardTexts(): string[] {
    return this.cards().map(text);
  }

  /** The machine numbers of the rows shown (alert rows without their "Machine No: " label). */
  machines(): string[] {
    return this.q
      .all('#panel li')
      .map((li) => text(li.querySelector('.machine')).replace(/^Machine No: /, ''));
  }

  /** The machine numbers listed under a tab; the tab shown before is shown again after. */
  async machinesIn(name: TabName): Promise<string[]> {
    const shown = this.selectedTab() as TabName;
    await this.showSegment(name);
    const found = this.machines();
    await this.showSegment(shown);
    return found;
  }

  async tapFilter(): Promise<void> {
    this.q.get<HTMLButtonElement>('vt-header button[aria-label="Filter"]').click();
    await this.t.flush();
  }

  /** The header's Share CSV button, or null where the segment offers none. */
  csvButton(): HTMLButtonElement | null {
    return this.q.find<HTMLButtonElement>('vt-header button[aria-label="Share CSV"]');
  }

  async tapShareCsv(): Promise<void> {
    this.csvButton()!.click();
    await this.t.flush();
  }

  /** The "Try again" button of a list that could not be loaded, or null. */
  retryButton(): HTMLButtonElement | null {
    return this.q.find<HTMLButtonElement>('#panel button.retry');
  }
}

export { text };
