// Device services on the web: status bar and splash are the browser's, so these are no-ops
// except removing the page's own #splash element.

import type { Device } from '../types.js';
import { t } from '../i18n/texts.js';

export class WebDevice implements Device {
  constructor(
    private readonly leaveHistory: () => void = () => undefined,
    private readonly doc: Document = document,
  ) {}

  ready(): Promise<void> {
    if (this.doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  styleStatusBarDefault(): void {
    // The browser draws the status bar.
  }

  hideSplash(): void {
    this.doc.getElementById('splash')?.remove();
  }

  languageTag(): string | undefined {
    const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
    return tag ? tag : undefined;
  }

  /** Ends the app: the page shows that it has ended and the app's history entries are left behind. */
  exit(): void {
    const doc = this.doc;
    if (!doc.getElementById('vt-ended')) {
      for (const child of [...doc.body.children]) child.remove();
      const ended = doc.createElement('main');
      ended.id = 'vt-ended';
      ended.setAttribute(
        'style',
        'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;' +
          'padding:24px;text-align:center;background:var(--vt-bg,#eef1f4);color:var(--vt-text,#1d252c);font-family:var(--vt-font,sans-serif)',
      );
      const heading = doc.createElement('h1');
      heading.textContent = t('Zorv Vantoric has ended');
      heading.setAttribute('style', 'margin:0;font-size:1.25rem');
      heading.tabIndex = -1;
      const hint = doc.createElement('p');
      hint.textContent = t('You can close this window.');
      hint.setAttribute('style', 'margin:0;color:var(--vt-text-muted,#4f5b66)');
      ended.append(heading, hint);
      doc.body.append(ended);
      heading.focus();
    }
    this.leaveHistory();
  }
}
