// Long answers read in the worker: the same JSON as the page reads, the same failure for text that
// is no JSON, the page's own reading where no worker runs, and kept answers kept as before.
import { describe, expect, it } from 'vitest';
import { AnswerCache, type CachedAnswer } from './answer-cache.js';
import { AnswerParseWorker, type WorkerFactory } from './answer-parse.js';
import { keptAt } from './answer-source.js';
import { createCachingPost } from './caching-post.js';
import { answerTextLength, createFormPost, ServiceError, type LongAnswerParser } from './form-post.js';
import { MemoryAnswerStore } from '../platform/phone/answer-store.js';

/**
 * Pairs of a case name and the raw text of an answer. Later cases pick from this table by
 * position: the first entry stands for a short answer, the third for text outside ASCII, and the
 * last for a long one, so a new entry belongs between those rather than at the start or the end.
 */
const ODD_ANSWERS: Array<[string, string]> = [
  [
    'numbers as texts',
    '{"result":"success","latitude":"11.0168000","hourCountVal":"1520.0","n":"007","e":"1e3"}',
  ],
  ['numbers of every kind', '{"a":0,"b":-0,"c":1e400,"d":-1.5e-300,"e":12345678901234567890,"f":0.1}'],
  [
    'unicode',
    '{"hi":"नमस्ते","ta":"வணக்கம்","emoji":"🚜✓","escaped":"\\u0939\\ud83d\\ude9c\\n\\t\\"","nul":"a\\u0000b"}',
  ],
  ['nulls', '{"result":null,"packetsplitTo":[null,{"critical":null}],"message":"null"}'],
  ['nesting and empties', '{"a":{"b":{"c":[[],{},[{}],""]}},"":"empty key","__proto__":{"x":1}}'],
  ['a list', '[1,"2",null]'],
  ['a lone text', '"success"'],
  ['room and a byte-order mark', '\ufeff  {\n  "result" : "success" ,\r\n "list" : [ 1 , 2 ] }  \n'],
  [
    'a long list',
    JSON.stringify({
      result: 'success',
      machineGeoFenceTrackingList: Array.from({ length: 3000 }, (_, i) => ({
        latitude: (11 + i / 1e5).toFixed(7),
        engineStatus: i % 2 ? 'ON' : 'OFF',
        receivedTime: null,
      })),
    }),
  ],
];

/**
 * Texts that JSON.parse must refuse. The last one becomes empty text once the decoder has dropped
 * its byte-order mark, so it fails for the same reason as the first.
 */
const NOT_JSON: Array<[string, string]> = [
  ['nothing', ''],
  ['a page', '<html>Service unavailable</html>'],
  ['cut off', '{"result":"success","list":[1,2'],
  ['something after', '{"result":"success"} x'],
  ['single quotes', "{'result':'success'}"],
  ['a byte-order mark and nothing', '\ufeff'],
];

/**
 * Each call encodes afresh, because parse moves the buffer to the worker and leaves the caller's
 * copy detached; a shared buffer could be read only once.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
/**
 * One worker serves the cases that need a running one. It starts with the first parse, and the id
 * of each request keeps the replies apart.
 */
const worker = new AnswerParseWorker();
const inWorker: LongAnswerParser = (bytes, limitMs) => worker.parse(bytes, limitMs);

/** The HTTP client over a fetch that answers `text`, reading every answer in `parseLong` where given. */
function postAnswering(text: () => string | Error, parseLong?: LongAnswerParser) {
  // The body is asked for at each request, not when the client is made, so a case can change the
  // reply between two requests. An Error becomes a rejected fetch, as when the network is down.
  const fetch = () => {
    const body = text();
    return body instanceof Error ? Promise.reject(body) : Promise.resolve(new Response(body));
  };
  return createFormPost({
    timeoutMs: 5000,
    fetch: fetch as typeof globalThis.fetch,
    parseLong,
    longAboveBytes: 0,
  });
}

/**
 * The operation and its fields are the same on every call, so two requests through a caching
 * client share one key and the second can be met by the first one's answer.
 */
const ask = (post: ReturnType<typeof postAnswering>) =>
  post({ operation: 'getMachineGeoFenceTrackingList', url: '/x', fields: [['imeiNo', '1']] });

/**
 * Turns a rejection into a plain value, so both routes can be compared with toEqual. Errors other
 * than ServiceError show as their text, which keeps them from passing for a known kind.
 */
const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error instanceof ServiceError ? error.kind : String(error) }),
  );

