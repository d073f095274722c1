import { css } from 'lit';
import { sharedStyles } from '../../platform/ui/theme.js';
import { segmentStyles } from '../../platform/ui/part-styles.js';

/** Settings: sticky tabs under the header, the photo above the form, machine cards in a grid on wide screens. */
export const settingsStyles = [
  sharedStyles,
  segmentStyles,
  css`
    :host {
      min-height: 100%;
      background: var(--vt-bg);
    }
    .save {
      color: var(--vt-on-header);
      gap: 4px;
      padding: 0 12px 0 8px;
    }
    .save-text {
      font-weight: 600;
    }
    .save:disabled {
      opacity: 0.45;
      cursor: default;
    }
    .save:focus-visible {
      outline-offset: -3px;
    }
    .tabs {
      position: sticky;
      top: calc(56px + env(safe-area-inset-top));
      z-index: 4;
      display: flex;
      gap: 4px;
      padding: 6px calc(8px + env(safe-area-inset-right)) 6px calc(8px + env(safe-area-inset-left));
      background: var(--vt-surface);
      box-shadow: var(--vt-shadow);
    }
    .tabs button {
      min-height: 52px;
      display: flex;
      gap: 6px;
      padding: 4px 6px;
      border-radius: 10px;
      color: var(--vt-text-muted);
      font-size: 0.9375rem;
      --vt-icon-size: 22px;
    }
    /* pressed states: the touch is answered before the release */
    .tabs button:active:not([aria-selected='true']),
    .btn.secondary:active {
      background: var(--vt-surface-muted);
    }
    .btn:active:not(:disabled) {
      filter: brightness(0.88);
    }
    .icon-btn:active:not(:disabled) {
      background: color-mix(in srgb, currentColor 16%, transparent);
    }
    .photo .camera:active {
      filter: brightness(1.35);
    }
    .content {
      padding-left: calc(12px + env(safe-area-inset-left));
      padding-right: calc(12px + env(safe-area-inset-right));
    }
    .photo {
      position: relative;
      width: 128px;
      height: 128px;
      margin: 8px auto 20px;
    }
    .photo img {
      width: 128px;
      height: 128px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--vt-surface-muted);
      box-shadow:
        0 0 0 3px var(--vt-surface),
        var(--vt-shadow);
    }
    .photo .camera {
      position: absolute;
      right: -6px;
      bottom: -6px;
      background: var(--vt-header);
      color: var(--vt-on-header);
      box-shadow: 0 0 0 3px var(--vt-surface);
    }
    .field input[readonly] {
      background: var(--vt-surface-muted);
      color: var(--vt-text-muted);
    }
    .not-loaded {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      border-left: 4px solid var(--vt-amber);
    }
    .not-loaded p {
      flex: 1 1 14em;
      margin: 0;
    }
    .not-loaded .btn {
      flex: 0 0 auto;
    }
    .actions {
      margin-top: 20px;
    }
    .request .label {
      display: block;
      text-align: center;
      font-weight: 600;
      margin: 4px 0 8px;
    }
    .request input {
      text-align: center;
    }
    .request .btn {
      margin-top: 4px;
    }
    .machines {
      list-style: none;
      margin: 16px 0 0;
      padding: 0;
    }
    .machines > li {
      container-type: inline-size;
    }
    dl {
      margin: 0;
      display: grid;
      grid-template-columns: minmax(0, max-content) minmax(0, 1fr);
      gap: 6px 10px;
      align-items: baseline;
      line-height: max(1.35, var(--vt-min-line, 0));
    }
    /* large text on a phone: no room for two columns, so the labels go above their values */
    @container (max-width: 18rem) {
      dl {
        grid-template-columns: minmax(0, 1fr);
        row-gap: 0;
      }
      dd + dt {
        margin-top: 8px;
      }
    }
    @media (max-width: 359px) {
      /* no room for two columns: long numbers would break in the middle, so labels go above */
      dl {
        grid-template-columns: minmax(0, 1fr);
        row-gap: 0;
      }
      dd + dt {
        margin-top: 8px;
      }
    }
    dt {
      font-weight: 600;
      color: var(--vt-text-muted);
      font-size: 0.875rem;
      letter-spacing: 0.02em;
    }
    dd {
      margin: 0;
      overflow-wrap: break-word;
    }
    /* Tablets and desktops: the form in two columns and the machines as a grid of cards, in a readable width. */
    .content {
      max-width: 960px;
      margin-inline: auto;
    }
    @media (min-width: 720px) {
      .form {
        display: grid;
        grid-template-columns: repeat(2, minmax(0, 1fr));
        column-gap: 20px;
      }
      .form .wide {
        grid-column: 1 / -1;
      }
      .actions {
        max-width: 420px;
        margin-inline: auto;
      }
      .request {
        max-width: 520px;
        margin-inline: auto;
      }
      .machines {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(320px, 1fr));
        gap: 12px;
      }
      .machines .card {
        margin: 0;
      }
    }
  `,
];
