// Wraps the HTTP path: a read's answer is kept with its time; when the service cannot be reached
// (no answer, an HTTP error, not JSON, a time-out) a kept answer of the same request stands in,
// marked with the time it first came. A refusal from the service is passed on as it came: it is an
// answer, not a failure, and it is not kept.

import type { KeptAnswers } from './answer-cache.js';
import { cacheKey, isRefusal, SHARED } from './answer-keys.js';
import { markKept } from './answer-source.js';
import { ServiceError, answerTextLength, type FormPost } from './form-post.js';

export interface CachingPostOptions {
  cache: KeptAnswers;
  /** the user the answers belong to (the user's number), "" while no one is logged in */
  owner: () => string;
  /** which session of this run is the current one (changes with every logout and login) */
  session: () => number;
  now: () => number;
}

export function createCachingPost(post: FormPost, options: CachingPostOptions): FormPost {
  const { cache, owner, session, now } = options;
  return async (request) => {
    const key = request.operation === undefined ? undefined : cacheKey(request.operation, request.fields);
    // A request that sends nothing gets the same answer for everyone (the release check): it is
    // kept for no one in particular, so that a start without the network gets past it.
    const user = request.fields.length === 0 ? SHARED : owner();
    const askedIn = session();
    // A logout, a password change or another login since the request was sent (of the same user
    // too): its answer is not that session's any more, and no kept answer of the old one stands in.
    const sameSession = () => user === SHARED || (owner() === user && session() === askedIn);
    try {
      const answer = await post(request);
      if (key !== undefined && user !== '' && sameSession() && !isRefusal(answer)) {
        void cache.save(key, user, answer, now(), answerTextLength(answer)).catch(() => undefined);
      }
      return answer;
    } catch (error) {
      if (key !== undefined && user !== '' && error instanceof ServiceError) {
        const kept = await cache.find(key, user);
        if (kept !== undefined && sameSession()) return markKept(kept.answer, kept.savedAt);
      }
      throw error;
    }
  };
}
