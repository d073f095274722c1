// Wraps the HTTP path: a read's answer is kept with its time; when the service cannot be reached
// (no answer, an HTTP error, not JSON, a time-out) a kept answer of the same request stands in.
// A refusal from the service is passed on as it came: it is an answer, not a failure.

import { AnswerCache, cacheKey, isRefusal, SHARED } from './answer-cache.js';
import { ServiceError, type FormPost } from './form-post.js';

/** What became of one request: a fresh answer, a kept one (with its time), or a failure. */
export type RequestOutcome =
  | { kind: 'answered'; key: string | undefined; at: number }
  | { kind: 'from-cache'; key: string; at: number; savedAt: number }
  | { kind: 'failed'; key: string | undefined; at: number };

export type OutcomeListener = (outcome: RequestOutcome) => void;

export class RequestOutcomes {
  private readonly listeners = new Set<OutcomeListener>();

  subscribe(listener: OutcomeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(outcome: RequestOutcome): void {
    for (const listener of [...this.listeners]) listener(outcome);
  }
}

export interface CachingPostOptions {
  cache: AnswerCache;
  outcomes: RequestOutcomes;
  /** the user the answers belong to, read at the moment of the call */
  owner: () => string;
  now: () => number;
}

export function createCachingPost(post: FormPost, options: CachingPostOptions): FormPost {
  const { cache, outcomes, owner, now } = options;
  return async (url, fields) => {
    const key = cacheKey(url, fields);
    // A request that sends nothing gets the same answer for everyone (the release check): it is
    // kept for no one in particular, so that a start without the network gets past it.
    const user = fields.length === 0 ? SHARED : owner();
    try {
      const answer = await post(url, fields);
      const at = now();
      // Kept for the user who asked; a login in between must not file it under the next one.
      if (key !== undefined && user !== '' && !isRefusal(answer)) {
        void cache.save(key, user, answer, at).catch(() => undefined);
      }
      outcomes.publish({ kind: 'answered', key, at });
      return answer;
    } catch (error) {
      if (key !== undefined && user !== '' && error instanceof ServiceError) {
        const kept = await cache.find(key, user);
        if (kept !== undefined) {
          outcomes.publish({ kind: 'from-cache', key, at: now(), savedAt: kept.savedAt });
          return kept.answer;
        }
      }
      outcomes.publish({ kind: 'failed', key, at: now() });
      throw error;
    }
  };
}
