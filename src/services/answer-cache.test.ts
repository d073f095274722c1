// The kept answers: which requests are kept under which key, the limits, the owner, and when a kept
// answer stands in for the service — through the real HTTP client against a local server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnswerCache, cacheKey, isKeptOperation, type CachedAnswer } from './answer-cache.js';
import { sourceOf } from './answer-source.js';
import { createCachingPost } from './caching-post.js';
import { createFormPost } from './form-post.js';
import { AppEvents } from './app-events.js';
import { SessionStore } from './session-store.js';
import {
  createLoginService,
  createTelematicsService,
  type LoginService,
  type TelematicsService,
} from './telematics-service.js';
import { readAnswer } from './answers.js';
import { OPERATIONS, type OperationName } from '../wire/operations.js';
import { MemoryAnswerStore } from '../platform/phone/answer-store.js';
import { MemoryKeyValueStore } from '../platform/phone/web-storage.js';
import { MemoryCredentialStore } from '../platform/phone/web-credentials.js';

/**
 * How the local server behaves for the next request: 'status' sends a 503, 'html' a body that is
 * no JSON, 'refuse' a well-formed failure answer, and 'silent' nothing, so that the client's
 * timeout has to end the request.
 */
type Mode = 'up' | 'status' | 'html' | 'refuse' | 'silent' | 'spaced';
let mode: Mode = 'up';
let served = 0;
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (mode === 'silent') return;
      if (mode === 'status') return void res.writeHead(503).end('{}');
      if (mode === 'html') return void res.end('<html>down</html>');
      if (mode === 'refuse') return void res.end('{"result":"failure","message":"Not found."}');
      // the same answer, written out with room: longer as text than written again
      if (mode === 'spaced') return void res.end(`{ "result" : "success" ,${' '.repeat(1000)}"served" : 1 }`);
      // Counts up with each normal answer and is not reset between tests, so two answers to the
      // same request differ and a test can tell which of them was kept.
      served += 1;
      res.end(JSON.stringify({ result: 'success', path: req.url, body, served }));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let store: MemoryAnswerStore<CachedAnswer>;
let cache: AnswerCache;
let owner: string;
let generation: number;
let now: number;
let telematics: TelematicsService;
let login: LoginService;

// The post reads owner, session number and time through closures, so a test changes them by plain
// assignment, even while a request is out. The store is new each time; the server is shared, so
// its mode has to be put back to 'up'.
beforeEach(() => {
  mode = 'up';
  store = new MemoryAnswerStore<CachedAnswer>();
  // Three entries are few enough for a fourth request to force one out.
  cache = new AnswerCache(store, { maxEntries: 3, maxBytes: 100_000 });
  owner = '1001';
  generation = 1;
  now = Date.UTC(2026, 2, 14, 10, 42);
  // Long enough for a loaded machine to answer the local server; the silent server still times out.
  const post = createCachingPost(createFormPost({ timeoutMs: 1500 }), {
    cache,
    owner: () => owner,
    session: () => generation,
    now: () => now,
  });
  const session = new SessionStore(
    new MemoryKeyValueStore(),
    new MemoryCredentialStore(false),
    new AppEvents(),
  );
  // The session keeps this user throughout; tests that switch users change only the owner
  // variable, which is what the caching post asks for.
  session.set('userId', owner);
  const settings = { serviceBaseUrl: base, serviceBaseUrl2: base };
  telematics = createTelematicsService(post, settings, session, () => now);
  login = createLoginService(post, settings, session, () => now);
});

const engine = (imei: string, day: string, type = 'D') =>
  telematics.getEngineDetails({ imeiNo: imei, fromDate: day, date: day, graphType: type });

