import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiCamera, mdiCheck } from '@mdi/js';
import { PageElement } from '../../screen/page-element.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-segments.js';
import '../../platform/ui/vt-select-field.js';
import type { Country, MachineEntry } from '../../services/answers.js';
import { lacks } from '../../services/answer-source.js';
import { PHOTO_PLACEHOLDER, photoSource } from '../../shared/photo-source.js';
import { isBlank, profileSaveProblem } from './profile-checks.js';
import {
  askCountries,
  askMachines,
  loadStates,
  refreshLogin,
  requestMachine,
  saveProfile,
} from './settings-requests.js';
import { choosePhoto } from './photo-sheet.js';
import {
  DISCARD_BUTTON,
  DISCARD_CHANGES_TEXT,
  EMPTY_PROFILE,
  LOG_IN_AGAIN_MESSAGE,
  NEXT_INPUT,
  PHOTO_TOO_LARGE_MESSAGE,
  PROFILE_NOT_LOADED,
  TABS,
  hasUnsavedInput,
  profileOf,
  stateAfterList,
  type ProfileForm,
  type ProfileInput,
  type SettingsTab,
} from './settings-rules.js';
import { settingsStyles } from './settings-styles.js';
import { machineListPanel, notLoadedNote } from './settings-panels.js';
import {
  alertNoticeSwitch,
  alertNoticeSwitchStyles,
  NOTICES_BLOCKED_MESSAGE,
} from './alert-notice-switch.js';
import type { AlertNoticeStatus } from '../../screen/context.js';
import { t, textKey } from '../../platform/i18n/texts.js';
import { languageChoice, languageChoiceStyles } from './language-choice.js';

export { LOG_IN_AGAIN_MESSAGE, PHOTO_TOO_LARGE_MESSAGE, PROFILE_NOT_LOADED };
export { MACHINES_NOT_LOADED } from './settings-rules.js';

/** Whether the form holds the service's profile: only then can it be saved. */
type ProfileStatus = 'loading' | 'loaded' | 'failed';

/**
 * The user's profile with photo, and the machines of the account with a request to add one.
 * Every visit logs in again with the stored credentials, so the profile shown is the service's.
 */
@customElement('settings-screen')
export class SettingsScreen extends PageElement {
  static override styles = [settingsStyles, alertNoticeSwitchStyles, languageChoiceStyles];

  @state() private profile: ProfileForm = EMPTY_PROFILE;
  @state() private profileStatus: ProfileStatus = 'loading';
  @state() private countries: Country[] | undefined;
  @state() private stateList: string[] = [];
  /** digits of a mobile number in the chosen country */
  @state() private phoneLength = 10;
  @state() private selectedTab: SettingsTab = 'Profile';
  /** the photo failed to load and the placeholder is shown */
  @state() private photoBroken = false;
  @state() private machineRequestNo = '';
  @state() private machines: MachineEntry[] = [];
  @state() private machinesFailed = false;
  /** the countries' answer was refused or came without its list */
  @state() private countriesNotLoaded = false;
  /** undefined until known and while it changes */
  @state() private noticeStatus: AlertNoticeStatus | undefined;

  private removed = false;
  /** the profile as last loaded from the service, against which the user's changes are told */
  private loadedProfile: ProfileForm = EMPTY_PROFILE;
  /** the profile fields the user changed since then */
  private edited = new Set<keyof ProfileForm>();
  /** the machine number of the last request the service took */
  private sentRequestNo: string | undefined;
  /** counts the state-list requests: only the answer to the latest one is shown */
  private stateRequest = 0;

  /**
   * The three loads are started without waiting for one another, so a slow login does not hold
   * back the machine list or the notice switch.
   */
  protected override firstConnected(): void {
    this.ctx.menu.enable(true);
    void this.loadProfile();
    void this.showMachines();
    void this.ctx.alertNotices.status().then((status) => (this.noticeStatus = status));
  }

  viewRemoved(): void {
    this.removed = true;
  }

