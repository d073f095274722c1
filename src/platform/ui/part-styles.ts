// Looks that several screens share beyond the common one; apart from theme.ts so that the Login
// screen's first load does not carry them.
import { css } from 'lit';

/** The header's mail button with its unread-alert badge (Home, Machine Summary, Geo Timeline). */
export const mailButtonStyles = css`
  alerts-mail-button {
    display: contents;
  }
  .mail {
    color: var(--vt-on-header);
    width: auto;
    min-width: 48px;
    padding: 0 8px;
    border-radius: 24px;
    gap: 2px;
  }
  .badge {
    min-width: 22px;
    height: 22px;
    padding: 0 6px;
    border-radius: 11px;
    background: var(--vt-badge);
    color: var(--vt-on-badge);
    font-size: 0.8125rem;
    font-weight: 700;
    line-height: 22px;
    text-align: center;
  }
`;

/** Label-and-value tables of the map screens' cards. */
export const detailTableStyles = css`
  table {
    width: 100%;
    border-collapse: collapse;
    table-layout: fixed;
  }
  th,
  td {
    border: 1px solid var(--vt-border);
    padding: 10px 12px;
    text-align: start;
    vertical-align: top;
    font-size: 0.9375rem;
  }
  th {
    width: 42%;
    font-weight: 600;
    color: var(--vt-text-muted);
    background: var(--vt-surface-muted);
  }
  td {
    overflow-wrap: anywhere;
  }
  /* large text on a phone: each label stands above its value rather than squeezed beside it */
  .card:has(> table) {
    container-type: inline-size;
  }
  @container (max-width: 17rem) {
    th,
    td {
      display: block;
      width: auto;
    }
    tr + tr th,
    th + td {
      border-top: none;
    }
  }
`;

/** A full-screen dialog's frame: page background, the close button in the header, pressed buttons. */
export const dialogFrameStyles = css`
  :host {
    min-height: 100%;
    background: var(--vt-bg);
  }
  .close {
    color: var(--vt-on-header);
  }
  .close:focus-visible {
    outline-offset: -3px;
  }
  .close:active {
    background: color-mix(in srgb, currentColor 16%, transparent);
  }
  .btn:active:not(:disabled) {
    filter: brightness(0.88);
  }
`;

/** Segment buttons and tab bars: equal widths, 48-px targets, the chosen one filled. */
export const segmentStyles = css`
  /* with large text the buttons go onto more rows rather than run into each other */
  .segments,
  .tabs {
    flex-wrap: wrap;
  }
  .segments button,
  .tabs button {
    flex: 1 1 0;
    min-width: min-content;
    overflow-wrap: break-word;
    text-align: center;
    min-height: 48px;
    display: inline-flex;
    align-items: center;
    justify-content: center;
    border: none;
    background: transparent;
    font-weight: 600;
    cursor: pointer;
  }
  .segments button[aria-selected='true'],
  .segments button[aria-pressed='true'],
  .tabs button[aria-selected='true'] {
    background: var(--vt-primary);
    color: var(--vt-on-primary);
  }
  .segments button:focus-visible,
  .tabs button:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
`;

/** A password input with its lock icon before it (`.pw` holding an icon and an input). */
export const passwordRowStyles = css`
  .pw {
    display: flex;
    align-items: center;
    gap: 10px;
    margin: 0 0 14px;
    color: var(--vt-text-muted);
  }
  .pw input {
    flex: 1;
    min-width: 0;
    min-height: 48px;
    padding: 10px 12px;
    border: 1px solid var(--vt-border);
    border-radius: 10px;
    background: var(--vt-surface);
    color: var(--vt-text);
    font: inherit;
    font-size: 1rem;
  }
  .pw input:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
`;
