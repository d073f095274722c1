import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { mdiLock } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import { sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import { logIn } from './login-requests.js';
import { missingField, TAGLINE } from './login-rules.js';
import { loginStyles } from './login-styles.js';
import { t } from '../../platform/i18n/texts.js';

/** What a user does first on the form: a press, a key, or text typed in (or filled in for them). */
const FIRST_INPUT = ['pointerdown', 'keydown', 'input'] as const;

/** The root screen while nobody is logged in. */
@customElement('login-screen')
export class LoginScreen extends PageElement {
  static override styles = [sharedStyles, loginStyles];

  @state() private username = '';
  @state() private password = '';
  /** the password shown as text at the user's request */
  @state() private passwordShown = false;
  /** the show-password button, loaded apart: Login is on the start-up path, the button can come a moment later */
  @state() private showPassword: typeof import('../../platform/ui/show-password.js') | undefined;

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
    // The button matters once something is typed: it comes with the first press, key or text on
    // the form, not with the form itself.
    for (const type of FIRST_INPUT) this.renderRoot.addEventListener(type, this.loadShowPassword, true);
  }

  private readonly loadShowPassword = (): void => {
    for (const type of FIRST_INPUT) this.renderRoot.removeEventListener(type, this.loadShowPassword, true);
    if (this.showPassword) return;
    import('../../platform/ui/show-password.js').then(
      (piece) => {
        const root = this.shadowRoot;
        const sheet = piece.showPasswordStyles.styleSheet;
        if (root && sheet && !root.adoptedStyleSheets.includes(sheet))
          root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
        this.showPassword = piece;
      },
      // Tried again with the next input.
      () => {
        for (const type of FIRST_INPUT) this.renderRoot.addEventListener(type, this.loadShowPassword, true);
      },
    );
  };

  /** Both inputs are required. */
  private get formValid(): boolean {
    return this.username !== '' && this.password !== '';
  }

  async logIn(): Promise<void> {
    const { ctx } = this;
    const missing = missingField(this.username, this.password);
    if (missing) {
      await ctx.messages.show(missing);
      return;
    }
    // Home's code comes while the login is on its way, not after its answer.
    ctx.nav.preload('home').catch((error: unknown) => ctx.log(`could not fetch home: ${String(error)}`));
    // Sent as typed: spaces belong to the name and the password.
    const outcome = await logIn(ctx, this.username, this.password, () => {
      this.username = '';
      this.password = '';
      this.passwordShown = false;
    });
    if (outcome === 'logged-in') {
      ctx.menu.enable(true);
      await ctx.nav.setRoot('home');
    } else if (outcome === 'refused') {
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
        <h1 class="sr-only">${t('Login')}</h1>
        <div class="middle">
          <div class="logo">
            <img src="assets/imgs/2a.png" alt="Zorv Vantoric" />
            <p class="tagline">${t(TAGLINE)}</p>
          </div>
          <form class="card" @submit=${this.submitted} novalidate>
            <label class="input-row">
              <img src="assets/imgs/user.png" alt="" />
              <input
                id="username"
                name="username"
                type="text"
                placeholder=${t('Username')}
                aria-label=${t('Username')}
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
                type=${this.passwordShown ? 'text' : 'password'}
                placeholder=${t('Password')}
                aria-label=${t('Password')}
                autocomplete="current-password"
                enterkeyhint="go"
                required
                .value=${this.password}
                @input=${(e: Event) => {
                  this.password = (e.target as HTMLInputElement).value;
                }}
              />
              ${this.showPassword?.showPasswordButton({
                shown: this.passwordShown,
                controls: 'password',
                toggle: () => {
                  this.passwordShown = !this.passwordShown;
                },
              })}
            </label>
            <button class="btn block" type="submit" ?disabled=${!this.formValid}>${t('LOGIN')}</button>
            <div class="forgot">
              <button class="link" type="button" @click=${this.forgotPassword}>${t('Forgot Password?')}</button>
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
