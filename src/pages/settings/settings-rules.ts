// What the Settings screen shows and the rules behind it, without the page: the tabs, the rows of a
// machine card, the order of the profile inputs, and how a stored login record fills the form.

import { mdiAccount, mdiCog } from '@mdi/js';
import type { LoginRecord, MachineEntry } from '../../services/answers.js';
import type { ProfileFields } from './profile-checks.js';
import { textKey } from '../../platform/i18n/texts.js';

export type SettingsTab = 'Profile' | 'MachineList';

export const TABS: ReadonlyArray<{ value: SettingsTab; text: string; icon: string; controls: string }> = [
  { value: 'Profile', text: textKey('User Profile'), icon: mdiAccount, controls: 'panel-Profile' },
  { value: 'MachineList', text: textKey('Machine List'), icon: mdiCog, controls: 'panel-MachineList' },
];

export const MACHINE_ROWS: ReadonlyArray<{ label: string; key: keyof MachineEntry }> = [
  { label: textKey('MACHINE NO'), key: 'machineNo' },
  { label: textKey('MACHINE'), key: 'machine' },
  { label: textKey('MODEL'), key: 'machineModel' },
  { label: textKey('DEALER NAME'), key: 'dealerName' },
  { label: textKey('ENGINE NO'), key: 'engineNo' },
  { label: textKey('SIM CARD NO'), key: 'simCardNo' },
  { label: textKey('IMEI NO'), key: 'imeiNo' },
];

export type ProfileInput =
  'userName' | 'emailId' | 'alternateEmailId' | 'mobileNo' | 'alternateMobileNo' | 'address';

/** Where Enter in a profile input moves the focus; Address ends the chain. */
export const NEXT_INPUT: Partial<Record<ProfileInput, ProfileInput>> = {
  userName: 'emailId',
  emailId: 'alternateEmailId',
  alternateEmailId: 'mobileNo',
  mobileNo: 'alternateMobileNo',
  alternateMobileNo: 'address',
};

export const PHOTO_TOO_LARGE_MESSAGE = textKey(
  'This photo is too large to be saved (more than 2 MB). Kindly choose a smaller photo.',
);
export const LOG_IN_AGAIN_MESSAGE = textKey(
  'Your password is not kept on this phone. Kindly log in again to open your profile.',
);
/** shown in place of the form's actions while the profile has not come from the service */
export const PROFILE_NOT_LOADED = textKey('Your profile could not be loaded, so it cannot be saved yet.');
export const MACHINES_NOT_LOADED = textKey('Your machine list could not be loaded.');

/** The form's values, including the photo: what a save sends. */
export interface ProfileForm extends ProfileFields {
  /** a "data:image/jpeg;base64," text, or what the login record holds; "" for no photo */
  profileImage: string;
}

export const EMPTY_PROFILE: ProfileForm = {
  userName: '',
  emailId: '',
  alternateEmailId: '',
  mobileNo: '',
  alternateMobileNo: '',
  address: '',
  country: '',
  state: '',
  profileImage: '',
};

/** The form filled from a login record. */
export function profileOf(record: LoginRecord): ProfileForm {
  return {
    userName: record.userName,
    emailId: record.emailId,
    alternateEmailId: record.alternateEmailId,
    mobileNo: record.mobileNo,
    alternateMobileNo: record.alternateMobileNo,
    address: record.address,
    country: record.country,
    state: record.state,
    profileImage: record.profileImage,
  };
}

/**
 * The state after a new state list came in. The fill keeps the record's state even when the list
 * lacks it; a country the user picked keeps the state held before only when its own list holds it,
 * so that a save never sends a state of another country.
 */
export function stateAfterList(
  picked: boolean,
  current: string,
  heldBefore: string,
  list: readonly string[],
): string {
  if (picked && current === '' && list.includes(heldBefore)) return heldBefore;
  return current;
}

/** asked before Back leaves Settings with input not saved */
export const DISCARD_CHANGES_TEXT = textKey('Discard changes?');
export const DISCARD_BUTTON = textKey('Discard');

/**
 * Whether Back would lose input: a profile field the user changed that differs from the profile
 * last loaded (a change typed and typed back is none), or a machine number typed for a request
 * not sent. Changes the screen makes itself (a state list's fill) do not count.
 */
export function hasUnsavedInput(
  profile: ProfileForm,
  loaded: ProfileForm,
  edited: ReadonlySet<keyof ProfileForm>,
  machineRequestNo: string,
): boolean {
  return [...edited].some((field) => profile[field] !== loaded[field]) || machineRequestNo.trim() !== '';
}
