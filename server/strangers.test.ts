// Strangers against an owner, on the demo service over real HTTP on loopback with its real database:
// reset codes asked and guessed from elsewhere, a login flood carrying another account's session,
// guesses spread around an owner's own logins, large bodies without a session; and the compression
// of answers. Other loopback addresses stand for other places.
import { request } from 'node:http';
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type Fields, type Json, type TestService } from './test-support.js';

/**
 * Each test starts its own service, so failed-login counts and reset codes do not carry over. It
 * is closed after a failed test too, and the ?. covers a start that threw before the assignment.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * The bytes are kept as they came over the wire, still compressed, so sizes can be compared; the
 * body is parsed from the decoded text.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: Json;
}

/**
 * Posts a form from a chosen source address. localAddress binds the client's end of the
 * connection, and that is the address the service sees, so the system must allow binding other
 * loopback addresses. The promise resolves for any HTTP status and rejects on a connection error.
 */
function postFrom(
  from: string,
  url: string,
  name: string,
  fields: Fields = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}//${name}`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          connection: 'close',
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // Node's http client does not decompress by itself, which is what lets the tests see the
          // encoding. Anything other than br or gzip is read as plain text.
          const text =
            encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            body: JSON.parse(text.toString()),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The header may be missing, one text or a list; wrapping and flattening brings all three to a
 * list. From "vt_session=abc; Path=/" it returns "vt_session=abc", and without such a cookie the
 * empty text.
 */
const cookieOf = (answer: Answer) =>
  ([answer.headers['set-cookie']].flat().find((c) => c?.startsWith('vt_session=')) ?? '').split(';')[0];
/**
 * A text pattern must equal the whole message, so the constants below have to match the service's
 * wording to the letter.
 */
const count = (answers: Answer[], pattern: RegExp | string) =>
  answers.filter((a) =>
    typeof pattern === 'string' ? a.body.message === pattern : pattern.test(a.body.message),
  ).length;
const WRONG = 'Invalid Username or Password';
const BUSY = 'The service is busy. Kindly try again in a moment.';
const EMAIL = 'solo@zorvmark.com';

