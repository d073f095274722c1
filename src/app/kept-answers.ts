// The kept answers of the web: the cache over IndexedDB (in memory where the browser has none),
// told of the other tabs' changes. One file, so that the first answer to keep or look up fetches one.

import {
  AnswerCache,
  type AnswerChanges,
  type CachedAnswer,
  type KeptAnswers,
} from '../services/answer-cache.js';
import { IndexedDbAnswerStore, MemoryAnswerStore } from '../platform/phone/answer-store.js';

/** The other tabs' changes of the kept answers, where the browser can tell them. */
function answerChanges(): AnswerChanges | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('vantoric-answers');
  return {
    announce: () => channel.postMessage('changed'),
    listen: (listener) => {
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}

/** `afterNextPaint` settles when keeping may run, so that copying a long answer does not hold up its screen. */
export function webKeptAnswers(afterNextPaint: () => Promise<void>): KeptAnswers {
  const store = IndexedDbAnswerStore.available()
    ? new IndexedDbAnswerStore<CachedAnswer>()
    : new MemoryAnswerStore<CachedAnswer>();
  return new AnswerCache(store, undefined, answerChanges(), afterNextPaint);
}
