// How fresh the top screen's figures are: the time of its last answer from the service, or, when
// some came from the phone's kept answers, the time of the oldest of those. No DOM here.

import type { RequestOutcome } from '../services/caching-post.js';

export interface Freshness {
  /** when the screen's last fresh answer arrived (ms) */
  updatedAt?: number;
  /** when the oldest kept answer the screen shows was saved (ms); set while it shows kept figures */
  offlineSince?: number;
  /** set when the screen was asked to load again; its next outcome starts afresh */
  reloading?: boolean;
}

// The shell's own background questions say nothing about the figures on screen.
const NOT_FIGURES = new Set(['getAppVersionNo', 'getMapDisplayStatus', 'getAlertUnreadQty']);

function operationOfKey(key: string): string {
  try {
    const parsed: unknown = JSON.parse(key);
    return Array.isArray(parsed) && typeof parsed[0] === 'string' ? parsed[0] : '';
  } catch {
    return '';
  }
}

/** Whether this outcome concerns the figures of the screen on top. */
export function countsForScreen(outcome: RequestOutcome): boolean {
  return outcome.key !== undefined && !NOT_FIGURES.has(operationOfKey(outcome.key));
}

/**
 * The freshness after one more outcome. `back` is true when the screen showed kept figures and a
 * fresh answer has just come: the network is back and the screen should load again.
 */
export function nextFreshness(current: Freshness, outcome: RequestOutcome): { next: Freshness; back: boolean } {
  switch (outcome.kind) {
    case 'answered':
      return { next: { updatedAt: outcome.at }, back: current.offlineSince !== undefined && !current.reloading };
    case 'from-cache': {
      const since = current.reloading ? outcome.savedAt : Math.min(current.offlineSince ?? Infinity, outcome.savedAt);
      return { next: { updatedAt: current.updatedAt, offlineSince: since }, back: false };
    }
    case 'failed':
      return { next: current, back: false };
  }
}
