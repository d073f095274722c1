// The button beside a password input that shows what is typed as text, or masks it again.

import { css, html, type TemplateResult } from 'lit';
import { mdiEye, mdiEyeOff } from '@mdi/js';
import './vt-icon.js';
import { t } from '../i18n/texts.js';

export interface ShowPasswordView {
  /** the password is shown as text now */
  shown: boolean;
  /** the id of the input it shows */
  controls: string;
  toggle: () => void;
}

export function showPasswordButton({ shown, controls, toggle }: ShowPasswordView): TemplateResult {
  return html`<button
    type="button"
    class="icon-btn show-pw"
    aria-label=${t('Show password')}
    aria-controls=${controls}
    aria-pressed=${shown ? 'true' : 'false'}
    @click=${toggle}
  >
    <vt-icon .path=${shown ? mdiEyeOff : mdiEye}></vt-icon>
  </button>`;
}

export const showPasswordStyles = css`
  .show-pw {
    flex: none;
    color: var(--vt-text-muted);
  }
  .show-pw[aria-pressed='true'] {
    color: var(--vt-primary-text);
  }
`;