describe('an answer read in the worker is the answer read on the page', () => {
  it.each(ODD_ANSWERS)('%s', async (_, text) => {
    const parsed = await worker.parse(bytesOf(text), 5000);
    // TextDecoder drops a leading byte-order mark, while JSON.parse refuses one, so the expected
    // side must strip it first.
    expect(parsed.value).toEqual(JSON.parse(text.replace(/^\ufeff/, '')));
    // The length counts UTF-16 units of the decoded text, not bytes: the tractor emoji adds 2 here
    // though it takes 4 bytes in UTF-8.
    expect(parsed.length).toBe(text.replace(/^\ufeff/, '').length);
    const viaWorker = await ask(postAnswering(() => text, inWorker));
    const onPage = await ask(postAnswering(() => text));
    expect(viaWorker).toEqual(onPage);
    expect(answerTextLength(viaWorker)).toBe(answerTextLength(onPage));
  });

  it('short answers stay on the page', async () => {
    const read: number[] = [];
    const counting: LongAnswerParser = (bytes, limit) => {
      // Noted before parse is called, since a buffer that has been moved away reports a length of
      // 0.
      read.push(bytes.byteLength);
      return worker.parse(bytes, limit);
    };
    const post = createFormPost({
      timeoutMs: 5000,
      fetch: (() => Promise.resolve(new Response(ODD_ANSWERS[0][1]))) as typeof fetch,
      parseLong: counting,
      longAboveBytes: 1000,
    });
    await ask(post);
    // The first table entry is far below the limit of 1000 bytes, so the long parser must not have
    // been called at all.
    expect(read).toEqual([]);
    const long = ODD_ANSWERS[ODD_ANSWERS.length - 1][1];
    const longPost = createFormPost({
      timeoutMs: 5000,
      fetch: (() => Promise.resolve(new Response(long))) as typeof fetch,
      parseLong: counting,
      longAboveBytes: 1000,
    });
    expect(await ask(longPost)).toEqual(JSON.parse(long));
    // Exactly one entry: the 3000-item answer went to the long parser once, with its bytes whole.
    expect(read).toEqual([new TextEncoder().encode(long).byteLength]);
  });
});

describe('text that is no JSON fails as it does on the page', () => {
  it.each(NOT_JSON)('%s', async (_, text) => {
    await expect(worker.parse(bytesOf(text), 5000)).rejects.toThrow();
    expect(await outcomeOf(ask(postAnswering(() => text, inWorker)))).toEqual({ error: 'not-json' });
    expect(await outcomeOf(ask(postAnswering(() => text)))).toEqual({ error: 'not-json' });
  });
});

/**
 * Builds a worker from source text, so a case can script how it starts and replies. The script
 * uses the worker's global postMessage and onmessage directly.
 */
const scriptWorker =
  (source: string): WorkerFactory =>
  () =>
    new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));

describe('without a worker that runs', () => {
  const text = ODD_ANSWERS[2][1];

  it.each([
    [
      'no worker can be made',
      (() => {
        throw new Error('no workers here');
      }) as WorkerFactory,
    ],
    ['the worker fails as it starts', scriptWorker('throw new Error("broken")')],
    ['the worker never says it runs', scriptWorker('onmessage = () => {}')],
  ])('%s: the page reads the answer itself', async (_, factory) => {
    // Half a second instead of the default five: the worker that never says it runs is given up
    // only by this timer, so the case waits that long.
    const parser = new AnswerParseWorker(factory, 500);
    // The bytes are posted only after the worker has reported ready, so here they are still
    // attached and the page can read them.
    const parsed = await parser.parse(bytesOf(text), 5000);
    expect(parsed).toEqual({ value: JSON.parse(text), length: text.length });
    // and the next one too, without trying again
    expect((await parser.parse(bytesOf('{"n":2}'), 5000)).value).toEqual({ n: 2 });
  });

  it.each([
    ['stops while reading', 'postMessage("ready"); onmessage = () => { throw new Error("out of memory"); }'],
    ['never gives the answer back', 'postMessage("ready"); onmessage = () => {}'],
  ])('a worker that %s fails the answer as text that is no JSON', async (_, source) => {
    const parser = new AnswerParseWorker(scriptWorker(source));
    // Passes its own limit of 300 ms in place of the client's. A worker that throws is stopped by
    // its error event, which rejects what is waiting; a silent one is ended by this limit. In both
    // cases the bytes have already been moved, so the page cannot read them again.
    const post = postAnswering(
      () => text,
      (bytes) => parser.parse(bytes, 300),
    );
    expect(await outcomeOf(ask(post))).toEqual({ error: 'not-json' });
  });
});

describe('kept answers of long answers', () => {
  it('are kept at the length of their text and come back kept', async () => {
    const text = ODD_ANSWERS[ODD_ANSWERS.length - 1][1];
    // Both limits lie well above this one answer, so nothing is dropped to make room.
    const store = new MemoryAnswerStore<CachedAnswer>();
    const cache = new AnswerCache(store, { maxEntries: 10, maxBytes: 10_000_000 });
    let reply: string | Error = text;
    // The clock is fixed, so the time saved with the answer is known exactly; month 5 is June, as
    // Date.UTC counts from 0.
    const post = createCachingPost(
      postAnswering(() => reply, inWorker),
      { cache, owner: () => '1001', session: () => 1, now: () => Date.UTC(2026, 5, 14, 10) },
    );
    const fresh = await ask(post);
    expect(keptAt(fresh)).toBeUndefined();
    // The size comes from the text length that the worker sent back with the value, as the page
    // never held the text itself.
    expect(await cache.usage()).toEqual({ entries: 1, bytes: text.length });
    // From here fetch rejects, so an answer can come only from the cache.
    reply = new TypeError('offline');
    const kept = await ask(post);
    expect(kept).toEqual(JSON.parse(text));
    expect(keptAt(kept)).toBe(Date.UTC(2026, 5, 14, 10));
  });
});