describe('which requests are kept', () => {
  const names = Object.keys(OPERATIONS) as OperationName[];
  it('keeps every read and no write, login or password operation', () => {
    // Runs over the whole operation table, so an operation added there is checked too: it has to
    // be kept exactly when its name starts with "get".
    const kept = names.filter(isKeptOperation).sort();
    expect(kept).toEqual(names.filter((n) => n.startsWith('get')).sort());
    for (const name of [
      'validateLogin',
      'changePasswordMobile',
      'forgetPasswordOTPMobile',
      'updateGeoFenceData',
    ])
      expect(kept).not.toContain(name);
  });

  // Each row differs from the base request (A, 14-03-2026, D) in one field, so a key that left
  // that field out would fail its row.
  it.each([
    ['another machine', ['B', '14-03-2026']],
    ['another day', ['A', '13-03-2026']],
    ['another graph', ['A', '14-03-2026', 'W']],
  ] as const)('a key names the machine, day and kind: %s is another key', (_, args) => {
    const fields = (imei: string, day: string, type = 'D') =>
      [
        ['imeiNo', imei],
        ['fromDate', day],
        ['date', day],
        ['graphType', type],
      ] as const;
    const one = cacheKey('getEngineDetails', fields('A', '14-03-2026'));
    expect(one).toBeDefined();
    // The cast names two arguments only to satisfy the compiler; the spread still passes the third
    // one, 'W', when the row has it.
    expect(cacheKey('getEngineDetails', fields(...(args as [string, string])))).not.toBe(one);
  });

  it('never writes a login or a write to the store', async () => {
    await login.validateLogin({ userName: 'fleet', password: 's3cret!' });
    await telematics.changePasswordMobile({ oldPassword: 'old-secret', newPassword: 'new-secret' });
    await telematics.deactivateGeoFenceData({ deactivateGeoFence: 'Y', machineSerialNo: 'M1' });
    // usage() waits for the write queue, so a save that had been started by one of these calls
    // would be in the store before it is counted.
    await cache.usage();
    expect(store.entries.size).toBe(0);
    expect(JSON.stringify([...store.entries.values()])).not.toContain('s3cret');
  });
});

describe('a kept answer stands in when the service cannot be reached', () => {
  it.each(['status', 'html', 'silent'] as const)(
    'after a %s failure, with the time it was saved',
    async (failure) => {
      const fresh = await engine('A', '14-03-2026');
      const savedAt = now;
      // Moves the clock so that the two times of the source differ: arrivedAt has to stay at the
      // first answer, while sentAt is the minute-later attempt.
      now += 60_000;
      mode = failure;
      const kept = await engine('A', '14-03-2026');
      expect(kept).toEqual(fresh);
      // It says which request it answers, and that it is a kept answer of the time it first came.
      expect(sourceOf(kept)).toMatchObject({
        operation: 'getEngineDetails',
        fields: { imeiNo: 'A', date: '14-03-2026' },
        arrivedAt: savedAt,
        sentAt: now,
        kept: true,
      });
      // Serving the kept copy must not change the source of the answer handed out earlier.
      expect(sourceOf(fresh)).toMatchObject({ arrivedAt: savedAt, kept: false });
    },
  );

  it('only for the same request: another machine or day still fails', async () => {
    await engine('A', '14-03-2026');
    mode = 'status';
    await expect(engine('B', '14-03-2026')).rejects.toMatchObject({ kind: 'status' });
    await expect(engine('A', '13-03-2026')).rejects.toMatchObject({ kind: 'status' });
  });

  it('not for another user', async () => {
    await engine('A', '14-03-2026');
    // The key is made of the operation and its fields, not the user, so the entry is found under
    // the same key; find() then turns it down because its owner is 1001.
    owner = '2002';
    mode = 'status';
    await expect(engine('A', '14-03-2026')).rejects.toMatchObject({ kind: 'status' });
  });

  it('a refusal is passed on and neither kept nor replaced', async () => {
    const fresh = await engine('A', '14-03-2026');
    mode = 'refuse';
    // A refusal resolves like an answer, because the service was reached; the kept answer stands
    // in only for a failure to get one.
    await expect(engine('A', '14-03-2026')).resolves.toMatchObject({ result: 'failure' });
    mode = 'status';
    // The kept answer is still the last real one.
    await expect(engine('A', '14-03-2026')).resolves.toEqual(fresh);
  });

  it('a newer answer replaces the kept one', async () => {
    await engine('A', '14-03-2026');
    const second = await engine('A', '14-03-2026');
    mode = 'html';
    // The two answers carry different served numbers, so this fails if the first one were still in
    // the store.
    await expect(engine('A', '14-03-2026')).resolves.toEqual(second);
  });
});

