/*
 * Shows three password inputs and a Submit button, and keeps what is typed in reactive state so
 * each keystroke re-renders the form. The stored password starts loading when the element is
 * connected, and the check made on submit waits for that read before comparing. Sending, the
 * loading overlay and the end of the session are left to sendPasswordChange; the outcome it
 * returns decides here which inputs are emptied, which message appears and whether the dialog
 * closes.
 */
import { html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiLock } from '@mdi/js';
import { DialogBase } from '../../screen/dialog-base.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { dialogFrameStyles, passwordRowStyles } from '../../platform/ui/part-styles.js';
import { showPasswordButton, showPasswordStyles } from '../../platform/ui/show-password.js';
import '../../platform/ui/vt-icon.js';

import { sendPasswordChange } from './change-password-requests.js';
import {
  INPUTS,
  MIN_PASSWORD_LENGTH,
  OLD_PASSWORD_INVALID,
  RETYPE_DIFFERS,
  passwordProblem,
  submittable,
  type PasswordField,
} from './change-password-rules.js';
import { changePasswordStyles } from './change-password-styles.js';
import { t, textKey } from '../../platform/i18n/texts.js';

/**
 * Replaces the password. Both checks run on the phone before anything is sent; a successful
 * change ends the session and leaves the Login screen as the only screen.
 */
@customElement('change-password-dialog')
export class ChangePasswordDialog extends DialogBase {
  static override styles = [
    sharedStyles,
    passwordRowStyles,
    showPasswordStyles,
    dialogFrameStyles,
    changePasswordStyles,
  ];

  @state() private oldPassword = '';
  @state() private newPassword = '';
  @state() private retypeNewPassword = '';
  /** the password inputs shown as text at the user's request */
  @state() private shownPasswords = new Set<PasswordField>();
  /** the stored password, read once when the dialog is created; never rendered */
  private currentPassword: string | undefined;

  /**
   * Kept as a promise so that changePassword can wait for a read still under way.
   */
  private currentPasswordRead?: Promise<void>;

  override connectedCallback(): void {
    super.connectedCallback();
    // The ??= keeps one read even if the element is connected again. A failed read is swallowed
    // and currentPassword stays undefined, which never equals a typed string, so the check then
    // answers 'old' and nothing is sent.
    this.currentPasswordRead ??= this.ctx.session.password().then(
      (password) => {
        this.currentPassword = password;
      },
      () => undefined,
    );
  }

  /**
   * Worked out anew on each render: with lengths 6, 6 and 5 the button stays disabled.
   */
  private get submittable(): boolean {
    return submittable([this.oldPassword, this.newPassword, this.retypeNewPassword]);
  }

  private async changePassword(): Promise<void> {
    const outcome = await sendPasswordChange(
      this.ctx,
      async () => {
        // Without this wait, a quick tap could compare against a password not yet read and reject
        // a correct one.
        await this.currentPasswordRead;
        return passwordProblem({
          oldPassword: this.oldPassword,
          newPassword: this.newPassword,
          retypeNewPassword: this.retypeNewPassword,
          currentPassword: this.currentPassword,
        });
      },
      this.oldPassword,
      this.newPassword,
    );
    // Inputs are emptied before the message is awaited, and an empty input disables Submit again.
    // A mismatch clears both new entries but keeps the old password; a wrong old password clears
    // only itself. After 'refused' or 'no-answer' everything typed stays and the dialog remains
    // open.
    if (outcome === 'retype') {
      this.newPassword = '';
      this.retypeNewPassword = '';
      await this.ctx.messages.show(RETYPE_DIFFERS);
    } else if (outcome === 'old') {
      this.oldPassword = '';
      await this.ctx.messages.show(OLD_PASSWORD_INVALID);
    } else if (outcome === 'changed') {
      // By now sendPasswordChange has already called setRoot('login'), so only this dialog is left
      // to close.
      this.dismiss();
    }
  }

  private moveFocus(event: KeyboardEvent, next: PasswordField | undefined): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The id equals the field name, set in passwordInput. The last input has no next, so Enter
    // there does nothing.
    if (next) this.renderRoot.querySelector<HTMLInputElement>(`#${next}`)?.focus();
  }

  /**
   * The live directive compares with the input's actual value rather than the last rendered one,
   * so emptying a field in changePassword also reaches the page.
   */
  private passwordInput(input: (typeof INPUTS)[number]): TemplateResult {
    const { field, placeholder, autocomplete, next } = input;
    const shown = this.shownPasswords.has(field);
    return html`<label class="pw-label" for=${field}>${t(placeholder)}</label>
      <div class="pw">
        <vt-icon .path=${mdiLock}></vt-icon>
        <input
          id=${field}
          name=${field}
          type=${shown ? 'text' : 'password'}
          placeholder=${t(placeholder)}
          autocomplete=${autocomplete}
          autocapitalize="off"
          spellcheck="false"
          required
          minlength=${MIN_PASSWORD_LENGTH}
          .value=${live(this[field])}
          @input=${(e: Event) => {
            this[field] = (e.target as HTMLInputElement).value;
          }}
          @keydown=${(e: KeyboardEvent) => this.moveFocus(e, next)}
        />
        ${showPasswordButton({ shown, controls: field, toggle: () => this.toggleShown(field) })}
      </div>`;
  }

  /** Shows a password as text, or masks it again; what is typed stays. */
  private toggleShown(field: PasswordField): void {
    // A copy is needed because Lit compares state by identity; changing the same Set would not
    // trigger a render.
    const next = new Set(this.shownPasswords);
    // delete returns true when the field was shown, which masks it; false means it was masked, so
    // it is added.
    if (!next.delete(field)) next.add(field);
    this.shownPasswords = next;
  }

  override render() {
    // Submit is a plain button, so the browser does not enforce required or minlength; the
    // disabled binding is what holds back short entries.
    return html`${this.titleBar(textKey('Change Password'))}
      <form
        class="content"
        @submit=${(e: Event) => {
          e.preventDefault();
        }}
      >
        <div class="card">
          <p class="hint muted">${t('At least {count} characters each.', { count: MIN_PASSWORD_LENGTH })}</p>
          ${INPUTS.map((input) => this.passwordInput(input))}
          <button
            class="btn block"
            type="button"
            ?disabled=${!this.submittable}
            @click=${this.changePassword}
          >
            ${t('Submit')}
          </button>
        </div>
      </form>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'change-password-dialog': ChangePasswordDialog;
  }
}

/** It hands nothing back: it closes when done. */
declare module '../../screen/context.js' {
  interface DialogResults {
    'change-password': never;
  }
}
