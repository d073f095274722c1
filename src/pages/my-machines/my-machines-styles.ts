/*
 * Lays out a page with a map, a list of machine cards and the notes shown around them, for one
 * shadow root. Narrow screens stack the map over the cards; from 700px the cards flow into several
 * columns, and from 1100px the map stands beside them and stays put while they scroll. The width
 * rules rely on source order, since the later block overrides the earlier one at equal
 * specificity. Colours come from the --vt- custom properties, which inherit into the shadow root,
 * so a theme can change without touching these rules.
 */
import { css } from 'lit';

/**
 * The map takes 34vh within its bounds: a 700px high window gives 238px, a 500px one is held at
 * 200px and a 1000px one at 320px. In the wide layout 56px stands in both the sticky top and the
 * height, so the two must change together. The tap layer of .open::after fills the card only
 * because .machine is its nearest positioned ancestor; giving .open a position would shrink the
 * layer to the button. Its focus ring is drawn on that layer since "all: unset" removes the
 * button's own.
 */
export const myMachinesStyles = css`
  :host {
    display: block;
    min-height: 100%;
    background: var(--vt-bg);
  }
  /* the map with its key under it */
  .map-wrap {
    display: flex;
    flex-direction: column;
    border-bottom: 1px solid var(--vt-border);
  }
  vt-map {
    flex: none;
    width: 100%;
    height: clamp(200px, 34vh, 320px);
  }
  .content {
    padding-left: calc(12px + env(safe-area-inset-left));
    padding-right: calc(12px + env(safe-area-inset-right));
  }
  .cards {
    list-style: none;
    margin: 0;
    padding: 0;
    display: grid;
    grid-template-columns: minmax(0, 1fr);
    gap: 12px;
  }
  @media (min-width: 700px) {
    .cards {
      grid-template-columns: repeat(auto-fill, minmax(300px, 1fr));
    }
  }
  @media (min-width: 1100px) {
    .layout {
      display: grid;
      grid-template-columns: minmax(0, 5fr) minmax(0, 7fr);
      align-items: start;
    }
    .map-wrap {
      position: sticky;
      top: calc(56px + env(safe-area-inset-top));
      height: calc(100vh - 56px - env(safe-area-inset-top));
      border-bottom: none;
      border-right: 1px solid var(--vt-border);
    }
    .map-wrap vt-map {
      flex: 1;
      height: auto;
      min-height: 0;
    }
    .layout > .content:only-child {
      grid-column: 1 / -1;
    }
  }
  .machine {
    position: relative;
    margin: 0;
    display: flex;
    flex-direction: column;
    gap: 6px;
    min-width: 0;
  }
  /* the machine number is the way to its Home: it looks like the button it is */
  .open {
    all: unset;
    box-sizing: border-box;
    display: inline-flex;
    align-items: center;
    gap: 6px;
    min-height: 44px;
    max-width: 100%;
    padding: 6px 14px;
    border-radius: 10px;
    background: var(--vt-surface-muted);
    box-shadow: inset 0 0 0 1px var(--vt-border);
    cursor: pointer;
    font-size: 1.125rem;
    font-weight: 700;
    color: var(--vt-primary-text);
    overflow-wrap: anywhere;
  }
  .open .go {
    --vt-icon-size: 20px;
    flex: none;
  }
  /* the whole card answers a tap; the share button sits above this layer */
  .open::after {
    content: '';
    position: absolute;
    inset: 0;
    border-radius: 12px;
  }
  .open:focus-visible::after {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
  .machine:hover {
    box-shadow:
      var(--vt-shadow),
      inset 0 0 0 1px var(--vt-border);
  }
  .kind,
  .engine {
    margin: 0;
    color: var(--vt-text-muted);
    overflow-wrap: anywhere;
  }
  .state-now {
    margin: 0;
    font-size: 0.875rem;
    color: var(--vt-text-muted);
    overflow-wrap: anywhere;
  }
  .engine {
    display: flex;
    align-items: center;
    gap: 8px;
    color: var(--vt-text);
    font-weight: 600;
  }
  .dot {
    width: 12px;
    height: 12px;
    border-radius: 50%;
    flex: none;
    background: var(--vt-border);
  }
  .engine.on .dot {
    background: var(--vt-green);
  }
  .engine.off .dot {
    background: var(--vt-grey);
  }
  .engine.pending {
    color: var(--vt-text-muted);
    font-weight: 400;
  }
  .figures {
    margin: 4px 0 0;
    display: grid;
    grid-template-columns: repeat(2, minmax(0, 1fr));
    gap: 8px 12px;
  }
  .figure {
    min-width: 0;
  }
  .figure.alert,
  .figure.place {
    grid-column: 1 / -1;
  }
  dt {
    font-size: 0.8125rem;
    color: var(--vt-text-muted);
  }
  dd {
    margin: 2px 0 0;
    font-variant-numeric: tabular-nums;
    overflow-wrap: anywhere;
  }
  .figure.alert dd {
    color: var(--vt-red-text);
    font-weight: 600;
  }
  .share {
    position: relative;
    z-index: 1;
    align-self: flex-start;
    display: inline-flex;
    align-items: center;
    gap: 8px;
    min-height: 44px;
    margin-top: 4px;
    --vt-icon-size: 20px;
  }
  .retry {
    margin-top: 8px;
  }
  .not-loaded {
    margin: 0 0 12px;
    color: var(--vt-text-muted);
  }
  .not-loaded p {
    margin: 0;
  }
`;
