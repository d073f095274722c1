// The alert arc of Home: the circle, the five indicators along its upper edge, and below them
// "HEALTHY" or the warning line of the alert state; and the sheet that explains an indicator.

import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { mdiAlert } from '@mdi/js';
import '../../platform/ui/vt-icon.js';
import { withThousands } from './engine-figures.js';
import { ALERT_INDICATORS, arcPlace, indicatorById, type IndicatorId } from './alert-indicators.js';

export const HEALTHY_TEXT = 'HEALTHY';

export interface ArcView {
  /** the indicator of the alert state, if any */
  selectedId: IndicatorId | undefined;
  /** the running hours as shown on the centre disc */
  hours: string;
  /** whether the day has figures (running hours, not a dash): only then is it "HEALTHY" */
  hoursKnown: boolean;
  onTap: (id: IndicatorId) => void;
}

export interface SheetView {
  /** the indicator explained, if the sheet is open */
  shownId: IndicatorId | undefined;
  /** the indicator of the alert state, if any */
  selectedId: IndicatorId | undefined;
  onClose: () => void;
}

export function alertArc({ selectedId, hours: plainHours, hoursKnown, onTap }: ArcView) {
  const hours = hoursKnown ? withThousands(plainHours) : plainHours;
  const selected = selectedId === undefined ? undefined : indicatorById(selectedId);
  return html`<section class="card arc-card" aria-label="Alerts">
    <div class="arc">
      <div class="arc-line"></div>
      <div class="circle"></div>
      ${ALERT_INDICATORS.map((indicator) => {
        const isSelected = selected === indicator;
        const centre = indicator.id === 3;
        return html`<button
          class=${classMap({ indicator: true, centre, selected: isSelected })}
          data-id=${indicator.id}
          style=${styleMap(arcPlace(indicator.id))}
          aria-label=${centre && hoursKnown ? `${indicator.activeAlert}, ${hours} hours` : indicator.activeAlert}
          aria-pressed=${isSelected ? 'true' : 'false'}
          @click=${() => onTap(indicator.id)}
        >
          <img
            src=${isSelected ? indicator.selectedImage : indicator.image}
            alt=""
            width=${centre ? 40 : 48}
            height=${centre ? 40 : 48}
          />
          ${
            centre
              ? html`<span class=${classMap({ 'disc-hours': true, long: hours.length > 6 })}>${hours}</span
                  ><span class="disc-unit">hours</span>`
              : nothing
          }
        </button>`;
      })}
      <div class="status" role="status">
        ${
          selected
            ? html`<div class="warning">
                <vt-icon class="warning-icon" .path=${mdiAlert}></vt-icon>
                <span class="active-warning">${selected.activeWarning}</span>
                <span class="active-alert">${selected.activeAlert}</span>
              </div>`
            : hoursKnown
              ? html`<span class="healthy">${HEALTHY_TEXT}</span>`
              : nothing
        }
      </div>
    </div>
  </section>`;
}

/**
 * What an indicator means, in a sheet at the bottom: its title, warning line and one line of
 * explanation, and whether the machine reports it now. Opening it changes no alert state.
 */
export function indicatorSheet({ shownId, selectedId, onClose }: SheetView) {
  const indicator = shownId === undefined ? undefined : indicatorById(shownId);
  const close = () => onClose();
  return html`<dialog
    class="sheet"
    aria-labelledby="sheet-title"
    @close=${close}
    @click=${(e: Event) => e.target === e.currentTarget && close()}
  >
    ${
      indicator
        ? html`<div class="sheet-body">
            <img class="sheet-image" src=${indicator.image} alt="" width="56" height="56" />
            <h2 id="sheet-title" class="sheet-title">${indicator.activeAlert}</h2>
            <p class="sheet-warning">${indicator.activeWarning}</p>
            <p class="sheet-meaning">${indicator.meaning}</p>
            <p class="sheet-state ${shownId === selectedId ? 'now' : ''}">
              ${shownId === selectedId ? 'The machine reports this now.' : 'The machine does not report this now.'}
            </p>
            <button type="button" class="btn block sheet-close" @click=${close}>Close</button>
          </div>`
        : nothing
    }
  </dialog>`;
}
