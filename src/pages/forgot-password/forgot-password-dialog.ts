/*
 * Walks through three forms, one per stage, whose inputs write into reactive state as the user
 * types; that state decides whether Submit is enabled and is what gets sent. A form's submit event
 * goes through `submitted`, which runs the stage's own method. That method awaits one request and,
 * by its outcome, moves on a stage, stays for another try or, after the last, closes the dialog.
 * The address from the first stage goes along with both later requests, so it has to stay in state
 * to the end.
 */
import { html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiLock } from '@mdi/js';
import { DialogBase } from '../../screen/dialog-base.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import { dialogFrameStyles, passwordRowStyles } from '../../platform/ui/part-styles.js';
import '../../platform/ui/vt-icon.js';
import { isValidEmailId } from '../../wire/email.js';
import { checkCode, sendCode, setNewPassword } from './forgot-password-requests.js';
import {
  INVALID_EMAIL,
  MIN_NEW_PASSWORD_LENGTH,
  OTP_LENGTH,
  PASSWORDS_DIFFER,
  type ForgotPasswordStage,
} from './forgot-password-rules.js';
import { forgotPasswordStyles } from './forgot-password-styles.js';
import { t, textKey } from '../../platform/i18n/texts.js';

/**
 * Sets a new password for a user who cannot log in: the registered e-mail address, then the
 * one-time code sent to it, then the new password. Exactly one stage shows at a time and the
 * stages only move forward; closing discards everything.
 */
@customElement('forgot-password-dialog')
export class ForgotPasswordDialog extends DialogBase {
  /**
   * At equal specificity a later sheet wins, so the dialog's own styles come last.
   */
  static override styles = [sharedStyles, passwordRowStyles, dialogFrameStyles, forgotPasswordStyles];

  @state() private emailId = '';
  @state() private otp = '';
  @state() private newPassword = '';
  @state() private retypeNewPassword = '';
  /** the one stage shown */
  @state() private stage: ForgotPasswordStage = 1;

  /**
   * Looked up in the rendered page on each read, so it is found only while the password stage
   * shows; `moveFocus` copes with its absence.
   */
  @query('#retypeNewPassword') private retypeInput?: HTMLInputElement;

  /**
   * Accepts only 2 or 3, so no call can lead back to the address stage.
   */
  private goToStage(stage: 2 | 3): void {
    // Set before `updateComplete` is awaited: the input to focus exists only once this change has
    // been rendered.
    this.stage = stage;
    // The new stage's input takes the focus, as a user continuing on a phone expects.
    void this.updateComplete.then(() => {
      this.renderRoot.querySelector<HTMLInputElement>(stage === 2 ? '#otp' : '#newPassword')?.focus();
    });
  }

  async validateEmailId(): Promise<void> {
    const { ctx } = this;
    if (this.emailId === '') return;
    if (!isValidEmailId(this.emailId)) {
      // Emptied before the message shows, while the focus waits until the message's promise
      // resolves.
      this.emailId = '';
      await ctx.messages.show(INVALID_EMAIL);
      this.focusInput('#emailId');
      return;
    }
    // With any other outcome the stage and the typed address stay as they are, so the user can
    // correct the address or send it again.
    if ((await sendCode(ctx, this.emailId)) === 'done') this.goToStage(2);
  }

  async validateOTP(): Promise<void> {
    const { ctx } = this;
    // The callback empties the code only on a refusal, before the service's message shows. With no
    // answer the code stays typed and can be sent again.
    const outcome = await checkCode(ctx, this.emailId, this.otp, () => {
      this.otp = '';
    });
    if (outcome === 'done') this.goToStage(3);
    else if (outcome === 'refused') this.focusInput('#otp');
  }

  async changePassword(): Promise<void> {
    const { ctx } = this;
    // Submit checks lengths only, so "secret1" and "secret2" get this far and are stopped here,
    // before a request. Emptying both inputs disables Submit until both are typed again.
    if (this.newPassword !== this.retypeNewPassword) {
      this.newPassword = '';
      this.retypeNewPassword = '';
      await ctx.messages.show(PASSWORDS_DIFFER);
      this.focusInput('#newPassword');
      return;
    }
    // If the change is refused or gets no answer, the dialog stays open with both passwords still
    // filled in.
    if ((await setNewPassword(ctx, this.emailId, this.newPassword, this.retypeNewPassword)) === 'done')
      this.dismiss();
  }

  /**
   * After a message that emptied an input: Submit, which had the focus, is disabled now, so the
   * focus goes to the emptied input for the next try.
   */
  private focusInput(selector: string): void {
    this.renderRoot.querySelector<HTMLInputElement>(selector)?.focus();
  }

  /** Enter (key code 13) moves the focus to the next input. */
  moveFocus(event: KeyboardEvent, next: HTMLElement | undefined): void {
    // Either sign of Enter is enough; the method returns only when neither matches.
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    next?.focus();
  }

  /**
   * `run` arrives as an unbound method, so it is called with `this` set; called plainly, it would
   * find no dialog state. `preventDefault` comes first and for disabled forms too, since otherwise
   * the browser would send the form itself and leave the page. `enabled` is the value from the
   * render that made the listener.
   */
  private submitted(event: Event, run: () => Promise<void>, enabled: boolean): void {
    event.preventDefault();
    if (enabled) void run.call(this);
  }

