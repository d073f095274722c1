// The Login screen's texts and its check of the form before anything is sent.

import { textKey } from '../../platform/i18n/texts.js';

export const ENTER_USERNAME = textKey('Enter Username');
export const ENTER_PASSWORD = textKey('Enter Password');
export const TAGLINE = textKey('Makes Your Life Easy & Efficients');

/** What the user is asked for first when the form is not complete; undefined when it is. */
export function missingField(username: string, password: string): string | undefined {
  if (username === '') return ENTER_USERNAME;
  if (password === '') return ENTER_PASSWORD;
  return undefined;
}
