// The Settings switch for system notifications of new alerts.

import { css, html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import type { AlertNoticeStatus } from '../../screen/context.js';
import { t, textKey } from '../../platform/i18n/texts.js';

/**
 * Only the key is held here; t() looks the text up at render, so a language change needs no reload
 * of this module.
 */
export const NOTIFY_LABEL = textKey('Notify me of new alerts');
export const NOTICES_BLOCKED_MESSAGE = textKey(
  'Notifications are blocked for this app. To allow them, open the site settings of your browser (the icon beside the address), set Notifications to Allow, then turn this switch on again.',
);
export const NOTICES_UNSUPPORTED_NOTE = textKey('This browser cannot show notifications.');

export interface AlertNoticeSwitchView {
  /** undefined until the switch's state is known, and while it changes */
  status: AlertNoticeStatus | undefined;
  /**
   * Receives the position the box has just taken in the page, which may differ from status until
   * the owner renders again.
   */
  toggled(on: boolean): void;
}

/**
 * Keeps no state: the owner passes the status in and renders again after a change. Only 'on'
 * checks the box. An undefined status leaves it unchecked and disabled, so no second tap can start
 * while a change runs; 'unsupported' also disables it and adds the note that aria-describedby
 * points to by id. Any other status shows it off but still tappable.
 */
export function alertNoticeSwitch(v: AlertNoticeSwitchView): TemplateResult {
  const unsupported = v.status === 'unsupported';
  // live(): a refused tap has already checked the box in the page, so the value is set again.
  return html`<div class="card notices">
    <label class="notice-switch">
      <span>${t(NOTIFY_LABEL)}</span>
      <input
        type="checkbox"
        role="switch"
        .checked=${live(v.status === 'on')}
        ?disabled=${v.status === undefined || unsupported}
        aria-describedby=${unsupported ? 'notices-note' : ''}
        @change=${(e: Event) => v.toggled((e.target as HTMLInputElement).checked)}
      />
    </label>
    ${unsupported ? html`<p class="note" id="notices-note">${t(NOTICES_UNSUPPORTED_NOTE)}</p>` : ''}
  </div>`;
}

/**
 * The knob's travel follows from the sizes: 44px track less 20px knob less 3px at each side gives
 * the 18px shift, so change them together. Without "appearance: none" the native checkbox would be
 * drawn in place of the track.
 */
export const alertNoticeSwitchStyles = css`
  .notices {
    margin-top: 16px;
  }
  .notice-switch {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 12px;
    min-height: 48px;
    cursor: pointer;
  }
  .notice-switch input {
    appearance: none;
    flex: none;
    width: 44px;
    height: 26px;
    border-radius: 13px;
    background: var(--vt-switch-off, #787878);
    position: relative;
    cursor: pointer;
    transition: background 0.15s;
  }
  .notice-switch input::after {
    content: '';
    position: absolute;
    top: 3px;
    left: 3px;
    width: 20px;
    height: 20px;
    border-radius: 50%;
    background: #fff;
    transition: transform 0.15s;
  }
  .notice-switch input:checked {
    background: var(--vt-switch-on, #008a0b);
  }
  .notice-switch input:checked::after {
    transform: translateX(18px);
  }
  .notice-switch input:disabled {
    opacity: 0.5;
    cursor: default;
  }
  .notice-switch input:focus-visible {
    outline: 2px solid currentColor;
    outline-offset: 2px;
  }
  .notices .note {
    margin: 4px 0 0;
  }
`;