describe('the store stays bounded and belongs to one user', () => {
  it('puts out the oldest entries past the entry limit', async () => {
    // The steps add up, giving save times of 0, 1, 3 and 6 seconds after the start. At the fourth
    // save three entries are kept and 3 + 1 passes the limit of 3, so the oldest, day 10, goes; 2
    // + 1 then fits.
    for (const [i, day] of ['10', '11', '12', '13'].entries()) {
      now += i * 1000;
      await engine('A', `${day}-03-2026`);
    }
    expect(await cache.usage()).toMatchObject({ entries: 3 });
    mode = 'status';
    await expect(engine('A', '10-03-2026')).rejects.toThrow();
    await expect(engine('A', '13-03-2026')).resolves.toMatchObject({ result: 'success' });
  });

  it('puts out the oldest past the size limit and never keeps an answer larger than it', async () => {
    // No text length is given here, so sizes are measured as JSON: 'a' and 'b' take 31 characters
    // each. Together they make 62, past 50, and 'a' goes as the older. 'huge' takes 71 and is
    // turned away before eviction starts, so it does not cost 'b' its place.
    const small = new AnswerCache(store, { maxEntries: 100, maxBytes: 50 });
    await small.save('a', owner, { text: 'x'.repeat(20) }, 1);
    await small.save('b', owner, { text: 'y'.repeat(20) }, 2);
    await small.save('huge', owner, { text: 'z'.repeat(60) }, 3);
    expect([...store.entries.keys()]).toEqual(['b']);
  });

  it('counts an answer at the length of the text it came as, which the transport knows', async () => {
    mode = 'spaced';
    await engine('A', '14-03-2026');
    const text = `{ "result" : "success" ,${' '.repeat(1000)}"served" : 1 }`;
    // The text as sent has 1038 characters, while the same answer written again by JSON.stringify
    // would have 31. The larger number shows that the size came from the transport and was not
    // measured anew.
    expect(await cache.usage()).toMatchObject({ entries: 1, bytes: text.length });
    const [entry] = await store.list();
    expect(entry!.size).toBe(text.length);
  });

  it('clear() drops everything; keepOnly() drops other users', async () => {
    await engine('A', '14-03-2026');
    owner = '2002';
    // A different day gives a different key. With the same day the second user's answer would have
    // replaced the first one's entry, and keepOnly() would have had nothing to drop.
    await engine('A', '13-03-2026');
    await cache.keepOnly('2002');
    expect([...store.entries.values()].map((e) => e.owner)).toEqual(['2002']);
    await cache.clear();
    expect(store.entries.size).toBe(0);
    mode = 'status';
    await expect(engine('A', '13-03-2026')).rejects.toThrow();
  });

  it('a request that sends nothing is kept for everyone, before a login and past another', async () => {
    owner = '';
    const version = await telematics.getAppVersionNo();
    await engine('A', '14-03-2026');
    // Only the version answer is there: the engine request names a machine, belongs to a user, and
    // with no owner it is not kept.
    expect(store.entries.size).toBe(1);
    owner = '2002';
    // keepOnly() spares entries under the shared owner, so the version survives the change of
    // user; clear() further down makes no such exception.
    await cache.keepOnly('2002');
    mode = 'status';
    await expect(telematics.getAppVersionNo()).resolves.toEqual(version);
    await cache.clear();
    await expect(telematics.getAppVersionNo()).rejects.toThrow();
  });

  it('reads the limits against entries kept by an earlier run', async () => {
    await engine('A', '10-03-2026');
    await engine('A', '11-03-2026');
    // A new instance starts without an index and lists the store on its first save. Two earlier
    // entries plus this one make three, past its limit of two, so one of the earlier ones is put
    // out.
    const later = new AnswerCache(store, { maxEntries: 2, maxBytes: 100_000 });
    await later.save('k', owner, { n: 1 }, now + 1);
    expect(store.entries.size).toBe(2);
  });
});

