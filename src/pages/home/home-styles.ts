import { css } from 'lit';

/** The dashboard's look: rings in cards, the alert arc, and the alert state. */
export const homeStyles = css`
  :host {
    min-height: 100%;
    background: var(--vt-bg);
    --home-blue: #2f7fd0;
    --home-red: var(--vt-red, #ff0000);
    --home-red-text: var(--vt-red-text, #d00000);
  }
  .logo {
    display: block;
    width: 100px;
    height: 32px;
  }
  .content {
    max-width: 560px;
    margin: 0 auto;
  }
  .card {
    padding: 4px 12px 12px;
  }
  .row {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: 8px;
  }
  .row.first {
    min-height: 48px;
  }
  .machine {
    color: var(--vt-text-muted);
    font-size: 0.875rem;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .machine strong {
    color: var(--vt-text);
  }
  .funnel,
  .back-day,
  .forward-day {
    color: var(--vt-text);
  }
  .funnel {
    margin-inline-end: -8px;
    background: var(--vt-surface-muted);
  }
  .date-label {
    font-size: 1.125rem;
    font-weight: 700;
  }
  .date-label .day {
    /* a range breaks between its two days, never inside "16-June" */
    white-space: nowrap;
  }
  .day-switch {
    display: flex;
    align-items: center;
    background: var(--vt-surface-muted);
    border-radius: 24px;
  }
  .day-label {
    min-width: 84px;
    text-align: center;
    font-weight: 600;
  }
  .no-data {
    margin: 4px 0 0;
    text-align: center;
    font-weight: 700;
    color: var(--vt-text-muted);
  }
  .ring {
    position: relative;
    margin: 0 auto;
  }
  .ring.engine {
    width: min(172px, 48vw);
    aspect-ratio: 1;
  }
  .row.pair {
    margin-top: 6px;
    justify-content: space-around;
  }
  .ring.small {
    width: min(134px, 40vw);
    aspect-ratio: 1;
  }
  .ring vt-doughnut {
    position: absolute;
    inset: 0;
  }
  .ring::before {
    /* the track under the segments, so an empty day still shows a ring */
    content: '';
    position: absolute;
    inset: 1px;
    border-radius: 50%;
    border: calc(0.095 * min(172px, 48vw)) solid #e4e8ec;
    pointer-events: none;
  }
  .ring.small::before {
    border-width: calc(0.095 * min(134px, 40vw));
  }
  .centre {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    pointer-events: none;
    text-align: center;
    line-height: 1.15;
  }
  .caption {
    font-size: 0.6875rem;
    font-weight: 700;
    letter-spacing: 0.04em;
    color: var(--vt-text-muted);
  }
  .big {
    /* sized to the ring, smaller for long hour readings, so the figure stays inside it */
    font-size: calc(min(172px, 48vw) * 0.2);
    font-weight: 800;
    margin-top: 2px;
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .big.long {
    font-size: calc(min(172px, 48vw) * 0.165);
  }
  .big.longer {
    font-size: calc(min(172px, 48vw) * 0.13);
  }
  .figure {
    font-size: 1.125rem;
    font-weight: 800;
    font-variant-numeric: tabular-nums;
  }
  .fade {
    /* a white layer over the inside of the ring that fades the running hours */
    position: absolute;
    inset: 11%;
    border-radius: 50%;
    background: linear-gradient(
      to bottom,
      rgba(255, 255, 255, 0) 30%,
      rgba(255, 255, 255, 0.88) 62%,
      #ffffff 100%
    );
    pointer-events: none;
  }
  .alerting .fuel vt-doughnut,
  .alerting .service vt-doughnut {
    opacity: 0.2;
  }

  /* the alert arc */
  .arc-card {
    padding: 0;
    overflow: hidden;
  }
  .arc {
    position: relative;
    width: 100%;
    aspect-ratio: 360 / 224;
    overflow: hidden;
  }
  .circle,
  .arc-line {
    position: absolute;
    left: 50%;
    border-radius: 50%;
    transform: translateX(-50%);
    pointer-events: none;
  }
  .circle {
    /* centre (180, 216), radius 160 in the 360 × 224 box */
    top: calc(56 / 224 * 100%);
    width: calc(320 / 360 * 100%);
    aspect-ratio: 1;
    border: 3px solid var(--home-blue);
    box-shadow:
      inset 0 0 26px rgba(47, 127, 208, 0.35),
      0 0 0 1px rgba(47, 127, 208, 0.1);
    background: radial-gradient(circle at 50% 30%, #ffffff 0, #f4f8fc 70%);
  }
  .arc-line {
    /* the same centre, radius 176 */
    top: calc(40 / 224 * 100%);
    width: calc(352 / 360 * 100%);
    aspect-ratio: 1;
    border: 1px solid rgba(47, 127, 208, 0.45);
  }
  .alerting .circle {
    border-color: var(--home-red);
    box-shadow:
      inset 0 0 30px rgba(255, 0, 0, 0.45),
      0 0 0 1px rgba(255, 0, 0, 0.15);
    background: radial-gradient(circle at 50% 30%, #ffffff 0, #fff4f4 70%);
  }
  .alerting .arc-line {
    display: none;
  }
  .indicator {
    position: absolute;
    transform: translate(-50%, -50%);
    width: 56px;
    height: 56px;
    border: none;
    border-radius: 50%;
    padding: 0;
    background: transparent;
    cursor: pointer;
    display: flex;
    align-items: center;
    justify-content: center;
  }
  .indicator img {
    width: 48px;
    height: 48px;
    display: block;
  }
  .indicator.selected img {
    /* the selected image brings its own red ring; the glow lifts it off the arc */
    filter: drop-shadow(0 0 6px rgba(255, 0, 0, 0.55));
  }
  .indicator.centre {
    width: 96px;
    height: 96px;
    flex-direction: column;
    gap: 0;
    background: #ffffff;
    color: var(--vt-text);
    box-shadow:
      0 0 0 3px var(--home-blue),
      0 2px 8px rgba(16, 24, 32, 0.2);
  }
  .indicator.centre img {
    width: 34px;
    height: 34px;
  }
  .indicator.centre.selected {
    background: var(--home-red-text);
    color: #ffffff;
    box-shadow:
      0 0 0 3px var(--home-red),
      0 0 16px rgba(255, 0, 0, 0.55);
  }
  .disc-hours {
    font-size: 1.25rem;
    white-space: nowrap;
    font-weight: 800;
    line-height: 1.1;
    font-variant-numeric: tabular-nums;
  }
  .disc-hours.long {
    font-size: 1rem;
  }
  .disc-unit {
    font-size: 0.75rem;
    font-weight: 600;
    line-height: 1;
  }
  .indicator:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 3px;
  }
  .status {
    position: absolute;
    left: 12%;
    right: 12%;
    top: calc(158 / 224 * 100%);
    bottom: 4px;
    display: flex;
    align-items: center;
    justify-content: center;
    text-align: center;
  }
  .healthy {
    font-size: 1.25rem;
    font-weight: 800;
    letter-spacing: 0.12em;
    color: var(--vt-primary-text, #006b09);
  }
  .warning {
    display: grid;
    grid-template-columns: auto auto;
    column-gap: 8px;
    align-items: center;
    color: var(--home-red-text);
  }
  .warning-icon {
    grid-row: span 2;
    --vt-icon-size: 30px;
  }
  .active-warning {
    font-size: 0.8125rem;
    font-weight: 700;
    text-align: start;
  }
  .active-alert {
    font-size: 1.125rem;
    font-weight: 800;
    text-align: start;
    letter-spacing: 0.02em;
  }

  /* bottom row */
  .actions {
    display: flex;
    justify-content: space-around;
    padding: 4px 0 0;
  }
  .action {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 6px;
    border: none;
    background: transparent;
    color: var(--vt-text);
    cursor: pointer;
    min-width: 120px;
    padding: 4px;
    border-radius: 12px;
  }
  .round {
    display: flex;
    align-items: center;
    justify-content: center;
    width: 56px;
    height: 56px;
    border-radius: 50%;
    background: var(--vt-primary);
    color: var(--vt-on-primary);
    box-shadow: var(--vt-shadow);
  }
  .register-complaint .round {
    background: var(--vt-header);
  }
  .action-label {
    font-size: 0.875rem;
    font-weight: 600;
  }
  .action:focus-visible,
  .mail:focus-visible,
  .funnel:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
  @media (max-width: 340px) {
    .indicator {
      width: 48px;
      height: 48px;
    }
    .indicator img {
      width: 42px;
      height: 42px;
    }
    .indicator.centre {
      width: 84px;
      height: 84px;
    }
  }
`;
