import { css } from 'lit';

/** The timeline panel under the map: figures of the scrubbed point, the controls and the stops. */
export const timelinePanelStyles = css`
  :host {
    display: block;
  }
  :host([hidden]) {
    display: none;
  }
  .note {
    margin: 0 0 10px;
    font-size: 0.875rem;
    color: var(--vt-text-muted);
  }
  .figures {
    display: grid;
    grid-template-columns: minmax(0, 1fr) minmax(0, 2fr);
    gap: 4px 12px;
    margin: 0 0 8px;
  }
  .figures dt {
    font-size: 0.8125rem;
    font-weight: 600;
    color: var(--vt-text-muted);
  }
  .figures dd {
    margin: 0;
    overflow-wrap: anywhere;
  }
  .figures .hours {
    font-size: 1.25rem;
    font-weight: 700;
    font-variant-numeric: tabular-nums;
  }
  .controls {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .play {
    flex: none;
    width: 48px;
    height: 48px;
    border: none;
    border-radius: 50%;
    background: var(--vt-primary);
    color: var(--vt-on-primary);
    cursor: pointer;
    display: inline-flex;
    align-items: center;
    justify-content: center;
  }
  .play:active,
  .stops button:active,
  .segments button:active {
    filter: brightness(0.85);
  }
  .play:disabled {
    background: var(--vt-disabled);
    color: var(--vt-on-disabled);
    cursor: default;
  }
  .play:focus-visible,
  .scrubber:focus-visible,
  .stops button:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
  .scrubber {
    flex: 1 1 auto;
    min-width: 0;
    height: 48px;
    margin: 0;
    accent-color: var(--vt-primary);
    cursor: pointer;
  }
  .position {
    margin: 2px 0 8px;
    font-size: 0.875rem;
    color: var(--vt-text-muted);
    font-variant-numeric: tabular-nums;
  }
  .speed {
    display: flex;
    align-items: center;
    gap: 12px;
  }
  .speed > span {
    font-size: 0.875rem;
    font-weight: 600;
    color: var(--vt-text-muted);
  }
  .speed vt-segments {
    flex: 1 1 auto;
    display: flex;
    max-width: 18rem;
    border: 1px solid var(--vt-primary);
    border-radius: 10px;
    overflow: hidden;
  }
  .segments button {
    color: var(--vt-primary-text);
  }
  h3 {
    margin: 16px 0 6px;
    font-size: 1rem;
  }
  .stops {
    list-style: none;
    margin: 0;
    padding: 0;
    display: grid;
    gap: 6px;
  }
  .stops button {
    display: grid;
    grid-template-columns: 32px minmax(0, 1fr);
    gap: 2px 10px;
    align-items: center;
    width: 100%;
    min-height: 48px;
    padding: 8px 10px;
    border: 1px solid var(--vt-border);
    border-radius: 10px;
    background: var(--vt-surface);
    color: var(--vt-text);
    font: inherit;
    text-align: left;
    cursor: pointer;
  }
  .stops button[aria-current='true'] {
    border-color: var(--vt-primary);
    box-shadow: inset 0 0 0 1px var(--vt-primary);
  }
  .stops .num {
    grid-row: span 2;
    width: 28px;
    height: 28px;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    border: 3px solid var(--vt-red-text);
    border-radius: 6px;
    font-weight: 700;
    font-size: 0.8125rem;
  }
  .stops .place {
    font-weight: 600;
    overflow-wrap: anywhere;
  }
  .stops .length {
    font-size: 0.8125rem;
    color: var(--vt-text-muted);
  }
  @media (min-width: 768px) {
    .stops {
      grid-template-columns: repeat(2, minmax(0, 1fr));
    }
  }
`;
