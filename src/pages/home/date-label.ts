// The dashboard's date label, such as "5-June".

import { DATE_LABEL_MONTH_NAMES } from '../../shared/month-texts.js';
import { dateText, currentLanguage, weekdayName } from '../../platform/i18n/texts.js';

const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The weekday shown before a single day's label, such as "Thu". */
export function weekdayOf(day: Date): string {
  return currentLanguage() === 'en' ? WEEKDAY_NAMES[day.getDay()] : weekdayName(day.getDay(), 'short');
}

/** Day of the month without a leading zero, a hyphen, and the month's name. */
export function dateLabel(day: Date): string {
  if (currentLanguage() !== 'en') return dateText(day, { day: 'numeric', month: 'short' });
  return `${day.getDate()}-${DATE_LABEL_MONTH_NAMES[day.getMonth()]}`;
}

/** The local calendar day before `day`, across month and year ends (and daylight-saving changes). */
export function dayBefore(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
}

/** A range of days, such as "1-June – 5-June". */
export function rangeLabel(from: Date, to: Date): string {
  return `${dateLabel(from)} – ${dateLabel(to)}`;
}
