/*
 * Hands callers of Clock the browser's current time and window timers, passing handler, delay and
 * id through.
 */
import type { Clock } from '../types.js';

/** The real clock and timers. */
export class WebClock implements Clock {
  now(): Date {
    return new Date();
  }
  setTimeout(handler: () => void, ms: number): unknown {
    return window.setTimeout(handler, ms);
  }
  clearTimeout(id: unknown): void {
    window.clearTimeout(id as number);
  }
}