  private renderEmailStage() {
    const enabled = this.emailId !== '';
    // `novalidate` keeps the browser's own checks from holding back the submit event, so a
    // malformed address reaches `validateEmailId` and gets the dialog's message. `live` compares
    // with the text the input really holds, not with the last rendered value, so a cleared state
    // also clears the input.
    return html`<form
      class="card"
      novalidate
      @submit=${(e: Event) => this.submitted(e, this.validateEmailId, enabled)}
    >
      <label class="field">
        <span class="label">${t('Registered Email ID:')}</span>
        <input
          id="emailId"
          name="email"
          type="email"
          inputmode="email"
          autocomplete="email"
          autocapitalize="none"
          spellcheck="false"
          enterkeyhint="send"
          required
          .value=${live(this.emailId)}
          @input=${(e: Event) => {
            this.emailId = (e.target as HTMLInputElement).value;
          }}
        />
      </label>
      <button class="btn block" type="submit" ?disabled=${!enabled}>${t('Submit')}</button>
    </form>`;
  }

  private renderOtpStage() {
    // Only the length counts here: 5 characters keep Submit disabled, 6 enable it. Whether the
    // code is right is for the service to say.
    const enabled = this.otp.length === OTP_LENGTH;
    return html`<form
      class="card"
      novalidate
      @submit=${(e: Event) => this.submitted(e, this.validateOTP, enabled)}
    >
      <p class="hint muted">${t('A one-time code has been sent to {email}.', { email: this.emailId })}</p>
      <label class="field otp">
        <span class="label">${t('OTP:')}</span>
        <input
          id="otp"
          name="otp"
          type="tel"
          inputmode="numeric"
          autocomplete="one-time-code"
          enterkeyhint="send"
          required
          minlength=${OTP_LENGTH}
          maxlength=${OTP_LENGTH}
          .value=${live(this.otp)}
          @input=${(e: Event) => {
            this.otp = (e.target as HTMLInputElement).value;
          }}
        />
      </label>
      <button class="btn block" type="submit" ?disabled=${!enabled}>${t('Submit')}</button>
    </form>`;
  }

  private renderPasswordStage() {
    // Both inputs must be long enough, so 8 characters in one and 5 in the other keep Submit
    // disabled.
    const enabled =
      this.newPassword.length >= MIN_NEW_PASSWORD_LENGTH &&
      this.retypeNewPassword.length >= MIN_NEW_PASSWORD_LENGTH;
    // Enter in the first input is split over two events: keydown cancels the form's submission,
    // keyup then moves the focus. The second input has no such handlers, so Enter there submits
    // the form.
    return html`<form
      class="card"
      novalidate
      @submit=${(e: Event) => this.submitted(e, this.changePassword, enabled)}
    >
      <p class="hint muted">${t('At least {count} characters each.', { count: MIN_NEW_PASSWORD_LENGTH })}</p>
      <label class="pw">
        <vt-icon .path=${mdiLock}></vt-icon>
        <input
          id="newPassword"
          name="newPassword"
          type="password"
          placeholder=${t('New Password')}
          aria-label=${t('New Password')}
          autocomplete="new-password"
          enterkeyhint="next"
          required
          minlength=${MIN_NEW_PASSWORD_LENGTH}
          .value=${live(this.newPassword)}
          @input=${(e: Event) => {
            this.newPassword = (e.target as HTMLInputElement).value;
          }}
          @keydown=${(e: KeyboardEvent) => {
            // Enter moves on to the second input instead of sending the form.
            if (e.key === 'Enter') e.preventDefault();
          }}
          @keyup=${(e: KeyboardEvent) => this.moveFocus(e, this.retypeInput)}
        />
      </label>
      <label class="pw">
        <vt-icon .path=${mdiLock}></vt-icon>
        <input
          id="retypeNewPassword"
          name="retypeNewPassword"
          type="password"
          placeholder=${t('Retype New Password')}
          aria-label=${t('Retype New Password')}
          autocomplete="new-password"
          enterkeyhint="done"
          required
          minlength=${MIN_NEW_PASSWORD_LENGTH}
          .value=${live(this.retypeNewPassword)}
          @input=${(e: Event) => {
            this.retypeNewPassword = (e.target as HTMLInputElement).value;
          }}
        />
      </label>
      <button class="btn block" type="submit" ?disabled=${!enabled}>${t('Submit')}</button>
    </form>`;
  }

  override render() {
    const stage = this.stage;
    // The step marks fill up cumulatively: at stage 2 the first two are `done` and the third is
    // not. A finished stage's form leaves the page, but its values remain in state.
    return html`${this.titleBar(textKey('Forgot Password'))}
      <div class="content">
        <div class="steps" role="img" aria-label=${t('Step {step} of 3', { step: stage })}>
          <span class=${stage >= 1 ? 'done' : ''}></span>
          <span class=${stage >= 2 ? 'done' : ''}></span>
          <span class=${stage >= 3 ? 'done' : ''}></span>
        </div>
        ${stage === 1 ? this.renderEmailStage() : ''} ${stage === 2 ? this.renderOtpStage() : ''}
        ${stage === 3 ? this.renderPasswordStage() : ''}
      </div>`;
  }
}

/**
 * Lets `document.createElement('forgot-password-dialog')` return this class without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'forgot-password-dialog': ForgotPasswordDialog;
  }
}

/** It hands nothing back: it closes when done. */
declare module '../../screen/context.js' {
  interface DialogResults {
    'forgot-password': never;
  }
}
