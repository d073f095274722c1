// The Settings choice of the app's language: each language named in its own script, the one shown
// marked; a tap shows the app in it at once and keeps the choice on the phone (a logout keeps it).

import { css, html, type TemplateResult } from 'lit';
import { t } from '../../platform/i18n/texts.js';

export interface LanguageChoiceView {
  languages: ReadonlyArray<{ code: string; name: string }>;
  current: string;
  chosen(code: string): void;
}

export function languageChoice(v: LanguageChoiceView): TemplateResult {
  return html`<fieldset class="card language">
    <legend>${t('Language')}</legend>
    <div class="languages">
      ${v.languages.map(
        (l) =>
          html`<label class="language-option" lang=${l.code}>
            <input
              type="radio"
              name="language"
              value=${l.code}
              .checked=${l.code === v.current}
              @change=${() => v.chosen(l.code)}
            /><span>${l.name}</span>
          </label>`,
      )}
    </div>
  </fieldset>`;
}

export const languageChoiceStyles = css`
  .language {
    margin: 16px 0 0;
    border: 0;
    min-width: 0;
  }
  .language legend {
    float: left;
    width: 100%;
    padding: 0;
    margin-bottom: 8px;
    font-weight: 600;
  }
  .languages {
    clear: both;
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
  .language-option {
    display: inline-flex;
    align-items: center;
    gap: 8px;
    min-height: 48px;
    padding: 0 14px;
    border: 1px solid var(--vt-border);
    border-radius: 24px;
    cursor: pointer;
  }
  .language-option:has(input:checked) {
    border-color: var(--vt-primary);
    box-shadow: inset 0 0 0 1px var(--vt-primary);
  }
  .language-option input {
    margin: 0;
    accent-color: var(--vt-primary);
  }
`;
