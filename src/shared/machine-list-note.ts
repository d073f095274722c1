// The note of a dialog whose machine field has nothing to offer because the account's machines
// could not be loaded (refused, answered without the list, or not answered), with a way to ask again.

import { t, textKey } from '../platform/i18n/texts.js';
import { css, html, type TemplateResult } from 'lit';

export const MACHINE_LIST_NOT_LOADED = textKey('Your machine list could not be loaded.');

export function machineListNote(retry: () => void): TemplateResult {
  return html`<div class="machine-list-note" role="status">
    <p>${t(MACHINE_LIST_NOT_LOADED)}</p>
    <button type="button" class="btn secondary retry" @click=${retry}>${t('Try again')}</button>
  </div>`;
}

export const machineListNoteStyles = css`
  .machine-list-note {
    margin: 0 0 12px;
    color: var(--vt-text-muted);
  }
  .machine-list-note p {
    margin: 0 0 8px;
  }
`;
