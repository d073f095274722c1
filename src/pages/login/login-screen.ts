import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiLock } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import { behindLoading } from '../../platform/toolkit/loading.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import type { LoginAnswer } from '../../services/answers.js';

export const ENTER_USERNAME = 'Enter Username';
export const ENTER_PASSWORD = 'Enter Password';
export const TAGLINE = 'Makes Your Life Easy & Efficients';

/** The root screen while nobody is logged in. */
@customElement('login-screen')
export class LoginScreen extends PageElement {
  static override styles = [
    sharedStyles,
    css`
      :host {
        min-height: 100%;
        display: flex;
        flex-direction: column;
        background: var(--vt-bg);
      }
      .mark {
        height: 36px;
        width: 36px;
      }
      main {
        flex: 1;
        display: flex;
        flex-direction: column;
        width: 100%;
        max-width: 460px;
        margin: 0 auto;
        padding: 24px calc(16px + env(safe-area-inset-right)) 12px calc(16px + env(safe-area-inset-left));
      }
      .middle {
        flex: 1;
        display: flex;
        flex-direction: column;
        justify-content: center;
      }
      .logo {
        text-align: center;
        margin: 8px 0 24px;
      }
      .logo img {
        width: min(240px, 70%);
        height: auto;
      }
      .tagline {
        margin: 12px 0 0;
        font-size: 1rem;
        font-style: italic;
        color: var(--vt-text-muted);
      }
      form.card {
        padding: 20px 16px 8px;
      }
      .input-row {
        display: flex;
        align-items: center;
        gap: 10px;
        margin: 0 0 14px;
        padding: 0 0 0 12px;
        border: 1px solid var(--vt-border);
        border-radius: 10px;
        background: var(--vt-surface);
        color: var(--vt-text-muted);
      }
      .input-row:focus-within {
        border-color: var(--vt-focus);
        box-shadow: 0 0 0 2px var(--vt-focus);
      }
      .input-row img {
        width: 24px;
        height: 24px;
        flex: none;
      }
      .input-row input {
        flex: 1;
        min-width: 0;
        min-height: 48px;
        padding: 10px 12px 10px 0;
        border: none;
        border-radius: 10px;
        background: transparent;
        color: var(--vt-text);
        font: inherit;
        font-size: 1rem;
        outline: none;
      }
      .btn.block {
        margin: 6px 0 4px;
      }
      .forgot {
        display: flex;
        justify-content: center;
      }
      footer {
        padding: 24px 0 calc(12px + env(safe-area-inset-bottom));
        text-align: center;
      }
      footer img {
        width: 140px;
        height: auto;
      }
    `,
  ];

  @state() private username = '';
  @state() private password = '';

  private get usernameInput(): HTMLInputElement | null {
    return this.renderRoot.querySelector<HTMLInputElement>('#username');
  }
  private get passwordInput(): HTMLInputElement | null {
    return this.renderRoot.querySelector<HTMLInputElement>('#password');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Nobody is logged in here: the menu has nothing to offer.
    this.ctx.menu.enable(false);
  }

  /** Both inputs are required. */
  private get formValid(): boolean {
    return this.username !== '' && this.password !== '';
  }

  async logIn(): Promise<void> {
    const { ctx } = this;
    if (this.username === '') {
      await ctx.messages.show(ENTER_USERNAME);
      return;
    }
    if (this.password === '') {
      await ctx.messages.show(ENTER_PASSWORD);
      return;
    }
    let answer: LoginAnswer;
    try {
      // Sent as typed: spaces belong to the name and the password.
      answer = await behindLoading(ctx.loading, () => ctx.login.validateLogin(this.username, this.password));
    } catch {
      return;
    }
    const result = answer.result;
    if (result === 'success') {
      const saved = ctx.session.storeLoginAnswer(answer.mobileLoginTO);
      try {
        await saved;
      } catch (error) {
        ctx.log(`the password could not be stored: ${String(error)}`);
      }
      ctx.menu.enable(true);
      await ctx.nav.setRoot('home');
    } else if (result === 'failure') {
      this.username = '';
      this.password = '';
      await ctx.messages.show(answer.message);
      // The emptied form disabled the button that had the focus: start the next try at the name.
      this.usernameInput?.focus();
    }
  }

  /** Enter (key code 13) moves the focus to the next input of the form. */
  moveFocus(event: KeyboardEvent, next: HTMLElement | undefined): void {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    next?.focus();
  }

  async forgotPassword(): Promise<void> {
    await this.ctx.modals.open('forgot-password');
  }

  private submitted(event: Event): void {
    event.preventDefault();
    if (this.formValid) void this.logIn();
  }

  private usernameKeydown(event: KeyboardEvent): void {
    // Enter here moves on to the password (on key release) instead of sending the form.
    if (event.key === 'Enter') event.preventDefault();
  }

  // The inputs' values follow the fields on every keystroke, so plain bindings keep them in step.
  override render() {
    return html`<vt-header .ctx=${this.ctx}>
        <img slot="centre" class="mark" src="assets/imgs/zorv_mark.png" alt="Zorv Vantoric" />
      </vt-header>
      <main>
        <h1 class="sr-only">Login</h1>
        <div class="middle">
          <div class="logo">
            <img src="assets/imgs/2a.png" alt="Zorv Vantoric" />
            <p class="tagline">${TAGLINE}</p>
          </div>
          <form class="card" @submit=${this.submitted} novalidate>
            <label class="input-row">
              <img src="assets/imgs/user.png" alt="" />
              <input
                id="username"
                name="username"
                type="text"
                placeholder="Username"
                aria-label="Username"
                autocomplete="username"
                autocapitalize="none"
                autocorrect="off"
                spellcheck="false"
                enterkeyhint="next"
                required
                .value=${this.username}
                @input=${(e: Event) => {
                  this.username = (e.target as HTMLInputElement).value;
                }}
                @keydown=${this.usernameKeydown}
                @keyup=${(e: KeyboardEvent) => this.moveFocus(e, this.passwordInput ?? undefined)}
              />
            </label>
            <label class="input-row">
              <vt-icon .path=${mdiLock}></vt-icon>
              <input
                id="password"
                name="password"
                type="password"
                placeholder="Password"
                aria-label="Password"
                autocomplete="current-password"
                enterkeyhint="go"
                required
                .value=${this.password}
                @input=${(e: Event) => {
                  this.password = (e.target as HTMLInputElement).value;
                }}
              />
            </label>
            <button class="btn block" type="submit" ?disabled=${!this.formValid}>LOGIN</button>
            <div class="forgot">
              <button class="link" type="button" @click=${this.forgotPassword}>Forgot Password?</button>
            </div>
          </form>
        </div>
        <footer><img src="assets/imgs/zorv.png" alt="Zorvmark" /></footer>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'login-screen': LoginScreen;
  }
}
