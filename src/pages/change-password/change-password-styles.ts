// The password change dialog's look beside the shared dialog frame, password rows and show-password button.

import { css } from 'lit';

export const changePasswordStyles = css`
  .pw-label {
    display: block;
    margin: 0 0 4px;
    font-weight: 600;
    font-size: 0.875rem;
    color: var(--vt-text);
  }
  .content {
    max-width: 560px;
    margin-inline: auto;
    padding-left: calc(12px + env(safe-area-inset-left));
    padding-right: calc(12px + env(safe-area-inset-right));
  }
  .hint {
    margin: 0 0 16px;
    font-size: 0.875rem;
  }
`;
