// The languages the app is offered in, and the choice among them. A new language is its catalogue
// (public/assets/i18n/<code>.json, the English texts of the Hindi one as keys) and its line here.

import type { LanguageSetting, Translations } from '../types.js';
import { currentLanguage, useLanguage } from './texts.js';

export interface OfferedLanguage {
  /** the language part of a language tag, also the catalogue's file name */
  code: string;
  /** the language's name in its own script */
  name: string;
}

export const LANGUAGES: readonly OfferedLanguage[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'ta', name: 'தமிழ்' },
];

export const SOURCE_LANGUAGE = 'en';

/** The storage key of the chosen language; outside the session, so a logout keeps it. */
export const LANGUAGE_STORAGE_KEY = 'vantoric-language';

const offered = (code: string | undefined): string | undefined =>
  LANGUAGES.find((l) => l.code === code)?.code;

/** The first of the phone's languages that the app is offered in; English when there is none. */
export function languageOfPhone(tags: readonly string[]): string {
  for (const tag of tags) {
    const code = offered(tag.split(/[-_]/)[0]?.toLowerCase());
    if (code) return code;
  }
  return SOURCE_LANGUAGE;
}

/** Where the choice is kept: the phone's storage, or nothing (storage switched off). */
export interface LanguageStore {
  read(): string | undefined;
  write(code: string): void;
}

export class AppLanguageSetting implements LanguageSetting {
  private applied: Promise<void> = Promise.resolve();

  constructor(
    private readonly translations: Translations,
    private readonly store: LanguageStore,
    private readonly phoneTags: () => readonly string[],
  ) {}

  readonly languages = LANGUAGES;

  current(): string {
    return currentLanguage();
  }

  /** The user's earlier choice, else the phone's languages. */
  initial(): string {
    return offered(this.store.read()) ?? languageOfPhone(this.phoneTags());
  }

  /** Shows the app in the language; a catalogue that cannot be loaded leaves the language as it was. */
  apply(code: string): Promise<void> {
    const wanted = offered(code) ?? SOURCE_LANGUAGE;
    // One after the other, so that the last choice wins over a slower earlier catalogue.
    const next = this.applied.then(async () => {
      if (wanted === SOURCE_LANGUAGE) return useLanguage(SOURCE_LANGUAGE, {});
      const texts = await this.translations.load(wanted).catch(() => undefined);
      if (texts) useLanguage(wanted, texts);
    });
    this.applied = next;
    return next;
  }

  choose(code: string): Promise<void> {
    const wanted = offered(code);
    if (!wanted) return Promise.resolve();
    try {
      this.store.write(wanted);
    } catch {
      // Storage switched off: the choice holds for this run.
    }
    return this.apply(wanted);
  }
}

/** The choice in localStorage, under a key of its own. */
export function webLanguageStore(): LanguageStore {
  return {
    read: () => {
      try {
        return localStorage.getItem(LANGUAGE_STORAGE_KEY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write: (code) => localStorage.setItem(LANGUAGE_STORAGE_KEY, code),
  };
}