describe('reset codes asked and guessed by strangers', () => {
  const ask = (s: TestService, from: string) =>
    postFrom(from, s.url, 'forgetPasswordEmailMobile', { emailId: EMAIL });
  const validate = (s: TestService, from: string, otp: string) =>
    postFrom(from, s.url, 'forgetPasswordOTPMobile', {
      emailId: EMAIL,
      otp,
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    });
  // Takes the first message in the outbox as the newest, so it has to be called right after the
  // request whose code is wanted and before anyone asks again.
  const latest = async (s: TestService) =>
    (await fetch(`${s.url}/demo/outbox`).then((r) => r.json())).messages[0].code as string;
  // Adds n and wraps at a million, keeping six digits: "999998" with n = 3 gives "000001". For n
  // from 1 to 6 the results differ from each other and from the real code.
  const wrong = (code: string, n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

  it('one address asks three codes, another guesses five: the owner still gets a code and resets with it', async () => {
    service = await startService();
    for (let i = 0; i < 3; i++) expect((await ask(service, '127.0.0.62')).body.result).toBe('success');
    const strangers = await latest(service);
    for (let i = 1; i <= 5; i++) await validate(service, '127.0.0.63', wrong(strangers, i));
    // The sixth guess is wrong as well; what changes is the answer, which now reports the limit
    // instead of another wrong code.
    expect((await validate(service, '127.0.0.63', wrong(strangers, 6))).body.message).toBe(
      'Too many wrong attempts. Kindly request a new OTP.',
    );

    expect((await ask(service, '127.0.0.64')).body).toEqual({
      result: 'success',
      message: `An OTP has been sent to ${EMAIL}.`,
    });
    const owners = await latest(service);
    // Codes asked from elsewhere afterwards do not push the owner's aside.
    expect((await ask(service, '127.0.0.65')).body.result).toBe('success');
    // Guesses from elsewhere land on other codes than the one the owner asked for.
    for (let i = 1; i <= 5; i++) await validate(service, '127.0.0.66', wrong(owners, i));
    // The code is validated from the address that asked for it, after a newer code was sent and
    // five wrong guesses came from elsewhere.
    expect((await validate(service, '127.0.0.64', owners)).body).toEqual({
      result: 'success',
      message: 'OTP verified. Kindly set your new password.',
    });
  });

  it("a stranger's new code does not end the owner's, and the reset ends every code", async () => {
    service = await startService();
    await ask(service, '127.0.0.64');
    const owners = await latest(service);
    await ask(service, '127.0.0.62');
    const strangers = await latest(service);
    const validated = await validate(service, '127.0.0.64', owners);
    expect(validated.body.result).toBe('success');
    // postFrom keeps no cookies between calls, so the reset cookie is taken from the validation
    // answer and passed on by hand. The change below sends an empty otp and depends on this
    // cookie.
    const holder = (
      [validated.headers['set-cookie']].flat().find((c) => c?.startsWith('vt_reset=')) ?? ''
    ).split(';')[0];
    const changed = await postFrom(
      '127.0.0.64',
      service.url,
      'forgetPasswordOTPMobile',
      {
        emailId: EMAIL,
        otp: '',
        newPassword: 'owner-new-1',
        confirmNewPassword: 'owner-new-1',
        methodType: 'Change Password',
      },
      { cookie: holder },
    );
    expect(changed.body.result).toBe('success');
    // The code mailed to the stranger's request stops counting with the new password.
    expect((await validate(service, '127.0.0.62', strangers)).body.message).toBe(
      'Kindly request an OTP first.',
    );
  });
});

describe("a login flood that carries another account's session", () => {
  it('takes none of the hashing kept for the owner', async () => {
    service = await startService();
    const { url } = service;
    const login = (from: string, userName: string, password: string, cookie?: string) =>
      postFrom(from, url, 'validateLogin', { userName, password }, cookie ? { cookie } : {});
    // The owner logs in once before the flood, from the address used again during it, so the later
    // logins come from a place that already has a success.
    expect((await login('127.0.0.2', 'solo', 'demo1234')).body.result).toBe('success');
    // The flooder holds a real session of its own account.
    const flooder = cookieOf(await login('127.0.0.9', 'fleet', 'demo1234'));
    // login leaves the cookie header out when the text is empty, so without this check the flood
    // could run with no session and the test would no longer cover its case.
    expect(flooder).toMatch(/^vt_session=/);
    // Started but not awaited, so the requests are in progress while the owner logs in. Each has
    // its own address and user name, so no single address or name piles up failures. Of 40
    // requests, at least 6 exceed the 34 places.
    const flood = Promise.all(
      // More than the hashing and its line of waiters hold (2 + 32 in all for a caller it counted as known).
      Array.from({ length: 40 }, (_, i) => login(`127.0.4.${1 + i}`, `nobody${i}`, 'x-guess', flooder)),
    );
    // Gives the flood time to reach the service first; otherwise the owner could be served before
    // there was any load.
    await new Promise((r) => setTimeout(r, 200));
    const owner = [];
    for (let i = 0; i < 3; i++) owner.push(await login('127.0.0.2', 'solo', 'demo1234'));
    const flooded = await flood;
    // At least one busy answer shows that the flood did fill its share. Without it, the owner's
    // three successes would prove nothing.
    expect(count(flooded, BUSY)).toBeGreaterThan(0);
    expect(owner.map((a) => a.body.result)).toEqual(['success', 'success', 'success']);
  }, 60_000);
});

describe("the owner's logins amid guesses from many addresses", () => {
  it("clear only the count of the owner's own place, not the name's from all addresses", async () => {
    service = await startService();
    const login = (from: string, password: string) =>
      postFrom(from, service!.url, 'validateLogin', { userName: 'solo', password });
    expect((await login('127.0.0.150', 'demo1234')).body.result).toBe('success');
    const guesses = [];
    // Ten guesses at one name from ten addresses, one each and in turn, so the failures add up for
    // the name while each address has a single one. All ten must get the ordinary wrong-password
    // answer, none a wait.
    for (let i = 0; i < 10; i++) guesses.push(await login(`127.0.0.${100 + i}`, `guess-${i}`));
    expect(count(guesses, WRONG)).toBe(10);
    // A success in between, from the owner's usual address. The guess after it uses an address not
    // seen before in this test, so its wait can come from the name's count alone.
    expect((await login('127.0.0.150', 'demo1234')).body.result).toBe('success');
    // The name's count from all addresses stands: the next guess from a fresh address waits.
    expect((await login('127.0.0.120', 'guess-x')).body.message).toBe(
      'Too many failed attempts. Kindly try again in 1 second.',
    );
  }, 60_000);
});

describe('a large body without a session', () => {
  /** Sends the headers of a 3 MB profile save and its first kilobyte only; the answer, or "" when none comes. */
  const partialPhoto = (url: string, cookie: string | undefined, waitMs: number) =>
    new Promise<string>((resolve, reject) => {
      // A raw socket lets the test stop partway through a body and see whether an answer comes
      // before the rest is sent.
      const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1' });
      let text = '';
      // If the service is still waiting for the body when time runs out, the text is empty.
      // Destroying the socket also fires close, whose second resolve has no effect.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(text);
      }, waitMs);
      socket.on('data', (c) => (text += c));
      socket.on('error', reject);
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(text);
      });
      // Announces 3,000,000 bytes but sends 1,021 of them: 21 characters of field names and
      // values, then 1,000 letters. The blank line before usrId ends the headers.
      socket.write(
        'POST //updateUserProfileMobile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 3000000\r\n' +
          (cookie ? `Cookie: ${cookie}\r\n` : '') +
          `\r\nusrId=1&profileImage=${'A'.repeat(1000)}`,
      );
    });

  it.each([
    ['no cookie', undefined],
    ['a made-up session cookie', 'vt_session=made-up'],
  ])('with %s is refused before it is read', async (_what, cookie) => {
    service = await startService();
    const answer = await partialPhoto(service.url, cookie, 5_000);
    // The refusal arrives with status 200 and says failure in its JSON, so the body has to be
    // checked too. The text is the raw response, headers included, hence the partial matches.
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/x-frame-options: DENY/i);
    expect(answer).toContain('{"result":"failure","message":"Your session has ended. Kindly log in again."}');
  });

  it('with a live session is read as usual (the answer waits for the rest of it)', async () => {
    service = await startService();
    const { cookie } = await service.login('solo');
    expect(await partialPhoto(service.url, cookie, 1_500)).toBe('');
  });
});

describe('compressed answers', () => {
  // Without an accept value the header is left out entirely, which is a different case from
  // sending identity.
  const states = (s: TestService, accept?: string) =>
    postFrom(
      '127.0.0.1',
      s.url,
      'getStateLists',
      { countryId: '1' },
      accept ? { 'accept-encoding': accept } : {},
    );

  // The listed order does not decide: br wins over gzip even when named last. A weight of q=0
  // forbids an encoding, so "br;q=0, gzip" must give gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('an answer over 1 kB for accept-encoding %j comes as %j', async (accept, encoding) => {
    service = await startService();
    const plain = await states(service, 'identity');
    // Keeps the sample above the size in the test's name; a shorter list could go out uncompressed
    // and make the cases below fail for another reason.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const answer = await states(service, accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, because a cache must not hand a stored answer to a
    // client that asked for another encoding.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toEqual(plain.body);
    if (encoding) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
  });

  it('a small answer goes as it is', async () => {
    service = await startService();
    const answer = await postFrom(
      '127.0.0.1',
      service.url,
      'getAppVersionNo',
      {},
      { 'accept-encoding': 'br' },
    );
    // The request accepts br, so the missing encoding comes from the service's choice and not from
    // what the client allows.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.result).toBe('success');
  });
});
