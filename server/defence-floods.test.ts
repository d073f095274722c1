// The demo service under attack, continued: guesses spread over many addresses, and the owner during a
// login flood. Sources other than 127.0.0.1 are other loopback addresses.
import { afterEach, describe, expect, it } from 'vitest';
import { type Answer, cookieOf, count, postFrom, WRONG } from './defence-support.js';
import { startService, type TestService } from './test-support.js';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('guesses spread over many addresses', () => {
  const tryFrom = (s: TestService, from: string, password: string, cookie?: string) =>
    postFrom(from, s.url, 'validateLogin', { userName: 'solo', password }, cookie);

  it('counts the wrong passwords of one name from all addresses together; the owner at home still logs in', async () => {
    service = await startService();
    const home = await tryFrom(service, '127.0.0.150', 'demo1234');
    expect(home.body.result).toBe('success');
    const answers: Answer[] = [];
    for (let round = 0; round < 3; round++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            tryFrom(service!, `127.0.0.${100 + i}`, `guess-${round}-${i}`),
          ),
        )),
      );
    }
    expect(count(answers, WRONG)).toBe(10);
    expect(count(answers, /^Too many (failed attempts|login attempts at once)\./)).toBe(110);
    // The right password from a 41st address waits out the name's wait, no more.
    expect((await tryFrom(service, '127.0.0.141', 'demo1234')).body.message).toBe(
      'Too many failed attempts. Kindly try again in 1 second.',
    );
    // Where the owner logged in before, or with the owner's session, the flood does not count.
    expect((await tryFrom(service, '127.0.0.150', 'demo1234')).body.result).toBe('success');
    expect((await tryFrom(service, '127.0.0.151', 'demo1234', cookieOf(home))).body.result).toBe('success');
    service.clock.advance(1500);
    expect((await tryFrom(service, '127.0.0.141', 'demo1234')).body.result).toBe('success');
  });

  it('keeps the per-address count where the owner logged in before', async () => {
    service = await startService();
    expect((await tryFrom(service, '127.0.0.150', 'demo1234')).body.result).toBe('success');
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await tryFrom(service, '127.0.0.150', `guess-${i}`));
    expect(count(answers, WRONG)).toBe(3);
    expect(count(answers, /^Too many failed attempts\./)).toBe(2);
  });
});

describe('the owner during a login flood', () => {
  const BUSY = 'The service is busy. Kindly try again in a moment.';

  // Over forty real hashes one after another: a loaded machine needs far more than the usual 20 s.
  it(
    'keeps a share of the hashing for a source that logged in before, and a "busy" costs no try',
    { timeout: 120_000 },
    async () => {
      service = await startService();
      const { url } = service;
      const owner = await postFrom('127.0.0.2', url, 'validateLogin', {
        userName: 'fleet',
        password: 'demo1234',
      });
      expect(owner.body.result).toBe('success');
      // 100 wrong logins of different names from 100 fresh addresses fill the hashing and its queue.
      // The first "busy" says the queue is full; the fresh source comes then, not after a fixed pause
      // that a fast machine (or a larger thread pool) drains the queue within.
      let queueFull!: () => void;
      const full = new Promise<void>((resolve) => (queueFull = resolve));
      const flood = Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          postFrom(`127.0.3.${1 + i}`, url, 'validateLogin', {
            userName: `nobody${i}`,
            password: 'x-guess',
          }).then((answer) => {
            if (answer.body.message === BUSY) queueFull();
            return answer;
          }),
        ),
      );
      await full;
      const fresh = Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          postFrom('127.0.0.3', url, 'validateLogin', { userName: `other${i}`, password: 'x-guess' }),
        ),
      );
      const ownerLogins = [];
      for (let i = 0; i < 3; i++) {
        ownerLogins.push(
          await postFrom('127.0.0.2', url, 'validateLogin', { userName: 'fleet', password: 'demo1234' }),
        );
      }
      const withSession = await postFrom(
        '127.0.0.4',
        url,
        'validateLogin',
        { userName: 'fleet', password: 'demo1234' },
        cookieOf(owner),
      );
      const [flooded, fromFresh] = await Promise.all([flood, fresh]);
      expect(count(flooded, BUSY)).toBeGreaterThan(0);
      expect(ownerLogins.map((a) => a.body.result)).toEqual(['success', 'success', 'success']);
      expect(withSession.body.result).toBe('success');

      // The fresh source keeps every login a minute that "busy" answered.
      const evaluated = count(fromFresh, WRONG);
      expect(evaluated + count(fromFresh, BUSY)).toBe(12);
      expect(count(fromFresh, BUSY)).toBeGreaterThan(0);
      const rest = [];
      for (let i = 0; i < 11 - evaluated; i++) {
        rest.push(
          await postFrom('127.0.0.3', url, 'validateLogin', { userName: `later${i}`, password: 'x-guess' }),
        );
      }
      expect(count(rest, WRONG)).toBe(10 - evaluated);
      expect(rest.at(-1)!.body.message).toMatch(/^Too many login attempts from your network\./);
    },
  );
});
