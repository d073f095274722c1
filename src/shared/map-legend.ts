// The key under a map: what each pin, circle and line on it stands for.

import { css, html } from 'lit';
import { t, textKey } from '../platform/i18n/texts.js';

/**
 * Which key is present decides how the mark is drawn: `image` becomes a picture, otherwise
 * `swatch` names the CSS class of a drawn shape. `colour` reaches the page as the --swatch
 * property, which only the track and dot styles read; the two fence swatches keep their fixed red.
 */
export type LegendMark =
  { image: string } | { swatch: 'fence' | 'scheduled-fence' | 'track' | 'dot'; colour?: string };

/**
 * `text` is passed through t() when the legend is rendered, so it has to hold a text key and not
 * an already translated text.
 */
export interface LegendEntry {
  mark: LegendMark;
  text: string;
}

/**
 * The order here is the order in the legend, as mapLegend draws entries without sorting them.
 */
export const MACHINE_PINS: LegendEntry[] = [
  { mark: { image: './assets/imgs/gren48.png' }, text: textKey('Machine, engine on') },
  { mark: { image: './assets/imgs/gry48.png' }, text: textKey('Machine, engine off') },
  { mark: { image: './assets/imgs/red48.png' }, text: textKey('Machine, status not known') },
];

export const NEARBY_PINS: LegendEntry[] = [
  { mark: { image: './assets/imgs/dealer48.png' }, text: textKey('Dealer') },
  { mark: { image: './assets/imgs/service48.png' }, text: textKey('Service zone') },
];

/** `reserved`: takes its place on the page but is not shown yet (what it explains is still coming). */
export function mapLegend(label: string, entries: LegendEntry[], reserved = false) {
  // The label is translated here too, so callers pass its key. Pictures have an empty alt and
  // swatches are aria-hidden because the text beside them already says what they mean; a screen
  // reader would otherwise meet extra, meaningless items.
  return html`<ul class="map-legend ${reserved ? 'reserved' : ''}" aria-label=${t(label)}>
    ${entries.map(
      ({ mark, text }) =>
        html`<li>
          ${
            'image' in mark
              ? html`<img src=${mark.image} alt="" width="20" height="20" />`
              : html`<span
                  class="legend-swatch ${mark.swatch}"
                  style=${mark.colour ? `--swatch: ${mark.colour}` : ''}
                  aria-hidden="true"
                ></span>`
          }<span>${t(text)}</span>
        </li>`,
    )}
  </ul>`;
}

/**
 * The host component has to include these styles for swatches to have any size or shape. A
 * reserved legend uses visibility and not display, so it keeps its height and the page does not
 * jump when it is shown. The track and dot rules carry two classes, so their sizes win over the
 * 18px of the plain swatch.
 */
export const mapLegendStyles = css`
  .map-legend {
    display: flex;
    flex-wrap: wrap;
    gap: 4px 14px;
    margin: 0;
    padding: 8px 12px;
    list-style: none;
    font-size: 0.8125rem;
    color: var(--vt-text-muted);
    background: var(--vt-surface);
    border-bottom: 1px solid var(--vt-border);
  }
  .map-legend.reserved {
    visibility: hidden;
  }
  .map-legend li {
    display: flex;
    align-items: center;
    gap: 6px;
    min-width: 0;
  }
  .map-legend img {
    width: 20px;
    height: 20px;
    flex: none;
  }
  .legend-swatch {
    flex: none;
    width: 18px;
    height: 18px;
    box-sizing: border-box;
    border-radius: 50%;
  }
  .legend-swatch.fence {
    border: 2px solid #ff0000;
    background: rgb(255 0 0 / 0.35);
  }
  .legend-swatch.scheduled-fence {
    border: 2px dashed #ff0000;
    background: rgb(255 0 0 / 0.12);
  }
  .legend-swatch.track {
    height: 4px;
    width: 20px;
    border-radius: 2px;
    background: var(--swatch, #3388ff);
  }
  .legend-swatch.dot {
    width: 14px;
    height: 14px;
    background: var(--swatch, #787878);
    border: 2px solid var(--vt-surface);
    box-shadow: 0 0 0 1px var(--vt-border);
  }
`;
