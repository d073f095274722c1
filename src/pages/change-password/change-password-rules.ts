// The password change dialog's rules: its inputs, when it may be sent, and the two checks made on
// the phone before anything is sent.

import { textKey } from '../../platform/i18n/texts.js';

export const MIN_PASSWORD_LENGTH = 6;
export const RETYPE_DIFFERS = textKey('New password and Retype New password must be same!');
export const OLD_PASSWORD_INVALID = textKey('Old Password is Invalid!');

export type PasswordField = 'oldPassword' | 'newPassword' | 'retypeNewPassword';

export const INPUTS: ReadonlyArray<{
  field: PasswordField;
  placeholder: string;
  autocomplete: string;
  next?: PasswordField;
}> = [
  {
    field: 'oldPassword',
    placeholder: textKey('Old Password'),
    autocomplete: 'current-password',
    next: 'newPassword',
  },
  {
    field: 'newPassword',
    placeholder: textKey('New Password'),
    autocomplete: 'new-password',
    next: 'retypeNewPassword',
  },
  { field: 'retypeNewPassword', placeholder: textKey('Retype New Password'), autocomplete: 'new-password' },
];

/** Every input holds at least the shortest password. */
export function submittable(passwords: readonly string[]): boolean {
  return passwords.every((p) => p.length >= MIN_PASSWORD_LENGTH);
}

/** What stops the change, the retyped password first; undefined when it may be sent. */
export function passwordProblem(form: {
  oldPassword: string;
  newPassword: string;
  retypeNewPassword: string;
  /** the stored password; undefined when none could be read */
  currentPassword: string | undefined;
}): 'retype' | 'old' | undefined {
  if (form.newPassword !== form.retypeNewPassword) return 'retype';
  if (form.currentPassword !== form.oldPassword) return 'old';
  return undefined;
}
