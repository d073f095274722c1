// The alert arc of Home: the circle, the five indicators along its upper edge, and below them
// "HEALTHY" or the warning line of the alert state.

import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { mdiAlert } from '@mdi/js';
import '../../platform/ui/vt-icon.js';
import { ALERT_INDICATORS, arcPlace, indicatorById, type IndicatorId } from './alert-indicators.js';

export interface ArcView {
  /** the indicator of the alert state, if any */
  selectedId: IndicatorId | undefined;
  /** the running hours as shown on the centre disc */
  hours: string;
  /** whether the running hours are measured (not a dash) */
  hoursKnown: boolean;
  onTap: (id: IndicatorId) => void;
}

export function alertArc({ selectedId, hours, hoursKnown, onTap }: ArcView) {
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
            : html`<span class="healthy">HEALTHY</span>`
        }
      </div>
    </div>
  </section>`;
}
