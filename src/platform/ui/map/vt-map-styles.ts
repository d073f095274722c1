// The map element's styles: its frame, the tiles note, and Leaflet's own parts in the theme's colours.

import { css } from 'lit';

/**
 * These rules share the shadow root with Leaflet's own sheet, which build() puts ahead of them in
 * adoptedStyleSheets; a rule here with the same selector weight therefore wins by coming later, as
 * the 44px zoom buttons do over Leaflet's smaller touch size. Putting Leaflet's sheet last would
 * undo such rules. Strict containment keeps the content from giving the host a height, so the page
 * must set one, or the frame and Leaflet's host, both at 100%, have nothing to fill. A caption
 * starts at its anchor's left edge and moves back by half its own width, which centres it for any
 * text length.
 */
export const mapStyles = css`
  :host {
    display: block;
    position: relative;
    overflow: hidden;
    background: var(--vt-surface-muted);
    contain: strict;
  }
  .tiles-note {
    position: absolute;
    /* at the foot of the map */
    left: 8px;
    right: 8px;
    bottom: 26px;
    max-width: 26rem;
    /* over the markers and their captions (which would cover its text at large sizes), under the
         popups (700) and the zoom buttons */
    z-index: 640;
    margin: 0;
    padding: 8px 10px;
    border-radius: 8px;
    background: var(--vt-surface);
    color: var(--vt-text);
    box-shadow: var(--vt-shadow);
    font-size: 0.8125rem;
    line-height: max(1.35, var(--vt-min-line, 0));
    pointer-events: none;
  }
  .vt-caption-anchor {
    position: absolute;
    left: 0;
    top: 0;
    pointer-events: none;
  }
  .vt-caption {
    position: absolute;
    left: 0;
    top: 0;
    transform: translateX(-50%);
    white-space: nowrap;
    padding: 1px 6px;
    border: none;
    border-radius: 8px;
    background: #1f2a33;
    color: #ffffff;
    font-size: 0.75rem;
    font-weight: 700;
    box-shadow: var(--vt-shadow);
  }
  .vt-caption-on {
    background: #006b09;
  }
  .vt-caption-off {
    background: #4f5b66;
  }
  .vt-caption-alert {
    background: #d00000;
  }
  .vt-caption-unreported {
    background: #ffffff;
    color: #1f2a33;
    box-shadow: inset 0 0 0 2px #787878;
  }
  .vt-badge {
    display: flex;
    align-items: center;
    justify-content: center;
    border-radius: 12px;
    background: var(--vt-header);
    color: var(--vt-on-header);
    font-size: 0.75rem;
    font-weight: 700;
    box-shadow: var(--vt-shadow);
  }
  .vt-dot {
    display: flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    border-radius: 50%;
    font-size: 0.75rem;
    font-weight: 700;
    box-shadow: var(--vt-shadow);
  }
  .vt-dot-playhead {
    background: var(--vt-primary);
    border: 4px solid var(--vt-surface);
    outline: 2px solid var(--vt-primary);
  }
  .vt-preview-pin {
    color: var(--vt-red-text);
  }
  .vt-preview-circle {
    stroke: var(--vt-red-text);
    fill: var(--vt-red);
    fill-opacity: 0.2;
  }
  /* Leaflet's own controls in the theme's colours, so that the dark palette reaches them */
  .leaflet-bar a {
    background: var(--vt-surface);
    color: var(--vt-text);
    border-bottom-color: var(--vt-border);
  }
  .leaflet-bar a:active {
    background: var(--vt-surface-muted);
  }
  .leaflet-container .leaflet-control-attribution {
    background: var(--vt-surface);
    color: var(--vt-text-muted);
  }
  .leaflet-container .leaflet-control-attribution a {
    color: var(--vt-link);
    text-decoration: underline;
  }
  .leaflet-popup-content-wrapper,
  .leaflet-popup-tip {
    background: var(--vt-surface);
    color: var(--vt-text);
  }
  /* A card shows whole at once: during Leaflet's fade-in the map showed through it and its
       phone link, faint against whatever lay under the card, was unreadable. */
  .leaflet-fade-anim .leaflet-popup {
    transition: none;
  }
  .vt-info a {
    color: var(--vt-link);
    display: inline-block;
    min-height: 24px;
    font-weight: 600;
  }
  .frame,
  .leaflet-host {
    width: 100%;
    height: 100%;
  }
  .leaflet-container {
    background: var(--vt-surface-muted);
    font: inherit;
    font-size: 0.75rem;
  }
  .leaflet-touch .leaflet-control-zoom a,
  .leaflet-control-zoom a {
    width: 44px;
    height: 44px;
    line-height: 44px;
    font-size: 22px;
  }
  .vt-track,
  .vt-scene {
    pointer-events: none;
  }
  .vt-info {
    font-size: 0.875rem;
    line-height: 1.45;
    color: var(--vt-text);
    white-space: pre-wrap;
    overflow-wrap: anywhere;
  }
  .leaflet-container a.leaflet-popup-close-button {
    width: 32px;
    height: 32px;
    font-size: 22px;
    line-height: 30px;
  }
  .leaflet-popup-content {
    margin: 12px 30px 12px 14px;
  }
  /* The drop-in: the translate property composes with the transform that positions the marker. */
  .vt-drop {
    animation: vt-drop 520ms cubic-bezier(0.3, 0.7, 0.4, 1) both;
  }
  @keyframes vt-drop {
    0% {
      translate: 0 -180px;
      opacity: 0;
    }
    55% {
      translate: 0 0;
      opacity: 1;
    }
    75% {
      translate: 0 -10px;
    }
    100% {
      translate: 0 0;
      opacity: 1;
    }
  }
  @media (prefers-reduced-motion: reduce) {
    .vt-drop {
      animation: none;
    }
  }
`;
