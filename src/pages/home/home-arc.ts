// The alert arc of Home: the circle, the five indicators along its upper edge, and below them
// "HEALTHY" or the warning line of the alert state; and the sheet that explains an indicator.

import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';
import { mdiAlert } from '@mdi/js';
import '../../platform/ui/vt-icon.js';
import { withThousands } from './engine-figures.js';
import { ALERT_INDICATORS, arcPlace, indicatorById, type IndicatorId } from './alert-indicators.js';
import { openAlertsText, type HealthShown } from './day-running.js';
import { t, textKey } from '../../platform/i18n/texts.js';

export const HEALTHY_TEXT = textKey('HEALTHY');

export interface ArcView {
  /** what stands under the indicators when none is selected */
  health: HealthShown;
  /** the way to the Alerts screen from the open alerts */
  onOpenAlerts: () => void;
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

function healthView(health: HealthShown, onOpenAlerts: () => void) {
  if (health.kind === 'healthy') return html`<span class="healthy">${t(HEALTHY_TEXT)}</span>`;
  if (health.kind === 'alerts')
    return html`<button type="button" class="open-alerts" @click=${onOpenAlerts}>
      ${openAlertsText(health.count)}
    </button>`;
  return nothing;
}

export function alertArc({
  health,
  onOpenAlerts,
  selectedId,
  hours: plainHours,
  hoursKnown,
  onTap,
}: ArcView) {
  const hours = hoursKnown ? withThousands(plainHours) : plainHours;
  const selected = selectedId === undefined ? undefined : indicatorById(selectedId);
  return html`<section class="card arc-card" aria-label=${t('Alerts')}>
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
          aria-label=${centre && hoursKnown ? t('{alert}, {hours} hours', { alert: t(indicator.activeAlert), hours }) : t(indicator.activeAlert)}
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
                  ><span class="disc-unit">${t('hours')}</span>`
              : nothing
          }
        </button>`;
      })}
      <div class="status" role="status">
        ${
          selected
            ? html`<div class="warning">
                <vt-icon class="warning-icon" .path=${mdiAlert}></vt-icon>
                <span class="active-warning">${t(selected.activeWarning)}</span>
                <span class="active-alert">${t(selected.activeAlert)}</span>
              </div>`
            : healthView(health, onOpenAlerts)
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
            <h2 id="sheet-title" class="sheet-title">${t(indicator.activeAlert)}</h2>
            <p class="sheet-warning">${t(indicator.activeWarning)}</p>
            <p class="sheet-meaning">${t(indicator.meaning)}</p>
            <p class="sheet-state ${shownId === selectedId ? 'now' : ''}">
              ${shownId === selectedId ? t('The machine reports this now.') : t('The machine does not report this now.')}
            </p>
            <button type="button" class="btn block sheet-close" @click=${close}>${t('Close')}</button>
          </div>`
        : nothing
    }
  </dialog>`;
}
