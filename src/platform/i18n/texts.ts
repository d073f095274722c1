// The app's texts in the chosen language. English is the source: every text is written in English
// where it is used, as `t('Home')`, and a catalogue (public/assets/i18n/<code>.json) maps that
// English text to the language's own. English needs no catalogue; a text a catalogue lacks is
// shown in English. `npm test` holds every catalogue complete (src/platform/i18n/catalogues.test.ts).

export type TextValues = Readonly<Record<string, string | number>>;

let language = 'en';
let catalogue: Readonly<Record<string, string>> = {};
const listeners = new Set<() => void>();

/**
 * Marks an English text that is kept in a table or a constant and translated where it is shown
 * (`t(ENTRY.title)`); it returns the text itself, so English comparisons keep working.
 */
export function textKey<T extends string>(english: T): T {
  return english;
}

function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The text in the chosen language, with its `{name}` placeholders filled in. */
export function t(english: string, values?: TextValues): string {
  return fill(catalogue[english] ?? english, values);
}

let pluralRules: Intl.PluralRules | undefined;

/** One of two English forms by the count's plural form in the chosen language; `{count}` is filled in. */
export function tp(count: number, one: string, other: string, values?: TextValues): string {
  pluralRules ??= new Intl.PluralRules(language);
  const english = pluralRules.select(count) === 'one' ? one : other;
  return t(english, { count, ...values });
}

/** The chosen language's code: "en", "hi", "ta". */
export function currentLanguage(): string {
  return language;
}

/** The chosen language as a locale for `Intl`: India's conventions, always with Latin digits. */
export function intlLocale(): string {
  return `${language}-IN-u-nu-latn`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** A date or time in the chosen language (its names of months and weekdays, its 12/24-hour clock). */
export function dateText(at: Date, options: Intl.DateTimeFormatOptions): string {
  const key = `${language}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) formats.set(key, (format = new Intl.DateTimeFormat(intlLocale(), options)));
  return format.format(at);
}

/** The month's name (January is 0) in a language other than English; English screens keep their own names. */
export function monthName(month0: number, width: 'long' | 'short'): string {
  return dateText(new Date(2024, month0, 15), { month: width });
}

/** The weekday's name (Sunday is 0) in a language other than English. */
export function weekdayName(day0: number, width: 'long' | 'short'): string {
  // 7 January 2024 was a Sunday
  return dateText(new Date(2024, 0, 7 + day0), { weekday: width });
}

/** Switches the language with the catalogue that goes with it (empty for English) and tells the listeners. */
export function useLanguage(code: string, texts: Readonly<Record<string, string>>): void {
  const changed = code !== language || texts !== catalogue;
  language = code;
  catalogue = code === 'en' ? {} : texts;
  pluralRules = undefined;
  if (changed) for (const listener of [...listeners]) listener();
}

/** Called after every change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
