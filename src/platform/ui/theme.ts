/*
 * Defines the colours and measures that the screens draw with, and a stylesheet of common element
 * looks that reads them. Two strings of declarations, one light and one dark, are placed in a
 * single document-level sheet, where a media query lets the dark values override the light ones.
 * `installPalette` adopts that sheet on a document, and custom properties then inherit from the
 * root element through shadow boundaries. Components list `sharedStyles` in their own static
 * styles; its `var()` calls carry no fallback, so the palette has to be installed on the page for
 * the colours, font and content width to resolve.
 */
import { css, unsafeCSS } from 'lit';

/**
 * A plain string rather than a `css` result, which is why it goes through `unsafeCSS` below: Lit's
 * `css` tag throws on a bare string. The notes inside it are part of the stylesheet text, so they
 * must stay in CSS comment syntax. The dark block overrides name by name: `--vt-primary-text` is
 * #006b09 here and becomes #5cd068 in the dark, while a property added only here would keep its
 * light value there. `color-scheme` also makes the browser's own form controls and scrollbars
 * match.
 */
const light = `
  --vt-bg: #eef1f4;
  --vt-surface: #ffffff;
  --vt-surface-muted: #f2f4f6;
  --vt-text: #1d252c;
  --vt-text-muted: #4f5b66;
  /* days and months that cannot be chosen */
  --vt-text-disabled: #9aa4ad;
  --vt-border: #b9c2cb;
  --vt-header: #1f2a33;
  --vt-on-header: #ffffff;
  --vt-primary: #00820b;
  --vt-primary-text: #006b09;
  --vt-on-primary: #ffffff;
  --vt-disabled: #c9ced3;
  --vt-on-disabled: #4f5b66;
  --vt-link: #005fb8;
  --vt-focus: #2d8cff;
  --vt-green: #00c010;
  --vt-grey: #787878;
  --vt-red: #ff0000;
  --vt-red-text: #d00000;
  --vt-amber: #f0a500;
  --vt-amber-text: #8a5a00;
  /* a row or button while it is pressed */
  --vt-pressed: #e3e8ec;
  /* the pale blocks of a screen whose content is on the way */
  --vt-skeleton: #dde3e8;
  /* the unreachable-service banner */
  --vt-banner: #2b3640;
  --vt-on-banner: #ffffff;
  /* the unread count on the mail button */
  --vt-badge: #d00000;
  --vt-on-badge: #ffffff;
  --vt-shadow: 0 1px 3px rgba(16, 24, 32, 0.12), 0 1px 2px rgba(16, 24, 32, 0.08);
  /* images drawn for a light ground (a white disc, a slate glyph), as they show on this one */
  --vt-light-art-filter: none;
  color-scheme: light;
`;

// The same roles in the dark: every text keeps at least the light palette's contrast with its ground.
const dark = `
  --vt-bg: #0f1418;
  --vt-surface: #1a2127;
  --vt-surface-muted: #232c33;
  --vt-text: #e6eaee;
  --vt-text-muted: #a9b5bf;
  --vt-text-disabled: #5f6b75;
  --vt-border: #4d5963;
  --vt-header: #1c252d;
  --vt-on-header: #ffffff;
  --vt-primary: #00820b;
  --vt-primary-text: #5cd068;
  --vt-on-primary: #ffffff;
  --vt-disabled: #3a454e;
  --vt-on-disabled: #c2cbd3;
  --vt-link: #7db9ff;
  --vt-focus: #5aa8ff;
  --vt-green: #00c010;
  --vt-grey: #8a8a8a;
  --vt-red: #ff3b3b;
  --vt-red-text: #ff8080;
  --vt-amber: #f0a500;
  --vt-amber-text: #f0b94a;
  --vt-pressed: #2c3740;
  --vt-skeleton: #2a343c;
  --vt-banner: #e6eaee;
  --vt-on-banner: #11171c;
  --vt-badge: #d00000;
  --vt-on-badge: #ffffff;
  --vt-shadow: 0 1px 3px rgba(0, 0, 0, 0.5), 0 1px 2px rgba(0, 0, 0, 0.4);
  /* lightness turned over, hues kept: a dark disc with a light glyph, a slate glyph turned pale */
  --vt-light-art-filter: invert(1) hue-rotate(180deg);
  color-scheme: dark;
`;

/**
 * The palette and the page's measures as custom properties on :root, so they reach into every
 * shadow root; the dark one follows the system setting.
 */
export const paletteStyles = css`
  :root {
    --vt-font: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif;
    /* the widest a screen's content grows on tablets and desktops */
    --vt-content-width: 760px;
    ${unsafeCSS(light)}
  }
  @media (prefers-color-scheme: dark) {
    :root {
      ${unsafeCSS(dark)}
    }
  }
`;

