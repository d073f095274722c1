// The forgot-password dialog's texts and lengths.

import { textKey } from '../../platform/i18n/texts.js';

export const INVALID_EMAIL = textKey('Kindly enter valid Email ID!');
export const PASSWORDS_DIFFER = textKey('Kindly enter valid new password and retype new password as same!');
/**
 * Submit needs exactly this many characters, so a shorter or longer code is not sent from the
 * form.
 */
export const OTP_LENGTH = 6;
export const MIN_NEW_PASSWORD_LENGTH = 6;

export type ForgotPasswordStage = 1 | 2 | 3;
