import { css, html, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import { DialogBase } from '../../screen/page-element.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { dialogFrameStyles, passwordRowStyles } from '../../platform/ui/part-styles.js';
import '../../platform/ui/vt-icon.js';
import { messageOf, resultOf } from '../../services/answers.js';

export const MIN_PASSWORD_LENGTH = 6;

type PasswordField = 'oldPassword' | 'newPassword' | 'retypeNewPassword';

const INPUTS: ReadonlyArray<{
  field: PasswordField;
  placeholder: string;
  autocomplete: string;
  next?: PasswordField;
}> = [
  {
    field: 'oldPassword',
    placeholder: 'Old Password',
    autocomplete: 'current-password',
    next: 'newPassword',
  },
  {
    field: 'newPassword',
    placeholder: 'New Password',
    autocomplete: 'new-password',
    next: 'retypeNewPassword',
  },
  { field: 'retypeNewPassword', placeholder: 'Retype New Password', autocomplete: 'new-password' },
];

/**
 * Replaces the password. Both checks run on the phone before anything is sent; a successful
 * change ends the session and leaves the Login screen as the only screen.
 */
@customElement('change-password-dialog')
export class ChangePasswordDialog extends DialogBase {
  static override styles = [
    sharedStyles,
    passwordRowStyles,
    dialogFrameStyles,
    css`
      .pw-label {
        display: block;
        margin: 0 0 4px;
        font-weight: 600;
        font-size: 0.875rem;
        color: var(--vt-text);
      }
      .show-pw {
        flex: none;
        color: var(--vt-text-muted);
      }
      .show-pw[aria-pressed='true'] {
        color: var(--vt-primary-text);
      }
      .content {
        max-width: 560px;
        margin-inline: auto;
        padding-left: calc(12px + env(safe-area-inset-left));
        padding-right: calc(12px + env(safe-area-inset-right));
      }
      .hint {
        margin: 0 0 16px;
        font-size: 0.875rem;
      }
    `,
  ];

  @state() private oldPassword = '';
  @state() private newPassword = '';
  @state() private retypeNewPassword = '';
  /** the password inputs shown as text at the user's request */
  @state() private shownPasswords = new Set<PasswordField>();
  /** the stored password, read once when the dialog is created; never rendered */
  private currentPassword: string | undefined;

  private currentPasswordRead?: Promise<void>;

  override connectedCallback(): void {
    super.connectedCallback();
    this.currentPasswordRead ??= this.ctx.session.password().then(
      (password) => {
        this.currentPassword = password;
      },
      () => undefined,
    );
  }

  private get submittable(): boolean {
    return [this.oldPassword, this.newPassword, this.retypeNewPassword].every(
      (p) => p.length >= MIN_PASSWORD_LENGTH,
    );
  }

  private async changePassword(): Promise<void> {
    let outcome: { problem: 'retype' | 'old' } | { answer: unknown };
    try {
      outcome = await behindLoading(this.ctx.loading, async () => {
        await this.currentPasswordRead;
        if (this.newPassword !== this.retypeNewPassword) return { problem: 'retype' as const };
        if (this.currentPassword !== this.oldPassword) return { problem: 'old' as const };
        return { answer: await this.ctx.telematics.changePasswordMobile(this.oldPassword, this.newPassword) };
      });
    } catch {
      return;
    }
    if ('problem' in outcome) {
      if (outcome.problem === 'retype') {
        this.newPassword = '';
        this.retypeNewPassword = '';
        await this.ctx.messages.show('New password and Retype New password must be same!');
      } else {
        this.oldPassword = '';
        await this.ctx.messages.show('Old Password is Invalid!');
      }
      return;
    }
    const { answer } = outcome;
    const result = resultOf(answer);
    if (result === 'success') {
      // The old password is no longer valid: an app ended while the message shows must start logged out.
      try {
        await this.ctx.session.clear();
      } catch (error) {
        this.ctx.log(`the session could not be cleared in full: ${String(error)}`);
      }
      await this.ctx.messages.show({ title: 'Success', text: messageOf(answer), backdropDismiss: false });
      try {
        await this.ctx.nav.setRoot('login');
      } catch (error) {
        this.ctx.log(`could not show login: ${String(error)}`);
      }
      this.dismiss();
    } else if (result === 'failure') {
      await this.ctx.messages.show(messageOf(answer));
    }
  }

  private moveFocus(event: KeyboardEvent, next: PasswordField | undefined): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (next) this.renderRoot.querySelector<HTMLInputElement>(`#${next}`)?.focus();
  }

  private passwordInput(input: (typeof INPUTS)[number]): TemplateResult {
    const { field, placeholder, autocomplete, next } = input;
    const shown = this.shownPasswords.has(field);
    return html`<label class="pw-label" for=${field}>${placeholder}</label>
      <div class="pw">
        <vt-icon .path=${mdiLock}></vt-icon>
        <input
          id=${field}
          name=${field}
          type=${shown ? 'text' : 'password'}
          placeholder=${placeholder}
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
        <button
          type="button"
          class="icon-btn show-pw"
          aria-label="Show password"
          aria-controls=${field}
          aria-pressed=${shown ? 'true' : 'false'}
          @click=${() => this.toggleShown(field)}
        >
          <vt-icon .path=${shown ? mdiEyeOff : mdiEye}></vt-icon>
        </button>
      </div>`;
  }

  /** Shows a password as text, or masks it again; what is typed stays. */
  private toggleShown(field: PasswordField): void {
    const next = new Set(this.shownPasswords);
    if (!next.delete(field)) next.add(field);
    this.shownPasswords = next;
  }

  override render() {
    return html`${this.titleBar('Change Password')}
      <form
        class="content"
        @submit=${(e: Event) => {
          e.preventDefault();
        }}
      >
        <div class="card">
          <p class="hint muted">At least ${MIN_PASSWORD_LENGTH} characters each.</p>
          ${INPUTS.map((input) => this.passwordInput(input))}
          <button
            class="btn block"
            type="button"
            ?disabled=${!this.submittable}
            @click=${this.changePassword}
          >
            Submit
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
