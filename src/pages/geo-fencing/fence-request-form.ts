// The request form under the map: machine, place (with its suggestions), radius, dates, days and
// the activation box, drawn from the form's values; every change goes to the screen's handlers.

import { html } from 'lit';
import { live } from 'lit/directives/live.js';
import type { AppContext } from '../../screen/context.js';
import { MAX_FENCE_DAYS } from './fence-checks.js';
import { saveDisabled, type FenceRequest } from './geo-fencing-rules.js';
import { t } from '../../platform/i18n/texts.js';

/**
 * What the template draws from and calls back into. The template writes nothing to `form` itself:
 * each control reads its value from there and hands the change to one handler.
 */
export interface FenceFormHandlers {
  form: FenceRequest;
  /**
   * While true, Save is disabled whatever the form holds.
   */
  saving: boolean;
  machineNumbers: string[];
  chooser: AppContext['selection'];
  machineChosen(machineNo: string): void;
  placeTyped(text: string): void;
  placeKeyDown(event: KeyboardEvent): void;
  radiusTyped(text: string): void;
  /**
   * Carries no date: the date field just reports that it was opened. The picked day comes back as
   * the text in `form.startDate`.
   */
  pickStart(): void;
  pickEnd(): void;
  /**
   * Gets the field's raw text. A number input gives the empty text for anything that is no number,
   * while "05" and "2.5" arrive as typed.
   */
  expiryTyped(text: string): void;
  activateChecked(ticked: boolean): void;
  save(): void;
}

/**
 * `live` compares a value with what the input holds now, not with the last one drawn, so the
 * form's value wins over text or ticks the user changed since. The handlers passed without an
 * arrow (`placeKeyDown`, `pickStart`, `pickEnd`, `save`) are called by lit with another `this`
 * than `h`, so they must not rely on it.
 */
export function fenceRequestForm(h: FenceFormHandlers) {
  // Save is a plain button with its own handler, so a submit must be stopped here or the browser
  // would load the page anew. With `novalidate`, `required`, `min` and `max` stop nothing.
  return html`<form class="content" novalidate @submit=${(e: Event) => e.preventDefault()}>
    <vt-select-field
      .chooser=${h.chooser}
      label=${t('Machine Serial No')}
      .options=${h.machineNumbers.map((n) => ({ label: n, value: n }))}
      .value=${h.form.machineNo === '' ? undefined : h.form.machineNo}
      required
      @change=${(e: CustomEvent<string>) => h.machineChosen(e.detail)}
    ></vt-select-field>
    <div class="field">
      <label class="label" for="place">${t('Present Location')}</label>
      <div class="place-field">
        <input
          id="place"
          type="text"
          placeholder=${t('Enter a location')}
          enterkeyhint="next"
          .value=${live(h.form.presentLocation)}
          @input=${(e: Event) => h.placeTyped((e.target as HTMLInputElement).value)}
          @keydown=${h.placeKeyDown}
        />
      </div>
    </div>
    <label class="field">
      <span class="label">${t('Fence Radius(Meter)')}</span>
      <input
        id="radius"
        type="number"
        inputmode="numeric"
        required
        .value=${live(h.form.fencingRange)}
        @input=${(e: Event) => h.radiusTyped((e.target as HTMLInputElement).value)}
      />
    </label>
    <vt-date-field
      label=${t('Geo Fence Start Date')}
      placeholder="DD-MM-YYYY"
      required
      .value=${h.form.startDate}
      @open=${h.pickStart}
    ></vt-date-field>
    <vt-date-field
      class="end-date"
      label=${t('Geo Fence End Date')}
      placeholder="DD-MM-YYYY"
      required
      ?disabled=${h.form.isReadonly}
      .value=${h.form.endDate}
      @open=${h.pickEnd}
    ></vt-date-field>
    <label class="field">
      <span class="label">${t('Expiry in Days')}</span>
      <input
        id="days"
        type="number"
        inputmode="numeric"
        min="1"
        max=${MAX_FENCE_DAYS}
        step="1"
        ?disabled=${h.form.isReadonly}
        .value=${live(String(h.form.expiryDays))}
        @input=${(e: Event) => h.expiryTyped((e.target as HTMLInputElement).value)}
      />
    </label>
    <label class="check">
      <input
        id="activate"
        type="checkbox"
        .checked=${live(h.form.activateGeoFence === 'Activated')}
        @change=${(e: Event) => h.activateChecked((e.target as HTMLInputElement).checked)}
      />
      ${t('Activate Geo Fence')}
    </label>
    <button type="button" class="btn block save" ?disabled=${saveDisabled(h.form, h.saving)} @click=${h.save}>
      ${t('Save')}
    </button>
  </form>`;
}
