// The forgot-password dialog's look beside the shared dialog frame and password rows.

import { css } from 'lit';

/**
 * The safe-area insets are added to the 12px side padding, so a 44px inset gives 56px and content
 * stays clear of a notch. `.steps span.done` wins over `.steps span` by its extra class.
 */
export const forgotPasswordStyles = css`
  .content {
    max-width: 520px;
    margin: 0 auto;
    padding-top: 20px;
    padding-left: calc(12px + env(safe-area-inset-left));
    padding-right: calc(12px + env(safe-area-inset-right));
  }
  .steps {
    display: flex;
    gap: 6px;
    margin: 0 0 14px;
  }
  .steps span {
    flex: 1;
    height: 4px;
    border-radius: 2px;
    background: var(--vt-border);
  }
  .steps span.done {
    background: var(--vt-primary);
  }
  .hint {
    margin: 0 0 14px;
    font-size: 0.875rem;
  }
  .otp input {
    letter-spacing: 0.3em;
    font-variant-numeric: tabular-nums;
  }
`;