describe('kept answers end with the session', () => {
  it('an answer that arrives after a logout is not kept, nor does a kept one stand in for it', async () => {
    await engine('A', '14-03-2026');
    mode = 'silent';
    // The catch is attached at once, so the timeout that comes while the test awaits other things
    // is not an unhandled rejection.
    const late = engine('B', '14-03-2026').catch(() => 'failed');
    const failedLate = engine('A', '14-03-2026').catch(() => 'failed');
    // The session ends while both are out; the kept answers go with it.
    owner = '';
    await cache.clear();
    expect(await late).toBe('failed');
    // Machine A did have a kept answer when it was asked, yet the request fails: what counts is
    // the state when the failure comes, not when the request went out.
    expect(await failedLate).toBe('failed');
    mode = 'up';
    owner = '1001';
    const lateAnswer = telematics.getEngineDetails({
      imeiNo: 'C',
      fromDate: '',
      date: '14-03-2026',
      graphType: 'D',
    });
    // Runs before the server's answer can be handled, so this covers the other half: a successful
    // answer that finds its user gone.
    owner = '';
    await lateAnswer;
    await cache.usage();
    expect(store.entries.size).toBe(0);
  });

  it('an answer asked before a logout is not kept when the same user has logged in again before it came', async () => {
    mode = 'up';
    const late = engine('C', '14-03-2026');
    // logout (the kept answers go) and the same user's next login, while the answer is out
    generation++;
    await cache.clear();
    generation++;
    await late;
    await cache.usage();
    expect(store.entries.size).toBe(0);
    // the new session's own answers are kept, and a kept one stands in within that session
    await engine('C', '14-03-2026');
    await cache.usage();
    expect(store.entries.size).toBe(1);
    mode = 'status';
    const failedInOld = engine('C', '14-03-2026');
    // The entry for C is in the store and the owner matches, but the session number has moved on
    // since the request was sent, so the kept answer may not stand in and the failure reaches the
    // caller.
    generation++;
    await expect(failedInOld).rejects.toThrow();
  });

  it('a cleared session clears the kept answers wherever it is cleared', async () => {
    const session = new SessionStore(
      new MemoryKeyValueStore(),
      new MemoryCredentialStore(false),
      new AppEvents(),
    );
    // This session is not the one the service uses; its only tie to the cache is this listener, so
    // the empty store shows that clearing the session is enough.
    session.onClear(() => cache.clear());
    await engine('A', '14-03-2026');
    await session.clear();
    expect(store.entries.size).toBe(0);
  });

  it('two tabs keep one index: the bound holds for both together, and a user switch in one is seen by the other', async () => {
    const shared = new MemoryAnswerStore<CachedAnswer>();
    const listeners = new Set<() => void>();
    // Both channels share one listener set, so an announcement also reaches the cache that made
    // it. Each cache drops its index on hearing one and lists the store again at its next use.
    const channel = () => ({
      announce: () => listeners.forEach((l) => l()),
      listen: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    });
    const one = new AnswerCache(shared, { maxEntries: 4, maxBytes: 100_000 }, channel());
    const two = new AnswerCache(shared, { maxEntries: 4, maxBytes: 100_000 }, channel());
    for (let i = 0; i < 4; i++) await one.save(`one-${i}`, '1001', { i }, i);
    // Each of these saves finds four entries and puts out the oldest. The save times 10 to 13 lie
    // after 0 to 3, so the entries of the first tab go one by one. A tab counting only its own
    // entries would let the store grow to eight.
    for (let i = 0; i < 4; i++) await two.save(`two-${i}`, '1001', { i }, 10 + i);
    expect(shared.entries.size).toBe(4);
    expect(await one.usage()).toMatchObject({ entries: 4 });
    await two.save('other', '2002', { i: 0 }, 20);
    // Saving 'other' has put out 'two-0', so three entries of user 1001 are left for the first tab
    // to drop. The second tab then counts one entry, because the announcement made it forget its
    // index.
    await one.keepOnly('2002');
    expect(await two.usage()).toMatchObject({ entries: 1 });
    expect([...shared.entries.keys()]).toEqual(['other']);
  });
});

describe('keeping waits for its turn', () => {
  it('the answer reaches the caller before it is copied, and a lookup still finds it', async () => {
    let letRun!: () => void;
    // The executor runs at once, so letRun is set before it is used. Until it is called, a save
    // holds its place in the queue but writes nothing.
    const turn = new Promise<void>((resolve) => (letRun = resolve));
    // The two undefined arguments take the default limits and no link to other tabs; only the wait
    // is replaced.
    const waiting = new AnswerCache(store, undefined, undefined, () => turn);
    const post = createCachingPost(createFormPost({ timeoutMs: 300 }), {
      cache: waiting,
      owner: () => owner,
      session: () => generation,
      now: () => now,
    });
    const session = new SessionStore(
      new MemoryKeyValueStore(),
      new MemoryCredentialStore(false),
      new AppEvents(),
    );
    session.set('userId', owner);
    const service = createTelematicsService(
      post,
      { serviceBaseUrl: base, serviceBaseUrl2: base },
      session,
      () => now,
    );
    const answer = await service.getEngineDetails({
      imeiNo: 'A',
      fromDate: '14-03-2026',
      date: '14-03-2026',
      graphType: 'D',
    });
    expect(answer).toMatchObject({ result: 'success' });
    // The caller has its answer while the store is still empty, so handing it over does not wait
    // for the copy.
    expect(store.entries.size).toBe(0);
    const fields = [
      ['imeiNo', 'A'],
      ['fromDate', '14-03-2026'],
      ['date', '14-03-2026'],
      ['graphType', 'D'],
    ] as const;
    // Started before letRun() on purpose: find() waits for the queue and so for the pending save.
    // If it read the store straight away it would come back with nothing.
    const found = waiting.find(cacheKey('getEngineDetails', fields)!, owner);
    letRun();
    // what is kept is the service's JSON, which reads as the answer the caller got
    expect(readAnswer('getEngineDetails', (await found)?.answer)).toEqual(answer);
    expect(store.entries.size).toBe(1);
  });
});
