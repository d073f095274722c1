import type { Translations } from '../types.js';

/** Translation files under assets/i18n/, relative to the page. */
export class WebTranslations implements Translations {
  constructor(private readonly fetchFn: typeof fetch = (...args) => fetch(...args)) {}

  async load(language: string): Promise<Record<string, string>> {
    // The language comes from the phone's settings: keep it to a tag's characters, so it can only
    // name a file in that folder.
    if (!/^[A-Za-z0-9-]{1,35}$/.test(language)) throw new Error(`no translations for "${language}"`);
    const response = await this.fetchFn(`assets/i18n/${language}.json`);
    if (!response.ok) throw new Error(`no translations for "${language}" (${response.status})`);
    const parsed: unknown = await response.json();
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`translations for "${language}" are not an object`);
    }
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') texts[key] = value;
    return texts;
  }
}
