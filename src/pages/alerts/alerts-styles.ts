/*
 * Builds the style list for the alerts screen: the shared theme first, then the segment styles,
 * then the rules written here. Lit applies the sheets in that order, so at equal specificity a
 * rule here wins over a shared one, and moving an entry can change the look. Colours, the readable
 * width and the smallest line height come from custom properties, some with a fallback for when
 * the property is unset. State reaches the rules through the markup: the classes critical and
 * ordinary colour a row and its severity, while aria-selected and disabled decide how a pressed
 * button looks.
 */
import { css } from 'lit';
import { sharedStyles } from '../../platform/ui/theme.js';
import { segmentStyles } from '../../platform/ui/part-styles.js';

/**
 * The max() paddings of .tabs must follow the padding shorthand, which would otherwise reset them.
 * At 1200px with a 960px column, (1200 - 960) / 2 gives 120px a side; at 400px the result is
 * negative, so 8px plus the inset wins. The later .service-head rule turns the grid shared with
 * .pair into a wrapping flex row and keeps only its gap. In 400px two 45% halves take 180 + 12 +
 * 180 = 372px and share a line; a machine number 230px wide makes 422px, so the title drops below.
 * The aria-selected :active rule is more specific, so a pressed selected tab keeps its primary
 * colour.
 */
export const alertsStyles = [
  sharedStyles,
  segmentStyles,
  css`
    .share-csv:active:not(:disabled) {
      box-shadow: inset 0 0 0 100vmax color-mix(in srgb, currentColor 18%, transparent);
    }
    .share-csv:disabled {
      /* an empty list: nothing to export */
      opacity: 0.45;
      cursor: default;
    }
    :host {
      min-height: 100%;
      background: var(--vt-bg);
    }
    .tabs {
      position: sticky;
      top: calc(56px + env(safe-area-inset-top));
      z-index: 4;
      display: flex;
      gap: 4px;
      padding: 6px calc(8px + env(safe-area-inset-right)) 6px calc(8px + env(safe-area-inset-left));
      /* on wide screens the tabs stand over the list's readable column */
      padding-left: max(calc(8px + env(safe-area-inset-left)), calc((100% - var(--vt-readable-width, 960px)) / 2));
      padding-right: max(calc(8px + env(safe-area-inset-right)), calc((100% - var(--vt-readable-width, 960px)) / 2));
      background: var(--vt-surface);
      box-shadow: var(--vt-shadow);
    }
    .tabs button {
      min-height: 56px;
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 4px 2px;
      border-radius: 10px;
      color: var(--vt-text-muted);
      font-size: 0.8125rem;
      line-height: max(1.15, var(--vt-min-line, 0));
      text-align: center;
      --vt-icon-size: 22px;
    }
    .content {
      max-width: var(--vt-readable-width, 960px);
      margin-inline: auto;
      padding-left: calc(12px + env(safe-area-inset-left));
      padding-right: calc(12px + env(safe-area-inset-right));
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      flex-direction: column;
      gap: 6px;
      line-height: max(1.35, var(--vt-min-line, 0));
      overflow-wrap: anywhere;
    }
    .label {
      font-weight: 600;
    }
    .line {
      margin: 0;
    }
    .alert-head {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      justify-content: space-between;
      gap: 2px 12px;
    }
    .severity {
      font-weight: 700;
      letter-spacing: 0.04em;
    }
    .severity.critical {
      color: var(--vt-red-text);
    }
    .severity.ordinary {
      color: var(--vt-amber-text);
    }
    .time {
      color: var(--vt-text-muted);
      font-size: 0.875rem;
    }
    .kind {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .kind img {
      flex: none;
      width: 40px;
      height: 40px;
    }
    .kind span {
      font-weight: 600;
    }
    .row.critical {
      border-inline-start: 4px solid var(--vt-red);
    }
    .row.ordinary {
      border-inline-start: 4px solid var(--vt-amber);
    }
    .status {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px 12px;
    }
    .call-number {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
    }
    .status p {
      flex: 1;
      margin: 0;
      white-space: pre-line;
    }
    .call {
      flex: none;
      width: 48px;
      height: 48px;
      border: none;
      border-radius: 50%;
      background: var(--vt-primary);
      color: var(--vt-on-primary);
      display: inline-flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    /* pressed: the button sinks a little under the finger */
    .call:active,
    .retry:active {
      transform: scale(0.94);
      filter: brightness(0.9);
    }
    .tabs button:active {
      background: var(--vt-surface-muted);
    }
    .tabs button[aria-selected='true']:active {
      background: var(--vt-primary);
      filter: brightness(0.9);
    }
    .unloaded {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 16px;
    }
    .unloaded p {
      margin: 0;
      font-weight: 600;
    }
    .call:focus-visible {
      outline: 3px solid var(--vt-focus);
      outline-offset: 2px;
    }
    /* two halves of a line; each half wraps on its own */
    .service-head,
    .pair {
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      gap: 2px 12px;
    }
    .service-head {
      font-weight: 600;
      /* the machine number stays whole; with large text the title goes below it */
      display: flex;
      flex-wrap: wrap;
    }
    .service-head > * {
      flex: 1 1 45%;
      /* words stay whole: the title takes the next line before one is broken */
      overflow-wrap: break-word;
      min-width: min-content;
    }
    .service-head .machine {
      white-space: nowrap;
    }
    .nowrap {
      white-space: nowrap;
    }
    .empty.card {
      font-weight: 600;
    }
`,
];
