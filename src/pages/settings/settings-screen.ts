import { css, html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { mdiAccount, mdiCamera, mdiCheck, mdiCog, mdiDelete, mdiImageMultiple } from '@mdi/js';
import { PageElement } from '../../app/page-element.js';
import { segmentStyles, sharedStyles } from '../../platform/ui/theme.js';
import '../../platform/ui/vt-header.js';
import '../../platform/ui/vt-icon.js';
import '../../platform/ui/vt-select-field.js';
import {
  asRecord,
  messageOf,
  readCountries,
  readMachineList,
  readStates,
  resultOf,
  type Country,
  type MachineEntry,
} from '../../services/answers.js';
import { isBlank, profileSaveProblem } from './profile-checks.js';
import { PHOTO_PLACEHOLDER, photoSource, photoTooLarge } from '../../shared/photo-source.js';

export type SettingsTab = 'Profile' | 'MachineList';

const TABS: ReadonlyArray<{ value: SettingsTab; text: string; icon: string }> = [
  { value: 'Profile', text: 'User Profile', icon: mdiAccount },
  { value: 'MachineList', text: 'Machine List', icon: mdiCog },
];

const MACHINE_ROWS: ReadonlyArray<{ label: string; key: keyof MachineEntry }> = [
  { label: 'MACHINE NO', key: 'machineNo' },
  { label: 'MACHINE', key: 'machine' },
  { label: 'MODEL', key: 'machineModel' },
  { label: 'DEALER NAME', key: 'dealerName' },
  { label: 'ENGINE NO', key: 'engineNo' },
  { label: 'SIM CARD NO', key: 'simCardNo' },
  { label: 'IMEI NO', key: 'imeiNo' },
];

type ProfileInput =
  'userName' | 'emailId' | 'alternateEmailId' | 'mobileNo' | 'alternateMobileNo' | 'address';

/** Where Enter in a profile input moves the focus; Address ends the chain. */
const NEXT_INPUT: Partial<Record<ProfileInput, ProfileInput>> = {
  userName: 'emailId',
  emailId: 'alternateEmailId',
  alternateEmailId: 'mobileNo',
  mobileNo: 'alternateMobileNo',
  alternateMobileNo: 'address',
};

export const PHOTO_TOO_LARGE_MESSAGE =
  'This photo is too large to be saved (more than 2 MB). Kindly choose a smaller photo.';
export const LOG_IN_AGAIN_MESSAGE =
  'Your password is not kept on this phone. Kindly log in again to open your profile.';

/**
 * The user's profile with photo, and the machines of the account with a request to add one.
 * Every visit logs in again with the stored credentials, so the profile shown is the service's.
 */
@customElement('page-setting')
export class SettingsScreen extends PageElement {
  static override styles = [
    sharedStyles,
    segmentStyles,
    css`
      :host {
        min-height: 100%;
        background: var(--vt-bg);
      }
      .save {
        color: var(--vt-on-header);
      }
      .save:focus-visible {
        outline-offset: -3px;
      }
      .tabs {
        position: sticky;
        top: calc(56px + env(safe-area-inset-top));
        z-index: 4;
        display: flex;
        gap: 4px;
        padding: 6px calc(8px + env(safe-area-inset-right)) 6px calc(8px + env(safe-area-inset-left));
        background: var(--vt-surface);
        box-shadow: var(--vt-shadow);
      }
      .tabs button {
        min-height: 52px;
        display: flex;
        gap: 6px;
        padding: 4px 6px;
        border-radius: 10px;
        color: var(--vt-text-muted);
        font-size: 0.9375rem;
        --vt-icon-size: 22px;
      }
      .content {
        padding-left: calc(12px + env(safe-area-inset-left));
        padding-right: calc(12px + env(safe-area-inset-right));
      }
      .photo {
        position: relative;
        width: 128px;
        height: 128px;
        margin: 8px auto 20px;
      }
      .photo img {
        width: 128px;
        height: 128px;
        border-radius: 50%;
        object-fit: cover;
        background: var(--vt-surface-muted);
        box-shadow:
          0 0 0 3px var(--vt-surface),
          var(--vt-shadow);
      }
      .photo .camera {
        position: absolute;
        right: -6px;
        bottom: -6px;
        background: var(--vt-header);
        color: var(--vt-on-header);
        box-shadow: 0 0 0 3px var(--vt-surface);
      }
      .field input[readonly] {
        background: var(--vt-surface-muted);
        color: var(--vt-text-muted);
      }
      .actions {
        margin-top: 20px;
      }
      .request .label {
        display: block;
        text-align: center;
        font-weight: 600;
        margin: 4px 0 8px;
      }
      .request input {
        text-align: center;
      }
      .request .btn {
        margin-top: 4px;
      }
      .machines {
        list-style: none;
        margin: 16px 0 0;
        padding: 0;
      }
      dl {
        margin: 0;
        display: grid;
        grid-template-columns: minmax(0, max-content) minmax(0, 1fr);
        gap: 6px 10px;
        align-items: baseline;
        line-height: 1.35;
      }
      @media (max-width: 359px) {
        /* no room for two columns: long numbers would break in the middle, so labels go above */
        dl {
          grid-template-columns: minmax(0, 1fr);
          row-gap: 0;
        }
        dd + dt {
          margin-top: 8px;
        }
      }
      dt {
        font-weight: 600;
        color: var(--vt-text-muted);
        font-size: 0.875rem;
        letter-spacing: 0.02em;
      }
      dd {
        margin: 0;
        overflow-wrap: anywhere;
      }
    `,
  ];

  // ---- profile
  @state() userName = '';
  @state() emailId = '';
  @state() alternateEmailId = '';
  @state() mobileNo = '';
  @state() alternateMobileNo = '';
  @state() address = '';
  @state() country = '';
  @state() state = '';
  /** a "data:image/jpeg;base64," text, or what the login record holds; "" for no photo */
  @state() profileImage = '';
  @state() mobileNoLength = 10;
  @state() userCountryCombo: Country[] = [];
  @state() stateCombo: string[] = [];
  @state() selectedTab: SettingsTab = 'Profile';
  /** the photo failed to load and the placeholder is shown */
  @state() private photoBroken = false;

  // ---- machine list
  @state() machineRequestNo = '';
  @state() machineList: MachineEntry[] = [];

  private started = false;
  private removed = false;
  /** counts the state-list requests: only the answer to the latest one is shown */
  private stateRequest = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    this.ctx.menu.enable(true);
    void this.loadCountries();
    void this.loadMachineList();
  }

  viewRemoved(): void {
    this.removed = true;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('profileImage')) this.photoBroken = false;
  }

  openmenu(): void {
    this.ctx.menu.open();
  }

  // ---- start-up

  private async loadCountries(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.ctx.telematics.getCountryLists();
    } catch {
      return;
    }
    this.userCountryCombo = readCountries(answer);
    await this.getLoginDetails();
  }

  private async loadMachineList(): Promise<void> {
    const loading = this.ctx.loading.present();
    try {
      const answer = await this.ctx.telematics.getMachineList();
      if (resultOf(answer) === 'success') this.machineList = readMachineList(answer);
    } catch {
      // the list stays empty
    } finally {
      loading.dismiss();
    }
  }

  // ---- profile refresh and fill

  /** Logs in again with the stored credentials and fills the form from the fresh record. */
  async getLoginDetails(): Promise<void> {
    const loginName = this.ctx.session.loginRecord()?.userId ?? '';
    const password = await this.ctx.session.password();
    if (password === undefined) {
      // Without protected storage the password lived only in the last run's memory.
      await this.askToLogInAgain();
      return;
    }
    const loading = this.ctx.loading.present();
    let answer: unknown;
    try {
      answer = await this.ctx.login.validateLogin(loginName, password);
    } catch {
      return;
    } finally {
      loading.dismiss();
    }
    if (resultOf(answer) !== 'success') {
      await this.ctx.messages.show(messageOf(answer));
      return;
    }
    const record = asRecord(asRecord(answer).mobileLoginTO);
    // An answer that leaves the password out must not wipe the stored one.
    const saved = this.ctx.session.storeLoginAnswer('password' in record ? record : { ...record, password });
    try {
      await saved;
    } catch (error) {
      // The keys and the record are written already; the form is still filled from them.
      this.ctx.log(`the password could not be stored: ${String(error)}`);
    }
    this.setProfileData();
  }

  private async askToLogInAgain(): Promise<void> {
    await this.ctx.messages.show({ text: LOG_IN_AGAIN_MESSAGE, backdropDismiss: false });
    await this.ctx.nav.setRoot('login');
    await this.ctx.session.clear();
  }

  /** Fills the form from the stored login record. */
  setProfileData(): void {
    const r = this.ctx.session.loginRecord();
    if (!r) return;
    this.userName = r.userName;
    this.emailId = r.emailId;
    this.mobileNo = r.mobileNo;
    this.address = r.address;
    this.state = r.state;
    this.profileImage = r.profileImage;
    this.alternateEmailId = r.alternateEmailId;
    this.alternateMobileNo = r.alternateMobileNo;
    if (r.country !== this.country) {
      this.country = r.country;
      this.itemCountrySelectedOnChange();
    }
  }

  // ---- country and state

  /**
   * The phone length and state list of the chosen country. The fill keeps the record's state; a
   * country the user picked keeps the state only when its own list holds it, so that a save never
   * sends a state of another country.
   */
  itemCountrySelectedOnChange(picked = false): void {
    const entry = this.userCountryCombo.find((c) => c.countryName === this.country);
    if (!entry) return;
    if (entry.phoneLength !== undefined) this.mobileNoLength = entry.phoneLength;
    const held = this.state;
    if (picked) {
      // Until the new list is in, neither the old state nor the old list belongs to this country.
      this.state = '';
      this.stateCombo = [];
    }
    const request = ++this.stateRequest;
    this.ctx.telematics.getStateLists(entry.countryId).then(
      (answer) => {
        // An answer for a country chosen before the latest one would show its states.
        if (request !== this.stateRequest) return;
        this.stateCombo = readStates(answer);
        if (picked && this.state === '' && this.stateCombo.includes(held)) this.state = held;
      },
      () => undefined,
    );
  }

  private countryPicked(value: string): void {
    if (value === this.country) return;
    this.country = value;
    this.itemCountrySelectedOnChange(true);
  }

  // ---- photo

  async changeImg(): Promise<void> {
    const picked = await this.ctx.actionSheet.show({
      title: 'Select Image',
      buttons: [
        { text: 'Use Camera', icon: mdiCamera, role: 'destructive' },
        { text: 'Choose photo from Gallery', icon: mdiImageMultiple },
        { text: 'Remove Profile Picture', icon: mdiDelete },
      ],
    });
    if (picked === 0) await this.getImage('camera');
    else if (picked === 1) await this.getImage('library');
    else if (picked === 2) this.removeImage();
  }

  async getImage(source: 'camera' | 'library'): Promise<void> {
    let picture: string | undefined;
    try {
      picture = await this.ctx.camera.getPicture(source);
    } catch {
      return;
    }
    if (!picture) return;
    if (photoTooLarge(picture)) {
      await this.ctx.messages.show(PHOTO_TOO_LARGE_MESSAGE);
      return;
    }
    this.profileImage = picture;
  }

  removeImage(): void {
    this.profileImage = '';
  }

  // ---- save

  async updateUserProfileMobile(): Promise<void> {
    const problem = profileSaveProblem(this, this.ctx.config.acceptedEmailDomains, this.mobileNoLength);
    if (problem) {
      if (problem.clearAlternateMobileNo) this.alternateMobileNo = '';
      await this.ctx.messages.show(problem.message);
      return;
    }
    const photo = this.profileImage;
    const loading = this.ctx.loading.present();
    let answer: unknown;
    try {
      answer = await this.ctx.telematics.updateUserProfileMobile(
        this.userName,
        this.emailId,
        this.mobileNo,
        this.address,
        this.state,
        this.country,
        this.alternateEmailId,
        this.alternateMobileNo,
        photo,
      );
    } catch {
      return;
    } finally {
      loading.dismiss();
    }
    const result = resultOf(answer);
    if (result === 'success') {
      await this.ctx.messages.show({ title: 'Success', text: messageOf(answer), backdropDismiss: false });
      this.ctx.events.publish('profileImage', photo);
      this.ctx.session.set('profileImage', photo);
      await this.getLoginDetails();
    } else if (result === 'failure') {
      await this.ctx.messages.show(messageOf(answer));
    }
  }

  // ---- change of password

  async toChangePass(): Promise<void> {
    await this.ctx.modals.open('change-password');
    // After a password change the Login screen has replaced this one and keeps the menu off.
    if (!this.removed && this.isConnected) this.ctx.menu.enable(true);
  }

  // ---- machine request

  async insertMachineRequestMobile(): Promise<void> {
    const loading = this.ctx.loading.present();
    let answer: unknown;
    try {
      answer = await this.ctx.telematics.insertMachineRequestMobile(this.machineRequestNo);
    } catch {
      return;
    } finally {
      loading.dismiss();
    }
    if (resultOf(answer) === 'success') {
      await this.ctx.messages.show({ title: 'Success', text: messageOf(answer), backdropDismiss: false });
      await this.ctx.nav.push('home');
    } else {
      await this.ctx.messages.show(messageOf(answer));
    }
  }

  // ---- view

  private moveFocus(event: KeyboardEvent, from: ProfileInput): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = NEXT_INPUT[from];
    if (next) this.renderRoot.querySelector<HTMLInputElement>(`#${next}`)?.focus();
  }

  private selectTab(tab: SettingsTab): void {
    this.selectedTab = tab;
  }

  private tabKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next: SettingsTab = this.selectedTab === 'Profile' ? 'MachineList' : 'Profile';
    this.selectedTab = next;
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>(`#tab-${next}`)?.focus());
  }

  private input(
    id: ProfileInput,
    label: string,
    type: 'text' | 'email' | 'tel',
    options: { readonly?: boolean; autocomplete?: string } = {},
  ): TemplateResult {
    return html`<div class="field">
      <label class="label" for=${id}>${label}:</label>
      <input
        id=${id}
        name=${id}
        type=${type}
        inputmode=${type === 'tel' ? 'tel' : nothing}
        autocomplete=${options.autocomplete ?? 'off'}
        ?readonly=${options.readonly}
        .value=${live(this[id])}
        @input=${(e: Event) => {
          this[id] = (e.target as HTMLInputElement).value;
        }}
        @keydown=${(e: KeyboardEvent) => this.moveFocus(e, id)}
      />
    </div>`;
  }

  private renderProfile(): TemplateResult {
    const src = this.photoBroken ? PHOTO_PLACEHOLDER : photoSource(this.profileImage);
    const countries = this.userCountryCombo.map((c) => ({ label: c.countryName, value: c.countryName }));
    const states = this.stateCombo.map((s) => ({ label: s, value: s }));
    return html`<section class="content" id="panel-Profile" role="tabpanel" aria-labelledby="tab-Profile">
      <div class="photo">
        <img
          src=${src}
          alt="Profile photo"
          @error=${() => {
            if (src !== PHOTO_PLACEHOLDER) this.photoBroken = true;
          }}
        />
        <button
          class="icon-btn camera"
          type="button"
          aria-label="Change profile photo"
          @click=${this.changeImg}
        >
          <vt-icon .path=${mdiCamera}></vt-icon>
        </button>
      </div>
      <div class="card">
        ${this.input('userName', 'Name', 'text', { readonly: true, autocomplete: 'name' })}
        <vt-select-field
          class="country"
          .chooser=${this.ctx.selection}
          label="Country:"
          chooserTitle="Country"
          placeholder=${isBlank(this.country) ? 'Select' : this.country}
          .options=${countries}
          .value=${this.country}
          @change=${(e: CustomEvent<string>) => this.countryPicked(e.detail)}
        ></vt-select-field>
        <vt-select-field
          class="state"
          .chooser=${this.ctx.selection}
          label="State:"
          chooserTitle="State"
          placeholder=${isBlank(this.state) ? 'Select' : this.state}
          .options=${states}
          .value=${this.state}
          @change=${(e: CustomEvent<string>) => {
            this.state = e.detail;
          }}
        ></vt-select-field>
        ${this.input('address', 'Address', 'text', { autocomplete: 'street-address' })}
        ${this.input('emailId', 'Email ID', 'email', { readonly: true, autocomplete: 'email' })}
        ${this.input('alternateEmailId', 'Alternate Email ID', 'email')}
        ${this.input('mobileNo', 'Mobile No', 'tel', { readonly: true, autocomplete: 'tel' })}
        ${this.input('alternateMobileNo', 'Alternate Mobile No', 'tel')}
      </div>
      <div class="actions">
        <button class="btn block secondary" type="button" @click=${this.toChangePass}>Change Password</button>
      </div>
    </section>`;
  }

  private renderMachineList(): TemplateResult {
    return html`<section
      class="content"
      id="panel-MachineList"
      role="tabpanel"
      aria-labelledby="tab-MachineList"
    >
      <div class="card request">
        <label class="label" for="machineRequestNo">Machine Serial Number</label>
        <div class="field">
          <input
            id="machineRequestNo"
            name="machineRequestNo"
            type="text"
            required
            autocomplete="off"
            .value=${live(this.machineRequestNo)}
            @input=${(e: Event) => {
              this.machineRequestNo = (e.target as HTMLInputElement).value;
            }}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === 'Enter') e.preventDefault();
            }}
          />
        </div>
        <button
          class="btn block"
          type="button"
          ?disabled=${this.machineRequestNo === ''}
          @click=${this.insertMachineRequestMobile}
        >
          Request Add
        </button>
      </div>
      <ul class="machines" aria-label="Your machines">
        ${this.machineList.map(
          (m) =>
            html`<li class="card machine">
              <dl>
                ${MACHINE_ROWS.map(
                  (row) =>
                    html`<dt>${row.label}:</dt>
                      <dd>${m[row.key]}</dd>`,
                )}
              </dl>
            </li>`,
        )}
      </ul>
    </section>`;
  }

  override render() {
    return html`<vt-header .ctx=${this.ctx} heading="SETTING" ?back=${this.pushed} menu>
        <button
          slot="end"
          class="icon-btn save"
          type="button"
          aria-label="Save profile"
          @click=${this.updateUserProfileMobile}
        >
          <vt-icon .path=${mdiCheck}></vt-icon>
        </button>
      </vt-header>
      <div class="tabs" role="tablist" aria-label="Settings">
        ${TABS.map(
          (tab) =>
            html`<button
              id="tab-${tab.value}"
              type="button"
              role="tab"
              aria-selected=${this.selectedTab === tab.value ? 'true' : 'false'}
              aria-controls="panel-${tab.value}"
              tabindex=${this.selectedTab === tab.value ? 0 : -1}
              @click=${() => this.selectTab(tab.value)}
              @keydown=${this.tabKey}
            >
              <vt-icon .path=${tab.icon}></vt-icon><span>${tab.text}</span>
            </button>`,
        )}
      </div>
      ${this.selectedTab === 'Profile' ? this.renderProfile() : this.renderMachineList()}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-setting': SettingsScreen;
  }
}
