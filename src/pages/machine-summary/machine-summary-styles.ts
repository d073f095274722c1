/*
 * Styles the machine summary screen: the chart card with its legend and daily bars, the two button
 * bars, and the running hours panel with its two sides or three columns. The screen takes the
 * exported list as its static styles, so Lit applies these rules inside that component's shadow
 * root. Shared sheets come first and the screen's own sheet last, which lets a local rule win over
 * a shared one of equal specificity. The legend's text and swatch colours come from imported
 * constants, while the other colours are mostly theme custom properties that inherit through the
 * shadow boundary. Layout starts narrow and widens at 600px and 960px.
 */
import { css, unsafeCSS } from 'lit';
import { sharedStyles } from '../../platform/ui/theme.js';
import { mailButtonStyles, segmentStyles } from '../../platform/ui/part-styles.js';
import { pressedStyles } from '../../shared/compare-dialog-styles.js';
import { AXIS_LABEL_COLOUR, FUEL_LEVEL_COLOUR, HOUR_COUNT_COLOUR } from './machine-summary-colours.js';

/**
 * Keep the min-width blocks in ascending order: at 1000px both match with equal specificity, so
 * the later one wins and the chart is 380px high, not 320px. Lit's css tag rejects plain strings,
 * hence unsafeCSS around the colours; pass it only constants, since it escapes nothing. A line
 * height such as max(1.15, var(--vt-min-line, 0)) stays 1.15 when the property is unset and
 * becomes 1.5 when it is 1.5. Each day row is its own grid, so fixed 4.5em outer columns keep the
 * tracks aligned; the fuel text, a fourth item, wraps below, starting at column 2.
 */
