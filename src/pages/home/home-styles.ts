import { css } from 'lit';

/** The dashboard's look: rings in cards, the alert arc, and the alert state. */
export const homeStyles = css`
  :host {
    min-height: 100%;
    background: var(--vt-bg);
    --home-blue: var(--vt-link);
    --home-red: var(--vt-red, #ff0000);
    --home-red-text: var(--vt-red-text, #d00000);
    /* the ring's track: the part of a gauge that has no reading */
    --home-track: color-mix(in srgb, var(--vt-border) 40%, var(--vt-surface));
    --engine-size: min(172px, 48vw);
    --small-size: min(134px, 40vw);
    --card-padding-inline: 12px;
  }
  .logo {
    display: block;
    width: 100px;
    height: 32px;
  }
  .content {
    max-width: 560px;
    margin: 0 auto;
    /* its width against the text size decides whether the rings and the arc have room */
    container: home / inline-size;
  }
  /* tablets and desktops: the day's figures beside the alert arc and the ways to help */
  @media (min-width: 720px) {
    :host {
      --engine-size: 220px;
      --small-size: 156px;
    }
    .content {
      max-width: 1080px;
      display: grid;
      grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
      grid-template-rows: auto auto 1fr;
      column-gap: 16px;
      align-items: start;
    }
    .upper {
      grid-row: span 3;
      padding-bottom: 20px;
    }
    .arc-card,
    .actions,
    .plan-card {
      grid-column: 2;
    }
  }
  @media (min-width: 1100px) {
    :host {
      --engine-size: 260px;
      --small-size: 176px;
    }
  }
  .card {
    padding: 4px var(--card-padding-inline) 12px;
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
    min-width: 0;
    color: var(--vt-text-muted);
    font-size: 0.875rem;
    /* a long serial number takes a second line rather than losing its end */
    overflow-wrap: anywhere;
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
  .date-label .weekday {
    color: var(--vt-text-muted);
    font-weight: 600;
  }
  @media (max-width: 340px) {
    /* no room for the weekday beside the arrows */
    .date-label .weekday {
      display: none;
    }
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
  .no-data .reason {
    display: block;
    font-weight: 400;
  }
  .retry {
    display: block;
    margin: 8px auto 0;
  }
  .ring {
    position: relative;
    margin: 0 auto;
  }
  .ring.engine {
    width: var(--engine-size);
    aspect-ratio: 1;
  }
  .row.pair {
    margin-top: 6px;
    display: grid;
    grid-template-columns: 1fr 1fr;
    justify-items: center;
    row-gap: 4px;
  }
  .overdue {
    grid-column: 2;
    margin: 0;
    font-size: 0.8125rem;
    font-weight: 700;
    color: var(--home-red-text);
    text-align: center;
  }
  /* the measured lines: the state now, the work pattern, the day's fuel and the service plan */
  .state-now,
  .work-pattern,
  .fuel-line,
  .fuel-drain,
  .plan-text,
  .last-service {
    margin: 4px 0 0;
    font-size: 0.875rem;
    text-align: center;
    overflow-wrap: anywhere;
  }
  .state-now {
    font-weight: 600;
  }
  .state-now .dot {
    display: inline-block;
    width: 0.6em;
    height: 0.6em;
    margin-right: 0.4em;
    border-radius: 50%;
    background: var(--vt-text-muted);
  }
  .state-now.on .dot {
    background: var(--vt-green);
  }
  .work-pattern,
  .last-service,
  .kept {
    color: var(--vt-text-muted);
  }
  .fuel-line .caption {
    font-weight: 700;
  }
  .fuel-drain,
  .plan-overdue .plan-text {
    font-weight: 700;
    color: var(--home-red-text);
  }
  .plan-soon .plan-text {
    font-weight: 700;
    color: var(--vt-amber-text);
  }
  .service-plan {
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: 4px;
  }
  .dealer-call {
    display: inline-flex;
    align-items: center;
    gap: 6px;
    min-height: 44px;
  }
  .ring.small {
    width: var(--small-size);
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
    border: calc(0.095 * var(--engine-size)) solid var(--home-track);
    pointer-events: none;
  }
  .ring.small::before {
    border-width: calc(0.095 * var(--small-size));
  }
  .ring .centre {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
    pointer-events: none;
    text-align: center;
    line-height: max(1.15, var(--vt-min-line, 0));
  }
  .caption {
    font-size: 0.6875rem;
    font-weight: 700;
    letter-spacing: 0.04em;
    color: var(--vt-text-muted);
  }
  .big {
    /* sized to the ring, smaller for long hour readings, so the figure stays inside it */
    font-size: calc(var(--engine-size) * 0.2);
    font-weight: 800;
    margin-top: 2px;
    font-variant-numeric: tabular-nums;
    white-space: nowrap;
  }
  .big.long {
    font-size: calc(var(--engine-size) * 0.165);
  }
  .big.longer {
    font-size: calc(var(--engine-size) * 0.13);
  }
  .big .unit {
    font-size: 0.6em;
    font-weight: 700;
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
      transparent 30%,
      color-mix(in srgb, var(--vt-surface) 88%, transparent) 62%,
      var(--vt-surface) 100%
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
      inset 0 0 26px color-mix(in srgb, var(--home-blue) 35%, transparent),
      0 0 0 1px color-mix(in srgb, var(--home-blue) 10%, transparent);
    background: radial-gradient(
      circle at 50% 30%,
      var(--vt-surface) 0,
      color-mix(in srgb, var(--home-blue) 5%, var(--vt-surface)) 70%
    );
  }
  .arc-line {
    /* the same centre, radius 176 */
    top: calc(40 / 224 * 100%);
    width: calc(352 / 360 * 100%);
    aspect-ratio: 1;
    border: 1px solid color-mix(in srgb, var(--home-blue) 45%, transparent);
  }
  .alerting .circle {
    border-color: var(--home-red);
    box-shadow:
      inset 0 0 30px color-mix(in srgb, var(--home-red) 45%, transparent),
      0 0 0 1px color-mix(in srgb, var(--home-red) 15%, transparent);
    background: radial-gradient(
      circle at 50% 30%,
      var(--vt-surface) 0,
      color-mix(in srgb, var(--home-red) 5%, var(--vt-surface)) 70%
    );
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
  /* The normal images are drawn for a light ground; the selected ones bring their own. */
  .indicator:not(.selected) img {
    filter: var(--vt-light-art-filter, none);
  }
  .indicator.selected img {
    /* the selected image brings its own red ring; the glow lifts it off the arc */
    filter: drop-shadow(0 0 6px color-mix(in srgb, var(--home-red) 55%, transparent));
  }
  .indicator.centre {
    width: 96px;
    height: 96px;
    flex-direction: column;
    gap: 0;
    background: var(--vt-surface);
    color: var(--vt-text);
    box-shadow:
      0 0 0 3px var(--home-blue),
      var(--vt-shadow);
  }
  .indicator.centre img {
    width: 34px;
    height: 34px;
  }
  .indicator.centre.selected {
    /* the deep red in both looks: the white wrench and figures need 3:1 on it */
    background: #d00000;
    color: #ffffff;
    box-shadow:
      0 0 0 3px var(--home-red),
      0 0 16px color-mix(in srgb, var(--home-red) 55%, transparent);
  }
  .disc-hours {
    font-size: 1.25rem;
    white-space: nowrap;
    font-weight: 800;
    line-height: max(1.1, var(--vt-min-line, 0));
    font-variant-numeric: tabular-nums;
  }
  .disc-hours.long {
    font-size: 1rem;
  }
  .disc-unit {
    font-size: 0.75rem;
    font-weight: 600;
    line-height: max(1, var(--vt-min-line, 0));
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
    color: var(--vt-primary-text);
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
  .day-run {
    margin: 4px 0 8px;
    text-align: center;
    display: flex;
    flex-direction: column;
    gap: 2px;
  }
  .day-run .ran {
    font-size: 1rem;
    color: var(--vt-primary-text);
  }
  .day-run .full-circle {
    font-size: 0.8125rem;
    color: var(--vt-text-muted);
  }
  .open-alerts {
    border: none;
    background: transparent;
    color: var(--home-red-text);
    font: inherit;
    font-size: 1.125rem;
    font-weight: 800;
    min-height: 48px;
    padding: 0 12px;
    text-decoration: underline;
    text-underline-offset: 3px;
    cursor: pointer;
  }
  .open-alerts:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }
  .action-number {
    font-size: 0.875rem;
    color: var(--vt-text-muted);
    font-variant-numeric: tabular-nums;
    text-align: center;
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

  /* pressed: every control answers the finger at once */
  .icon-btn,
  .indicator,
  .action .round,
  .btn {
    transition:
      transform 80ms ease-out,
      background-color 80ms ease-out;
  }
  .icon-btn:active {
    background-color: color-mix(in srgb, var(--vt-text) 14%, transparent);
    transform: scale(0.94);
  }
  .indicator:active {
    transform: translate(-50%, -50%) scale(0.92);
  }
  .action:active .round {
    transform: scale(0.92);
    filter: brightness(0.88);
  }
  .action:active {
    background-color: color-mix(in srgb, var(--vt-text) 8%, transparent);
  }
  .btn:active {
    transform: scale(0.98);
    filter: brightness(0.9);
  }
  @media (prefers-reduced-motion: reduce) {
    .icon-btn,
    .indicator,
    .action .round,
    .btn {
      transition: none;
    }
  }

  /* the indicator sheet */
  .sheet {
    margin: auto auto 0;
    width: min(100%, 520px);
    max-width: 100%;
    border: none;
    border-radius: 16px 16px 0 0;
    padding: 20px 20px calc(16px + env(safe-area-inset-bottom));
    background: var(--vt-surface);
    color: var(--vt-text);
    box-shadow: var(--vt-shadow);
  }
  .sheet::backdrop {
    background: color-mix(in srgb, var(--vt-header) 45%, transparent);
  }
  @media (min-width: 720px) {
    .sheet {
      margin: auto;
      border-radius: 16px;
    }
  }
  .sheet-body {
    display: grid;
    grid-template-columns: auto 1fr;
    column-gap: 14px;
    row-gap: 4px;
    align-items: center;
  }
  .sheet-image {
    grid-row: span 2;
    filter: var(--vt-light-art-filter, none);
  }
  .sheet-title {
    margin: 0;
    font-size: 1.125rem;
    font-weight: 800;
    letter-spacing: 0.02em;
  }
  .sheet-warning {
    margin: 0;
    font-weight: 700;
    color: var(--vt-text-muted);
  }
  .sheet-meaning,
  .sheet-state,
  .sheet-close {
    grid-column: 1 / -1;
  }
  .sheet-meaning {
    margin: 12px 0 0;
    line-height: 1.4;
  }
  .sheet-state {
    margin: 4px 0 14px;
    font-size: 0.875rem;
    color: var(--vt-text-muted);
  }
  .sheet-state.now {
    color: var(--home-red-text);
    font-weight: 700;
  }
  .sheet-close:focus-visible {
    outline: 3px solid var(--vt-focus);
    outline-offset: 2px;
  }

  @media (min-width: 720px) {
    /* a wider arc carries larger indicators */
    .indicator {
      width: 64px;
      height: 64px;
    }
    .indicator img {
      width: 56px;
      height: 56px;
    }
    .indicator.centre {
      width: 112px;
      height: 112px;
    }
    .indicator.centre img {
      width: 40px;
      height: 40px;
    }
  }
  /* Large text on a phone: the arc has no room for its discs and lines, so they stand in a row, the
     centre disc grown round its figures, with the line under them. */
  @container home (max-width: 17rem) {
    .arc {
      aspect-ratio: auto;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      align-items: center;
      gap: 10px;
      padding: 14px 8px;
    }
    .circle,
    .arc-line {
      display: none;
    }
    .indicator {
      position: static;
      transform: none;
    }
    .indicator.centre {
      width: auto;
      height: auto;
      min-width: 96px;
      min-height: 96px;
      padding: 10px 16px;
      border-radius: 48px;
    }
    .status {
      position: static;
      flex-basis: 100%;
    }
  }
  /* Large text on a phone: the rings grow with their figures and stand one under another, each
     within its card's padding. */
  @container home (max-width: 17rem) {
    .ring.engine {
      --engine-size: min(100cqw - 2 * var(--card-padding-inline), 20rem);
      width: var(--engine-size);
    }
    .row.pair {
      grid-template-columns: 1fr;
    }
    .overdue {
      grid-column: 1;
    }
    .ring.small {
      --small-size: min(100cqw - 2 * var(--card-padding-inline), 15rem);
      width: var(--small-size);
    }
    .row.dates {
      flex-wrap: wrap;
    }
  }
`;
