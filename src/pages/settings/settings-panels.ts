// Templates of the Settings screen that need none of its state: the machine-list panel and the note of
// something that could not be loaded.

import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { MachineEntry } from '../../services/answers.js';
import { MACHINE_ROWS, MACHINES_NOT_LOADED } from './settings-rules.js';
import { t } from '../../platform/i18n/texts.js';

/** Says what could not be loaded, with a button to try again. */
export function notLoadedNote(text: string, retry: () => void): TemplateResult {
  return html`<div class="card not-loaded" role="status">
    <p>${t(text)}</p>
    <button class="btn secondary retry" type="button" @click=${retry}>${t('Try again')}</button>
  </div>`;
}

export interface MachineListView {
  machines: readonly MachineEntry[];
  /** the list request failed by transport */
  failed: boolean;
  requestNo: string;
  typed(value: string): void;
  requestAdd(): void;
  retry(): void;
}

/** The request to add a machine, then one card per machine of the account. */
export function machineListPanel(v: MachineListView): TemplateResult {
  return html`<section
    class="content"
    id="panel-MachineList"
    role="tabpanel"
    aria-labelledby="tab-MachineList"
  >
    <div class="card request">
      <label class="label" for="machineRequestNo">${t('Machine Serial Number')}</label>
      <div class="field">
        <input
          id="machineRequestNo"
          name="machineRequestNo"
          type="text"
          required
          autocomplete="off"
          .value=${live(v.requestNo)}
          @input=${(e: Event) => v.typed((e.target as HTMLInputElement).value)}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
      </div>
      <button class="btn block" type="button" ?disabled=${v.requestNo === ''} @click=${v.requestAdd}>
        ${t('Request Add')}
      </button>
    </div>
    ${v.failed ? notLoadedNote(MACHINES_NOT_LOADED, v.retry) : nothing}
    <ul class="machines" aria-label=${t('Your machines')}>
      ${v.machines.map(
        (m) =>
          html`<li class="card machine">
            <dl>
              ${MACHINE_ROWS.map(
                (row) =>
                  html`<dt>${t(row.label)}:</dt>
                    <dd>${m[row.key]}</dd>`,
              )}
            </dl>
          </li>`,
      )}
    </ul>
  </section>`;
}
