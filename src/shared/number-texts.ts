// How figures read on every screen: commas between thousands of the whole part and the unit after a
// space ("5,204.9 h"), so that one reading looks the same wherever it is shown.

import { t } from '../platform/i18n/texts.js';

/** Commas between thousands of a figure's whole part ("5313.8" → "5,313.8", "-1001.3" → "-1,001.3"). */
export function withThousands(text: string): string {
  return text.replace(
    /^(-?)(\d+)/,
    (_all, sign: string, whole: string) => sign + whole.replace(/\B(?=(\d{3})+(?!\d))/g, ','),
  );
}

/** A count of hours with its unit ("5,313.8 h"); the dash of a figure not known stays the dash. */
export function hoursFigure(text: string): string {
  return text === '—' ? text : t('{hours} h', { hours: withThousands(text) });
}
