// Home as its tests see it: what it shows and what a user taps, read from its rendered page.

import type { TestContext } from '../../testing/test-context.js';
import { mountScreen, queries } from '../../testing/screen-kit.js';
import type { DoughnutReadBack } from '../../platform/ui/charts/doughnut-chart.js';
import type { VtDoughnut } from '../../platform/ui/charts/vt-doughnut.js';
import type { HomeScreen } from './home-screen.js';
import './home-screen.js';

export type RingName = 'engine' | 'fuel' | 'service';

export class HomePage {
  private readonly q: ReturnType<typeof queries>;

  constructor(readonly el: HomeScreen) {
    this.q = queries(el);
  }

  static async open(t: TestContext): Promise<HomePage> {
    return new HomePage(await mountScreen<HomeScreen>('home-screen', t));
  }

  find<E extends Element = HTMLElement>(selector: string): E | null {
    return this.q.find<E>(selector);
  }

  get<E extends Element = HTMLElement>(selector: string): E {
    return this.q.get<E>(selector);
  }

  /** the element's text with its white space folded; undefined when it is not shown */
  text(selector: string): string | undefined {
    return this.find(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  }

  tap(selector: string): void {
    this.get(selector).click();
  }

  ringElement(name: RingName): VtDoughnut {
    return this.get<VtDoughnut>(`vt-doughnut.${name}-ring`);
  }

  ring(name: RingName): DoughnutReadBack | undefined {
    return this.ringElement(name).readBack();
  }

  /** Settles when the three rings show the current figures. */
  async ringsDrawn(): Promise<void> {
    await this.el.updateComplete;
    await Promise.all((['engine', 'fuel', 'service'] as const).map((n) => this.ringElement(n).drawn()));
  }

  /** the id of the indicator of the alert state, read from the pressed indicator */
  async selectedIndicator(): Promise<number | undefined> {
    await this.el.updateComplete;
    const pressed = this.q.all('.indicator[aria-pressed="true"]');
    return pressed.length ? Number(pressed[0].dataset.id) : undefined;
  }

  async settled(): Promise<void> {
    await this.el.updateComplete;
  }

  remove(): void {
    this.el.remove();
  }

  putBack(): void {
    document.body.append(this.el);
  }
}
