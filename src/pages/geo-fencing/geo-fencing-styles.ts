// The Geo Fencing screen's look: the segment bar, the map over the request form, and the Active
// list filling the height below the bar and scrolling inside it.

import { css } from 'lit';
import { sharedStyles } from '../../platform/ui/theme.js';
import { detailTableStyles, segmentStyles } from '../../platform/ui/part-styles.js';
import { mapLegendStyles } from '../../shared/map-legend.js';
import { placeAutocompleteStyles } from '../../shared/place-autocomplete.js';

/**
 * Lit applies these sheets in list order, so the local block comes last and wins over the shared
 * ones at equal specificity. `--below-bar` takes the header and the 73 px bar (8 + 56 + 8 + 1) off
 * the viewport: 800 px with no inset leaves 671 px. `.cards` uses that height with border-box, so
 * its 12 px padding does not make it taller, and `overscroll-behavior` keeps a scroll at the
 * list's end from moving the page. The 56 px header height also sets the sticky map's `top`, so
 * change both together. The map's height is 256 px on an 800 px viewport, stops shrinking below
 * 625 px and stops growing above 1125 px.
 */
export const geoFencingStyles = [
  sharedStyles,
  segmentStyles,
  detailTableStyles,
  placeAutocompleteStyles,
  mapLegendStyles,
  css`
    :host {
      /* the height under the header and the segment bar (56 px + 8 + 56 + 8 + border) */
      --below-bar: calc(100dvh - 56px - 73px - env(safe-area-inset-top));
      display: flex;
      flex-direction: column;
      min-height: 100%;
    }
    .bar {
      padding: 8px 12px;
      background: var(--vt-surface);
      border-bottom: 1px solid var(--vt-border);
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
      gap: 6px;
      --vt-icon-size: 20px;
    }
    .segments button:active,
    .btn:active:not(:disabled) {
      filter: brightness(0.9);
    }
    .segments button[aria-pressed='false']:active {
      background: var(--vt-border);
    }
    .map-wrap {
      position: sticky;
      top: calc(56px + env(safe-area-inset-top));
      z-index: 4;
      box-shadow: var(--vt-shadow);
    }
    vt-map {
      width: 100%;
      height: clamp(200px, 32dvh, 360px);
    }
    .not-loaded {
      margin: 12px;
      color: var(--vt-text-muted);
    }
    .not-loaded p {
      margin: 0 0 8px;
    }
    .place-field {
      position: relative;
    }
    .check {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 48px;
      margin: 0 0 14px;
      font-weight: 600;
      cursor: pointer;
    }
    .check input {
      width: 24px;
      height: 24px;
      margin: 0;
      accent-color: var(--vt-primary);
    }
    .cards {
      box-sizing: border-box;
      height: var(--below-bar);
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 12px;
    }
    .cards .card {
      padding: 0;
      overflow: hidden;
    }
    tr.scheduled th,
    tr.scheduled td {
      color: var(--vt-amber-text);
      font-weight: 700;
    }
    td.deactivate {
      padding: 0 12px;
    }
    td.deactivate .check {
      margin: 0;
      color: var(--vt-red-text);
    }
    td.deactivate .check:active {
      background: var(--vt-surface-muted);
    }
  `,
];