/** Puts the palette on the document (once). */
export function installPalette(doc: Document = document): void {
  // Lit builds the constructed sheet on the first read and hands back the same object afterwards,
  // which the identity check below relies on. It is undefined where the browser cannot adopt
  // stylesheets. A constructed sheet can be adopted only by the document it was constructed for,
  // so `doc` has to be this window's own document.
  const sheet = paletteStyles.styleSheet;
  // Without sheet support nothing is installed and the call ends quietly. On a repeated call the
  // sheet is already in the list, so the list stays as it is and no second copy is added.
  if (!sheet || doc.adoptedStyleSheets.includes(sheet)) return;
  // Assigning replaces the whole list, so the sheets already adopted are spread in first; leaving
  // them out would drop their styles from the page. The palette goes last: with [a] adopted the
  // result is [a, palette], and at equal specificity its declarations win over those in a.
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
}

/** Shared look of every screen and dialog; colours from the palette's custom properties. */
export const sharedStyles = css`
  :host {
    display: block;
    box-sizing: border-box;
    font-family: var(--vt-font);
    color: var(--vt-text);
    -webkit-tap-highlight-color: transparent;
  }
  *,
  *::before,
  *::after {
    box-sizing: inherit;
  }
  /* One readable column on every screen size; header bars stay the full width. */
  .content {
    width: 100%;
    max-width: var(--vt-content-width);
    margin-inline: auto;
    padding: 12px 12px calc(16px + env(safe-area-inset-bottom));
  }
  @media (min-width: 600px) {
    .content {
      padding-inline: 20px;
    }
  }
  .card {
    background: var(--vt-surface);
    border-radius: 12px;
    box-shadow: var(--vt-shadow);
    padding: 14px 16px;
    margin: 0 0 12px;
  }
  .card h2,
  .card h3 {
    margin: 0 0 8px;
    font-size: 1rem;
  }
  button {
    font: inherit;
  }
  .btn {
    min-height: 48px;
    min-width: 48px;
    padding: 0 20px;
    border: none;
    border-radius: 10px;
    background: var(--vt-primary);
    color: var(--vt-on-primary);
    font-weight: 600;
    font-size: 1rem;
    letter-spacing: 0.02em;
    cursor: pointer;
  }
  .btn:active:not(:disabled) {
    filter: brightness(0.88);
  }
  .btn.secondary:active:not(:disabled) {
    background: var(--vt-pressed);
  }
  /* a grey veil reads on a light card and on the dark header bar alike */
  .link:active,
  .icon-btn:active {
    background: rgba(127, 127, 127, 0.25);
  }
  .btn:disabled {
    background: var(--vt-disabled);
    color: var(--vt-on-disabled);
    cursor: default;
  }
  .btn.block {
    display: block;
    width: 100%;
  }
  .btn.secondary {
    background: transparent;
    color: var(--vt-primary-text);
    box-shadow: inset 0 0 0 2px var(--vt-primary);
  }
  .link {
    background: none;
    border: none;
    color: var(--vt-link);
    min-height: 48px;
    padding: 0 8px;
    cursor: pointer;
    text-decoration: underline;
  }
  .icon-btn {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    width: 48px;
    height: 48px;
    border: none;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    cursor: pointer;
    position: relative;
  }
  .icon-btn:focus-visible,
  .btn:focus-visible,
  .link:focus-visible,
  .field input:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
  .field {
    display: block;
    margin: 0 0 14px;
  }
  .field > .label {
    display: block;
    font-size: 0.875rem;
    font-weight: 600;
    color: var(--vt-text-muted);
    margin: 0 0 6px;
  }
  .field input,
  .field select,
  .field textarea,
  .field .input {
    display: flex;
    align-items: center;
    width: 100%;
    min-height: 48px;
    padding: 10px 12px;
    border: 1px solid var(--vt-border);
    border-radius: 10px;
    background: var(--vt-surface);
    color: var(--vt-text);
    font: inherit;
    font-size: 1rem;
  }
  .field input:disabled,
  .field .input[aria-disabled='true'] {
    background: var(--vt-surface-muted);
    color: var(--vt-text-muted);
  }
  .muted {
    color: var(--vt-text-muted);
  }
  .empty {
    text-align: center;
    color: var(--vt-text-muted);
    padding: 24px 16px;
  }
  .sr-only {
    position: absolute;
    width: 1px;
    height: 1px;
    padding: 0;
    margin: -1px;
    overflow: hidden;
    clip: rect(0, 0, 0, 0);
    white-space: nowrap;
    border: 0;
  }
`;
