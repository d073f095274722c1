// Home's measured lines: the machine's state now, the day's work pattern, the fuel the day used and
// the service plan. Each shows what its rule returned, with the moment of its answer when the phone
// kept it from an earlier visit.

import { html, nothing } from 'lit';
import { mdiPhone } from '@mdi/js';
import '../../platform/ui/vt-icon.js';
import { t } from '../../platform/i18n/texts.js';
import { drainTexts, fuelLineText, type DayFuel } from '../../shared/fuel-rules.js';
import {
  engineNowText,
  reportTimeText,
  workPatternText,
  type EngineNow,
  type WorkPattern,
} from '../../shared/machine-state-rules.js';
import {
  lastServiceText,
  servicePlanText,
  type LastService,
  type NearestDealer,
  type ServicePlan,
} from './service-plan-rules.js';

/** Where a line's answers came from: kept ones name the moment they first came. */
export interface LineSource {
  arrivedAt: number;
  kept: boolean;
}

/** " · kept from 14:02" for a kept answer, nothing for a live one. */
function keptNote(sources: ReadonlyArray<LineSource | undefined>, now: Date) {
  const kept = sources.filter((s): s is LineSource => s?.kept === true);
  if (kept.length === 0) return nothing;
  const oldest = Math.min(...kept.map((s) => s.arrivedAt));
  return html`<span class="kept"> ${t('· kept from {time}', { time: reportTimeText(oldest, now) })}</span>`;
}

export function stateLine(
  state: EngineNow | undefined,
  sources: ReadonlyArray<LineSource | undefined>,
  now: Date,
) {
  if (!state) return nothing;
  return html`<p class="state-now ${state.kind}" role="status">
    <span class="dot" aria-hidden="true"></span>${engineNowText(state, now)}${keptNote(sources, now)}
  </p>`;
}

export function workLine(pattern: WorkPattern | undefined, source: LineSource | undefined, now: Date) {
  if (!pattern) return nothing;
  return html`<p class="work-pattern">${workPatternText(pattern)}${keptNote([source], now)}</p>`;
}

export function fuelLine(fuel: DayFuel | undefined, source: LineSource | undefined, now: Date) {
  if (!fuel) return nothing;
  const drains = drainTexts(fuel);
  return html`<div class="fuel-measured">
    <p class="fuel-line"><span class="caption">${t('Fuel')}</span> ${fuelLineText(fuel)}${keptNote([source], now)}</p>
    ${drains.map((d) => html`<p class="fuel-drain" role="alert">${d}</p>`)}
  </div>`;
}

export interface PlanView {
  plan: ServicePlan | undefined;
  last: LastService | undefined;
  dealer: NearestDealer | undefined;
  sources: ReadonlyArray<LineSource | undefined>;
  now: Date;
  onCall: (number: string) => void;
}

export function planBlock(v: PlanView) {
  if (!v.plan) return nothing;
  const tone = v.plan.kind === 'overdue' ? 'plan-overdue' : v.plan.soon ? 'plan-soon' : 'plan-ahead';
  return html`<div class="service-plan ${tone}">
    <p class="plan-text">${servicePlanText(v.plan, v.now)}${keptNote(v.sources, v.now)}</p>
    ${v.last ? html`<p class="last-service">${lastServiceText(v.last, v.now)}</p>` : nothing}
    ${
      v.dealer
        ? html`<button type="button" class="btn secondary dealer-call" @click=${() => v.onCall(v.dealer!.number)}>
            <vt-icon .path=${mdiPhone}></vt-icon>${t('Call {dealer}, {number}', { dealer: v.dealer.name || t('the dealer'), number: v.dealer.number })}
          </button>`
        : nothing
    }
  </div>`;
}
