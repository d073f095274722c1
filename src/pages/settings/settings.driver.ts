// What a test sees and does on the Settings screen, read from the page as a user meets it.

import type { TestContext } from '../../testing/test-context.js';
import { mountScreen, queries, settle } from '../../testing/screen-kit.js';
import type { VtSelectField } from '../../platform/ui/vt-select-field.js';
import type { SettingsScreen } from './settings-screen.js';
import './settings-screen.js';

export type Tab = 'User Profile' | 'Machine List';

export async function openSettings(t: TestContext) {
  const el = await mountScreen<SettingsScreen>('settings-screen', t, { pushed: true });
  return settingsPage(t, el);
}

export function settingsPage(t: TestContext, el: SettingsScreen) {
  const q = queries(el);
  const select = (field: 'country' | 'state') => q.get<VtSelectField>(`vt-select-field.${field}`);
  const buttonNamed = (text: string) => q.all<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === text);
  const page = {
    el,
    ...q,
    settle: () => settle(t, el),
    input: (id: string) => q.get<HTMLInputElement>(`#${id}`),
    value: (id: string) => q.get<HTMLInputElement>(`#${id}`).value,
    type: (id: string, value: string) => q.type(`#${id}`, value),
    /** the chosen country and state */
    country: () => select('country').value,
    state: () => select('state').value,
    /** what the choosers offer */
    countryOptions: () => select('country').options.map((o) => o.label),
    stateOptions: () => select('state').options.map((o) => o.label),
    /** the number of digits the alternate mobile number must have */
    phoneLength: () => Number(page.input('alternateMobileNo').dataset.digits),
    selectText: (field: 'country' | 'state') => select(field).shadowRoot!.textContent ?? '',
    photoSrc: () => q.get<HTMLImageElement>('.photo img').getAttribute('src'),
    saveButton: () => q.get<HTMLButtonElement>('button.save'),
    async save() {
      page.saveButton().click();
      await page.settle();
    },
    button: (text: string) => buttonNamed(text),
    /** the note that the profile or the machine list could not be loaded, or "" */
    notLoadedText: () => q.find('.not-loaded p')?.textContent?.trim() ?? '',
    async retry() {
      q.get<HTMLButtonElement>('.not-loaded .retry').click();
      await page.settle();
    },
    async showTab(name: Tab) {
      q.all<HTMLButtonElement>('[role="tab"]')
        .find((b) => b.textContent?.trim() === name)!
        .click();
      await el.updateComplete;
    },
    async pick(field: 'country' | 'state', value: string) {
      select(field).shadowRoot!.querySelector('button')!.click();
      t.choices.at(-1)!.answer.resolve(value);
      await page.settle();
    },
    /** opens the photo sheet from the camera button */
    async openPhotoSheet() {
      q.get<HTMLButtonElement>('.photo .camera').click();
      await page.settle();
    },
    /** takes `picture` from the gallery (1) or the camera (0) through the photo sheet */
    async takePhoto(entry: 0 | 1, picture: string | undefined) {
      await page.openPhotoSheet();
      t.actionSheets.at(-1)!.answer.resolve(entry);
      await page.settle();
      t.pictures.at(-1)!.answer.resolve(picture);
      await page.settle();
    },
    async requestAdd(serialNo: string) {
      await page.type('machineRequestNo', serialNo);
      buttonNamed('Request Add')!.click();
      await page.settle();
    },
  };
  return page;
}

export type SettingsPage = ReturnType<typeof settingsPage>;