  /**
   * Gives a new photo a fresh try after an earlier one failed to load. Edits to other fields keep
   * the same profileImage, so the placeholder stays and the broken source is not requested on
   * every keystroke. Setting state here is still part of the coming render and causes no second
   * one.
   */
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    const before = changed.get('profile') as ProfileForm | undefined;
    if (changed.has('profile') && before?.profileImage !== this.profile.profileImage) {
      this.photoBroken = false;
    }
  }

  private edit(change: Partial<ProfileForm>): void {
    this.profile = { ...this.profile, ...change };
  }

  /** A change the user made: Back asks before it is lost. */
  private userEdit(change: Partial<ProfileForm>): void {
    for (const field of Object.keys(change) as Array<keyof ProfileForm>) this.edited.add(field);
    this.edit(change);
  }

  /** Back with input not saved asks first; Cancel (or closing the question) stays with the input. */
  async mayLeave(): Promise<boolean> {
    const unsentRequestNo = this.machineRequestNo === this.sentRequestNo ? '' : this.machineRequestNo;
    if (!hasUnsavedInput(this.profile, this.loadedProfile, this.edited, unsentRequestNo)) return true;
    const answer = await this.ctx.messages.show({
      text: DISCARD_CHANGES_TEXT,
      buttons: [{ text: textKey('Cancel'), role: 'cancel' }, { text: DISCARD_BUTTON }],
    });
    return answer === DISCARD_BUTTON;
  }

  // ---- start-up: the countries first, then the profile from a fresh login

  private async loadProfile(): Promise<void> {
    if (this.profileStatus === 'failed') this.profileStatus = 'loading';
    if (this.countries === undefined) await this.loadCountries();
    if (this.countries === undefined) {
      this.profileStatus = 'failed';
      return;
    }
    await this.refreshProfile();
  }

  private async loadCountries(): Promise<void> {
    await this.loads.load(
      'countries',
      () => askCountries(this.ctx),
      (answer, source) => {
        // A refusal or an answer without the list leaves the chooser empty, and says so.
        const unread = lacks(answer, source, 'countryListCombo');
        if (unread && this.countries?.length) return false;
        this.countriesNotLoaded = unread;
        this.countries = answer.countryListCombo;
        // countries that come after the profile (Try again) bring its states
        if (!unread && this.profileStatus === 'loaded') this.countryChanged(false);
      },
      // asked again with the profile
      { replay: false },
    );
  }

  private async refreshProfile(): Promise<void> {
    const outcome = await refreshLogin(this.ctx);
    if (outcome === 'no-password') {
      await this.ctx.messages.show({ text: LOG_IN_AGAIN_MESSAGE, backdropDismiss: false });
      await this.ctx.nav.setRoot('login');
      await this.ctx.session.clear();
      return;
    }
    if (outcome !== 'loaded') {
      // A form already filled from the service stays savable; an empty one never is.
      if (this.profileStatus !== 'loaded') this.profileStatus = 'failed';
      return;
    }
    const record = this.ctx.session.loginRecord();
    if (!record) return;
    const countryBefore = this.profile.country;
    this.profile = profileOf(record);
    this.loadedProfile = this.profile;
    this.edited = new Set();
    this.profileStatus = 'loaded';
    if (this.profile.country !== countryBefore) this.countryChanged(false);
  }

  private async showMachines(): Promise<void> {
    const outcome = await this.loads.load(
      'machines',
      () => askMachines(this.ctx),
      (answer, source) => {
        // A refusal or an answer without the list is no account without machines.
        if (answer.result !== 'success' || lacks(answer, source, 'machineRegistrationTo')) {
          if (this.machines.length === 0) this.machinesFailed = true;
          return false;
        }
        this.machines = answer.machineRegistrationTo;
        this.machinesFailed = false;
      },
      { loading: this.ctx.loading },
    );
    // Machines shown before stay; without any, the screen says they could not be loaded.
    if (outcome === 'failed' && this.machines.length === 0) this.machinesFailed = true;
  }

  /**
   * Refresh and the network's return: the machines again; the profile only while it never came, so
   * that what the user typed into it stays.
   */
  override async reload(): Promise<void> {
    // Both parts run at the same time; the undefined entry simply counts as finished.
    await Promise.all([super.reload(), this.profileStatus === 'loaded' ? undefined : this.loadProfile()]);
  }

  // ---- country and state

  /** The phone length and state list of the chosen country; `picked` when the user chose it. */
  private countryChanged(picked: boolean): void {
    const entry = this.countries?.find((c) => c.countryName === this.profile.country);
    if (!entry) return;
    if (entry.phoneLength !== undefined) this.phoneLength = entry.phoneLength;
    const held = this.profile.state;
    if (picked) {
      // Until the new list is in, neither the old state nor the old list belongs to this country.
      this.userEdit({ state: '' });
      this.stateList = [];
    }
    const request = ++this.stateRequest;
    void loadStates(this.ctx, entry.countryId).then((list) => {
      // An answer for a country chosen before the latest one would show its states.
      if (request !== this.stateRequest || list === undefined) return;
      this.stateList = list;
      const state = stateAfterList(picked, this.profile.state, held, list);
      // the user's pick decides the state; a fill after loading is the screen's own
      if (picked) this.userEdit({ state });
      else this.edit({ state });
    });
  }

  private countryPicked(value: string): void {
    if (value === this.profile.country) return;
    this.userEdit({ country: value });
    this.countryChanged(true);
  }

  // ---- photo

  private async changePhoto(): Promise<void> {
    const photo = await choosePhoto(this.ctx);
    if (photo !== undefined) this.userEdit({ profileImage: photo });
  }

  // ---- save, change of password, machine request

  private async save(): Promise<void> {
    if (this.profileStatus !== 'loaded') return;
    const problem = profileSaveProblem(this.profile, this.ctx.config.acceptedEmailDomains, this.phoneLength);
    if (problem) {
      if (problem.clearAlternateMobileNo) this.edit({ alternateMobileNo: '' });
      await this.ctx.messages.show(
        problem.detail ? `${t(problem.message)}\n${problem.detail}` : problem.message,
      );
      return;
    }
    if (await saveProfile(this.ctx, this.profile)) await this.refreshProfile();
  }

  private async openChangePassword(): Promise<void> {
    await this.ctx.modals.open('change-password');
    // After a password change the Login screen has replaced this one and keeps the menu off.
    if (!this.removed && this.isConnected) this.ctx.menu.enable(true);
  }

  private async requestAdd(): Promise<void> {
    const machineNo = this.machineRequestNo;
    if (!(await requestMachine(this.ctx, machineNo))) return;
    // sent: the number stays in its field, but nothing of it is left to lose
    this.sentRequestNo = machineNo;
    await this.ctx.nav.push('home');
  }

  /**
   * The status is undefined until the change has finished. When turning on is refused it falls
   * back to 'off' before the message appears; any other outcome is itself the new status.
   */
  private async noticesToggled(on: boolean): Promise<void> {
    this.noticeStatus = undefined;
    if (!on) {
      await this.ctx.alertNotices.turnOff();
      this.noticeStatus = 'off';
      return;
    }
    const outcome = await this.ctx.alertNotices.turnOn();
    this.noticeStatus = outcome === 'refused' ? 'off' : outcome;
    if (outcome === 'refused') await this.ctx.messages.show(NOTICES_BLOCKED_MESSAGE);
  }

  // ---- view

  private moveFocus(event: KeyboardEvent, from: ProfileInput): void {
    // Enter moves to the field that NEXT_INPUT names for this one. Where it names none, the
    // default action is still prevented and the focus stays.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = NEXT_INPUT[from];
    if (next) this.renderRoot.querySelector<HTMLInputElement>(`#${next}`)?.focus();
  }

  private input(
    id: ProfileInput,
    label: string,
    type: 'text' | 'email' | 'tel',
    options: { readonly?: boolean; autocomplete?: string; digits?: number } = {},
  ): TemplateResult {
    return html`<div class="field">
      <label class="label" for=${id}>${t(label)}:</label>
      <input
        id=${id}
        name=${id}
        type=${type}
        inputmode=${type === 'tel' ? 'tel' : nothing}
        autocomplete=${options.autocomplete ?? 'off'}
        data-digits=${options.digits ?? nothing}
        ?readonly=${options.readonly}
        .value=${live(this.profile[id])}
        @input=${(e: Event) => this.userEdit({ [id]: (e.target as HTMLInputElement).value })}
        @keydown=${(e: KeyboardEvent) => this.moveFocus(e, id)}
      />
    </div>`;
  }

  private renderProfile(): TemplateResult {
    const p = this.profile;
    const src = this.photoBroken ? PHOTO_PLACEHOLDER : photoSource(p.profileImage);
    const countries = (this.countries ?? []).map((c) => ({ label: c.countryName, value: c.countryName }));
    const states = this.stateList.map((s) => ({ label: s, value: s }));
    return html`<section class="content" id="panel-Profile" role="tabpanel" aria-labelledby="tab-Profile">
      ${this.profileStatus === 'failed' ? notLoadedNote(PROFILE_NOT_LOADED, () => void this.loadProfile()) : nothing}
      ${
        this.countriesNotLoaded && this.profileStatus !== 'failed'
          ? notLoadedNote(textKey('Countries could not be loaded.'), () => void this.loadCountries())
          : nothing
      }
      <div class="photo">
        <img
          src=${src}
          alt=${t('Profile photo')}
          @error=${() => {
            if (src !== PHOTO_PLACEHOLDER) this.photoBroken = true;
          }}
        />
        <button
          class="icon-btn camera"
          type="button"
          aria-label=${t('Change profile photo')}
          @click=${this.changePhoto}
        >
          <vt-icon .path=${mdiCamera}></vt-icon>
        </button>
      </div>
      <div class="card form">
        ${this.input('userName', textKey('Name'), 'text', { readonly: true, autocomplete: 'name' })}
        <vt-select-field
          class="country"
          .chooser=${this.ctx.selection}
          label=${t('Country:')}
          chooserTitle=${textKey('Country')}
          placeholder=${isBlank(p.country) ? textKey('Select') : p.country}
          .options=${countries}
          .value=${p.country}
          @change=${(e: CustomEvent<string>) => this.countryPicked(e.detail)}
        ></vt-select-field>
        <vt-select-field
          class="state"
          .chooser=${this.ctx.selection}
          label=${t('State:')}
          chooserTitle=${textKey('State')}
          placeholder=${isBlank(p.state) ? textKey('Select') : p.state}
          .options=${states}
          .value=${p.state}
          @change=${(e: CustomEvent<string>) => this.userEdit({ state: e.detail })}
        ></vt-select-field>
        ${this.input('address', textKey('Address'), 'text', { autocomplete: 'street-address' })}
        ${this.input('emailId', textKey('Email ID'), 'email', { readonly: true, autocomplete: 'email' })}
        ${this.input('alternateEmailId', textKey('Alternate Email ID'), 'email')}
        ${this.input('mobileNo', textKey('Mobile No'), 'tel', { readonly: true, autocomplete: 'tel' })}
        ${this.input('alternateMobileNo', textKey('Alternate Mobile No'), 'tel', { digits: this.phoneLength })}
      </div>
      <div class="actions">
        <button class="btn block secondary" type="button" @click=${this.openChangePassword}>
          ${t('Change Password')}
        </button>
      </div>
      ${alertNoticeSwitch({ status: this.noticeStatus, toggled: (on) => void this.noticesToggled(on) })}
      ${languageChoice({
        languages: this.ctx.language.languages,
        current: this.ctx.language.current(),
        chosen: (code) => void this.ctx.language.choose(code),
      })}
    </section>`;
  }

  override render() {
    return html`<vt-header .ctx=${this.ctx} heading=${t('SETTING')} ?back=${this.pushed} menu>
        <button
          slot="end"
          class="icon-btn save"
          type="button"
          aria-label=${t('Save profile')}
          ?disabled=${this.profileStatus !== 'loaded'}
          @click=${this.save}
        >
          <vt-icon .path=${mdiCheck}></vt-icon><span class="save-text">${t('Save')}</span>
        </button>
      </vt-header>
      <vt-segments
        kind="tabs"
        label=${t('Settings')}
        .options=${TABS}
        .selected=${this.selectedTab}
        @segment-change=${(e: CustomEvent<{ value: SettingsTab }>) => {
          this.selectedTab = e.detail.value;
        }}
      ></vt-segments>
      ${
        this.selectedTab === 'Profile'
          ? this.renderProfile()
          : machineListPanel({
              machines: this.machines,
              failed: this.machinesFailed,
              requestNo: this.machineRequestNo,
              typed: (value) => {
                this.machineRequestNo = value;
              },
              requestAdd: () => void this.requestAdd(),
              retry: () => void this.showMachines(),
            })
      }`;
  }
}

/**
 * Gives calls such as document.createElement('settings-screen') the class's type instead of plain
 * HTMLElement.
 */
declare global {
  interface HTMLElementTagNameMap {
    'settings-screen': SettingsScreen;
  }
}
