// The requests of one screen, each under a name (a "slot": the chart, a panel, a list): an answer is
// applied only by the screen that sent it, while that screen is on the stack and no later request of
// the same slot was sent; what each slot shows keeps the source of its answer, so that the screen's
// labels, times and freshness derive from it; and a reload asks again exactly what each slot last asked.

import { isRefusal } from '../services/answer-keys.js';
import { sourceOf, type AnswerSource } from '../services/answer-source.js';
import type { Envelope } from '../services/answers.js';
import type { AskedOf } from '../wire/operations.js';
import { ServiceError } from '../services/form-post.js';
import { behindLoading } from '../platform/toolkit/loading.js';
import type { Loading } from '../platform/types.js';

/** What became of one request: a live or kept answer, a refusal, a transport failure, or ignored (late). */
export type LoadOutcome = 'live' | 'kept' | 'refused' | 'failed' | 'ignored';

export interface LoadOptions {
  /** the blocking overlay to show while the request is out; a reload shows none */
  loading?: Loading;
  /** false for an answer that is no figure of the screen (map flags, machine numbers of a form) */
  figures?: boolean;
  /** false for a request another answer starts (and starts again when it is asked again) */
  replay?: boolean;
}

/**
 * Applies an answer to the screen; returns false when it showed nothing of it (a refusal that leaves
 * the lists as they were), so that the slot keeps the source of what it does show.
 */
export type ApplyAnswer<A extends Envelope = Envelope> = (
  answer: A,
  source: AnswerSource<AskedOf<A>>,
) => boolean | void;

interface Slot {
  generation: number;
  figures: boolean;
  /** the source of what the slot shows */
  shown?: AnswerSource;
  /** the latest attempt could not reach the service (nothing, or a kept answer, stood in) */
  offline: boolean;
  /** when that was known */
  offlineAt?: number;
  again?: () => Promise<LoadOutcome>;
}

/** What the screen's figures are, for its freshness strip. */
export interface ScreenFreshness {
  /** when the newest live answer it shows came */
  updatedAt?: number;
  /** some figure of the screen could not be loaded now */
  offline: boolean;
  /** while offline: when the oldest figure it shows came; undefined when it shows none */
  asOf?: number;
  /** when the screen last learnt that the service could not be reached */
  offlineAt?: number;
}

export class ScreenLoads {
  private readonly slots = new Map<string, Slot>();
  private readonly listeners = new Set<() => void>();

  constructor(
    /** whether the screen is still on the stack (not left, not replaced) */
    private readonly isCurrent: () => boolean,
    private readonly now: () => number,
  ) {}

  /**
   * Sends one request of a slot and applies its answer, unless the screen has left the stack or a
   * later request of the slot was sent meanwhile. A failure leaves the slot's figures as they were.
   */
  async load<A extends Envelope>(
    slot: string,
    send: () => Promise<A>,
    apply: ApplyAnswer<A>,
    options: LoadOptions = {},
  ): Promise<LoadOutcome> {
    const s = this.slot(slot, options.figures ?? true);
    const generation = ++s.generation;
    if (options.replay !== false)
      s.again = () => this.load(slot, send, apply, { ...options, loading: undefined });
    let answer: A;
    try {
      answer = options.loading ? await behindLoading(options.loading, send) : await send();
    } catch (error) {
      if (!this.owns(s, generation)) return 'ignored';
      if (error instanceof ServiceError) {
        s.offline = true;
        s.offlineAt = this.now();
        this.changed();
      }
      return 'failed';
    }
    if (!this.owns(s, generation)) return 'ignored';
    const source = sourceOf(answer);
    if (source === undefined) return 'failed';
    if (apply(answer, source) !== false) s.shown = source as AnswerSource;
    s.offline = source.kept;
    if (source.kept) s.offlineAt = this.now();
    this.changed();
    return source.kept ? 'kept' : isRefusal(answer) ? 'refused' : 'live';
  }

  /** Asks again what each slot last asked (with the user's choices), without the overlay. */
  async reloadAll(): Promise<void> {
    const again = [...this.slots.values()].flatMap((s) => (s.again ? [s.again] : []));
    await Promise.all(again.map((run) => run()));
  }

  /** The source of what a slot shows. */
  shown(slot: string): AnswerSource | undefined {
    return this.slots.get(slot)?.shown;
  }

  /** Whether the screen has asked anything that a reload would ask again. */
  get reloadable(): boolean {
    return [...this.slots.values()].some((s) => s.again !== undefined);
  }

  get freshness(): ScreenFreshness {
    const figures = [...this.slots.values()].filter((s) => s.figures);
    const shown = figures.flatMap((s) => (s.shown ? [s.shown.arrivedAt] : []));
    const offline = figures.some((s) => s.offline);
    const offlineTimes = [...this.slots.values()].flatMap((s) =>
      s.offlineAt !== undefined ? [s.offlineAt] : [],
    );
    return {
      updatedAt: shown.length > 0 ? Math.max(...shown) : undefined,
      offline,
      asOf: offline && shown.length > 0 ? Math.min(...shown) : undefined,
      offlineAt: offlineTimes.length > 0 ? Math.max(...offlineTimes) : undefined,
    };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private slot(name: string, figures: boolean): Slot {
    let s = this.slots.get(name);
    if (!s) {
      s = { generation: 0, figures, offline: false };
      this.slots.set(name, s);
    }
    return s;
  }

  private owns(s: Slot, generation: number): boolean {
    return s.generation === generation && this.isCurrent();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
