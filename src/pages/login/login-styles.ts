// The Login screen's look: the logo, the form card and its icon rows.
import { css } from 'lit';

/**
 * Three nested flex columns place the parts: the host is at least as tall as its container, main
 * takes the height the header leaves, and .middle grows inside main, which centres the logo and
 * card and pushes the footer to the bottom. The env() insets are added to the padding so that
 * content stays clear of notches and rounded corners. The inputs drop their own border and
 * outline, so the :focus-within rule on .input-row is what shows keyboard focus; removing it would
 * leave the focused input without a visible mark.
 */
export const loginStyles = css`
  :host {
    min-height: 100%;
    display: flex;
    flex-direction: column;
    background: var(--vt-bg);
  }
  .mark {
    height: 36px;
    width: 36px;
  }
  main {
    flex: 1;
    display: flex;
    flex-direction: column;
    width: 100%;
    max-width: 460px;
    margin: 0 auto;
    padding: 24px calc(16px + env(safe-area-inset-right)) 12px calc(16px + env(safe-area-inset-left));
  }
  .middle {
    flex: 1;
    display: flex;
    flex-direction: column;
    justify-content: center;
  }
  .logo {
    text-align: center;
    margin: 8px 0 24px;
  }
  .logo img {
    width: min(240px, 70%);
    height: auto;
  }
  .tagline {
    margin: 12px 0 0;
    font-size: 1rem;
    font-style: italic;
    color: var(--vt-text-muted);
  }
  form.card {
    padding: 20px 16px 8px;
  }
  .input-row {
    display: flex;
    align-items: center;
    gap: 10px;
    margin: 0 0 14px;
    padding: 0 0 0 12px;
    border: 1px solid var(--vt-border);
    border-radius: 10px;
    background: var(--vt-surface);
    color: var(--vt-text-muted);
  }
  .input-row:focus-within {
    border-color: var(--vt-focus);
    box-shadow: 0 0 0 2px var(--vt-focus);
  }
  .input-row img {
    width: 24px;
    height: 24px;
    flex: none;
  }
  .input-row input {
    flex: 1;
    min-width: 0;
    min-height: 48px;
    padding: 10px 12px 10px 0;
    border: none;
    border-radius: 10px;
    background: transparent;
    color: var(--vt-text);
    font: inherit;
    font-size: 1rem;
    outline: none;
  }
  .btn.block {
    margin: 6px 0 4px;
  }
  .forgot {
    display: flex;
    justify-content: center;
  }
  footer {
    padding: 24px 0 calc(12px + env(safe-area-inset-bottom));
    text-align: center;
  }
  footer img {
    width: 140px;
    height: auto;
  }
`;