export const machineSummaryStyles = [
  sharedStyles,
  segmentStyles,
  mailButtonStyles,
  pressedStyles,
  css`
    :host {
      min-height: 100%;
      background: var(--vt-bg);
    }
    h2 {
      margin: 0 0 10px;
      font-size: 1.0625rem;
    }
    .share-csv:disabled {
      /* nothing loaded yet: nothing to export */
      opacity: 0.45;
      cursor: default;
    }
    .segments {
      display: flex;
      gap: 4px;
      padding: 4px;
      border-radius: 12px;
      background: var(--vt-surface-muted);
      box-shadow: inset 0 0 0 1px var(--vt-border);
    }
    .segments button {
      border-radius: 9px;
      color: var(--vt-text);
      font-size: 0.9375rem;
      padding: 0 4px;
      gap: 2px;
      line-height: max(1.15, var(--vt-min-line, 0));
    }
    .segments button[aria-pressed='true'] {
      color: var(--vt-on-primary);
    }
    @media (max-width: 340px) {
      .segments button {
        font-size: 0.8125rem;
      }
    }
    .panel-bar {
      margin: 0 0 12px;
    }
    .panel-bar button {
      font-size: 0.8125rem;
      --vt-icon-size: 18px;
    }
    .chart-machine,
    .chart-period {
      margin: -4px 0 10px;
      color: var(--vt-text-muted);
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    .chart-machine strong {
      color: var(--vt-text);
    }
    .chart-panel {
      margin-top: 12px;
      border-radius: 10px;
      background: var(--vt-header);
      color: var(--vt-on-header);
      padding: 10px 6px 6px;
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px 18px;
      margin: 0 0 6px;
      font-size: 0.875rem;
      color: ${unsafeCSS(AXIS_LABEL_COLOUR)};
    }
    .legend span {
      display: inline-flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      width: 12px;
      height: 12px;
      border-radius: 2px;
    }
    .swatch.fuel-level {
      background: ${unsafeCSS(FUEL_LEVEL_COLOUR)};
    }
    .swatch.hour-count {
      background: ${unsafeCSS(HOUR_COUNT_COLOUR)};
    }
    vt-line-chart {
      --vt-line-chart-height: 260px;
    }
    .panel {
      text-align: center;
    }
    .panel h2 {
      margin-bottom: 4px;
    }
    .panel h2 .word {
      /* serial numbers such as ZV-EX210-20881 break between words, not at their hyphens */
      white-space: nowrap;
    }
    .hours {
      margin: 0;
      font-size: 2.5rem;
      font-weight: 700;
      line-height: max(1.1, var(--vt-min-line, 0));
    }
    .sides {
      display: grid;
      grid-template-columns: minmax(0, 1fr) auto minmax(0, 1fr);
      align-items: start;
      gap: 8px;
    }
    .side {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 0;
    }
    .side-title {
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--vt-text-muted);
      overflow-wrap: anywhere;
    }
    .side-hours {
      font-size: 1.75rem;
      font-weight: 700;
      line-height: max(1.2, var(--vt-min-line, 0));
      overflow-wrap: anywhere;
    }
    .side-hours .hours {
      font-size: inherit;
    }
    .side-vs {
      align-self: center;
      color: var(--vt-text-muted);
      font-weight: 600;
    }
    .averages-of {
      margin: 0 0 6px;
      font-size: 0.8125rem;
      color: var(--vt-text-muted);
    }
    .side-average {
      display: block;
      margin-top: 4px;
      font-size: 0.75rem;
      color: var(--vt-text-muted);
      overflow-wrap: anywhere;
    }
    .change {
      margin: 2px 0 0;
      font-weight: 700;
    }
    /* More or fewer hours is neither good nor bad: the difference reads in the figures' own colour. */
    .change.up,
    .change.down {
      color: inherit;
    }
    .period {
      margin: 4px 0 12px;
      color: var(--vt-text-muted);
      min-height: 1.25em;
    }
    .columns {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 6px;
      border-top: 1px solid var(--vt-border);
      padding-top: 12px;
    }
    .columns h3 {
      margin: 0 0 6px;
      font-size: 0.8125rem;
      font-weight: 600;
      color: var(--vt-text-muted);
    }
    .columns strong {
      display: block;
      font-size: 1.25rem;
      overflow-wrap: anywhere;
    }
    .columns .unit {
      font-size: 0.8125rem;
      color: var(--vt-text-muted);
    }
    .panel-machine {
      margin: 0 0 4px;
      color: var(--vt-text-muted);
      font-size: 0.875rem;
    }
    .panel-machine strong {
      color: var(--vt-text);
    }
    .invite {
      margin: 16px 8px;
      color: var(--vt-text-muted);
    }
    .not-loaded {
      margin: 8px 0;
      color: var(--vt-text-muted);
    }
    .not-loaded p {
      margin: 0 0 8px;
    }
    .note {
      margin: 12px 0 0;
      font-size: 0.8125rem;
      color: var(--vt-text-muted);
    }
    @media (min-width: 600px) {
      vt-line-chart {
        --vt-line-chart-height: 320px;
      }
    }
    /* beside the chart: the day's fuel, or each day's running hours and fuel */
    .day-fuel {
      margin: 8px 0 0;
      font-size: 0.875rem;
      overflow-wrap: anywhere;
    }
    .daily h3 {
      margin: 12px 0 4px;
      font-size: 0.9375rem;
    }
    .daily-bars {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 6px;
    }
    .day-bar {
      display: grid;
      grid-template-columns: 4.5em minmax(0, 1fr) 4.5em;
      align-items: center;
      column-gap: 8px;
      font-size: 0.8125rem;
    }
    .bar-track {
      height: 12px;
      border-radius: 6px;
      background: var(--vt-surface-muted);
      overflow: hidden;
    }
    .bar {
      display: block;
      height: 100%;
      background: #919191;
    }
    .bar-hours {
      text-align: end;
      font-variant-numeric: tabular-nums;
    }
    .bar-fuel {
      grid-column: 2 / span 2;
      color: var(--vt-text-muted);
      overflow-wrap: anywhere;
    }
    .kept,
    .fuel-basis {
      color: var(--vt-text-muted);
      font-size: 0.8125rem;
    }
    .fuel-basis {
      display: block;
    }
    /* wide screens: the chart on the left, the running hours beside it */
    @media (min-width: 960px) {
      .content {
        display: grid;
        grid-template-columns: minmax(0, 3fr) minmax(0, 2fr);
        grid-template-rows: auto 1fr;
        column-gap: 16px;
        align-items: start;
      }
      .chart-card {
        grid-row: 1 / span 2;
      }
      vt-line-chart {
        --vt-line-chart-height: 380px;
      }
    }
  `,
];
