import { monthName, currentLanguage } from '../i18n/texts.js';
/** The months' names, January first; the short forms of the screens are made from these. */
export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's name in the language shown: English as above, else the language's own (`Intl`). */
export function shownMonthName(month0: number, width: 'long' | 'short' = 'long'): string {
  if (currentLanguage() === 'en')
    return width === 'long' ? MONTH_NAMES[month0]! : MONTH_NAMES[month0]!.slice(0, 3);
  return monthName(month0, width);
}
