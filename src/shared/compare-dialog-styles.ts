import { css } from 'lit';

/** A tint over whatever a button is drawn in, while it is held down. */
export const pressedStyles = css`
  button:active:not(:disabled) {
    box-shadow: inset 0 0 0 100vmax color-mix(in srgb, currentColor 18%, transparent);
  }
`;

/** Styles both comparison dialogs share. */
export const compareDialogStyles = [
  pressedStyles,
  css`
    :host {
      min-height: 100%;
      background: var(--vt-bg);
    }
    .close {
      color: inherit;
    }
    form {
      margin: 0;
    }
    /* on a tablet or desktop the form keeps a readable width in the middle */
    @media (min-width: 720px) {
      form {
        max-width: 560px;
        margin: 0 auto;
      }
    }
  `,
];
