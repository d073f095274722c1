// What a test reads and does on the My Machines screen, as a user sees it.
import type { VtMap } from '../../platform/ui/map/vt-map.js';
import type { MyMachinesScreen } from './my-machines-screen.js';

export interface CardView {
  number: string;
  kind: string;
  engine: string;
  /**
   * Keyed by the text of each dt, so two figures with the same label would leave only the later
   * one.
   */
  figures: Record<string, string>;
  /** the state line: the engine now and the last report */
  state: string;
  /**
   * True when the share button is in the card at all, even if it is disabled.
   */
  canShare: boolean;
  busy: boolean;
}

export function myMachinesPage(el: MyMachinesScreen) {
  // Looked up on each call, so the page object can be made before the element has rendered.
  const root = () => el.shadowRoot!;
  const cards = () => [...root().querySelectorAll<HTMLElement>('li.machine')];
  // Template line breaks and indents collapse to single spaces, and a missing element reads as the
  // empty text instead of throwing.
  const text = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // The number must match the whole text; an unknown one throws with its name, so a failing test
  // says which card was absent.
  const card = (number: string) => {
    const found = cards().find((c) => text(c.querySelector('.number')) === number);
    if (!found) throw new Error(`no card of ${number}`);
    return found;
  };
  return {
    cards: (): CardView[] =>
      cards().map((c) => ({
        number: text(c.querySelector('.number')),
        kind: text(c.querySelector('.kind')),
        engine: text(c.querySelector('.engine')),
        figures: Object.fromEntries(
          [...c.querySelectorAll('.figure')].map((f) => [
            text(f.querySelector('dt')),
            text(f.querySelector('dd')),
          ]),
        ),
        state: text(c.querySelector('.state-now')),
        canShare: c.querySelector('.share') !== null,
        busy: c.getAttribute('aria-busy') === 'true',
      })),
    /** the list's status line, when there are no cards */
    status: () => text(root().querySelector('[role="status"]')),
    open: (number: string) => card(number).querySelector<HTMLButtonElement>('.open')!.click(),
    // Throws when the card has no share button, so check canShare first.
    share: (number: string) => card(number).querySelector<HTMLButtonElement>('.share')!.click(),
    retry: () => root().querySelector<HTMLButtonElement>('.retry')!.click(),
    mapElement: () => root().querySelector<VtMap>('vt-map'),
  };
}
