import { css } from 'lit';

/** Styles both comparison dialogs share. */
export const compareDialogStyles = css`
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
`;
