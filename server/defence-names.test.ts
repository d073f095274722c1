// The demo service under attack, continued: the outbox, crafted forms and names that hide what they say.
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback, sourceOf, WindowLimit } from './http/limits.js';
import { requestFrom, WRONG } from './defence-support.js';
import { startService, type Fields, type TestService } from './test-support.js';

/**
 * Holds the service of the running test so that it is closed even when an assertion throws.
 * Resetting it to undefined keeps a later test that starts no service, such as the address tables,
 * from closing an old one twice.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('the outbox and names', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.7', false],
    ['10.0.0.7', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('an outbox caller at %s is on this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.7', '10.0.0.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('limits count %s as the source %s', (address, source) => {
    // IPv6 callers are grouped by their first 64 bits, since one client often holds a whole /64
    // and could take a new address for each try. The text must be normalised first:
    // 2001:0DB8:0001:0002 loses its capitals and leading zeros, "::" is filled with zero groups
    // and the zone %eth0 is dropped.
    expect(sourceOf(address)).toBe(source);
  });

  it('a window limit refuses past its count, lifts after its window and takes back a given-back event', () => {
    // Three events per key in 1000 ms. The time is passed into each call, so the test needs no
    // real waiting.
    const limit = new WindowLimit(3, 1000);
    // The events at 0, 1 and 2 fill the window, so the one at 3 is refused.
    expect([0, 1, 2, 3].map((t) => limit.take('a', t))).toEqual([true, true, true, false]);
    expect(limit.take('b', 3)).toBe(true);
    // The event at 0 leaves the window at 1000, so at 500 there are 500 ms left to wait.
    expect(limit.waitMs('a', 500)).toBe(500);
    // Giving one back leaves two counted events: the take at 600 is the third again, and the one
    // at 700 is one too many. By 1001 the event at 0 is over 1000 ms old, which makes room.
    limit.giveBack('a');
    expect(limit.take('a', 600)).toBe(true);
    expect(limit.take('a', 700)).toBe(false);
    expect(limit.take('a', 1001)).toBe(true);
  });

  it.each([
    ['a line break', 'Asha\nRaman'],
    ['a right-to-left override', 'Asha \u202eRaman'],
    ['a direction isolate', 'Asha \u2067Raman'],
    ['a NUL', 'Asha\u0000'],
  ])('a profile name with %s is refused with a message', async (_, name) => {
    service = await startService();
    const { cookie, record } = await service.login('solo');
    // The other fields go back just as the login returned them, so only the name can be the cause
    // of the refusal.
    const answer = await service.post(
      'updateUserProfileMobile',
      {
        usrId: '1001',
        name,
        emailId: record.emailId,
        mobileNo: record.mobileNo,
        address: record.address,
        state: record.state,
        country: record.country,
        alternateEmailId: record.alternateEmailId,
        alternateMobileNo: record.alternateMobileNo,
        profileImage: '',
      },
      cookie,
    );
    expect(answer.body).toEqual({
      result: 'failure',
      message: 'Kindly enter your name without control characters or text-direction marks.',
    });
  });
});

describe('crafted forms', () => {
  // Builds a body of n fields: those of first, then empty fillers. fields(7, two fields) adds f0=
  // to f4=. The filter drops the empty string that an empty first gives, which would otherwise put
  // a stray "&" at the front.
  const fields = (n: number, first: Fields = {}) =>
    [
      new URLSearchParams(first).toString(),
      ...Array.from({ length: n - Object.keys(first).length }, (_, i) => `f${i}=`),
    ]
      .filter((f) => f !== '')
      .join('&');

  // Bodies are functions so that the megabyte strings are built only when their row runs. The
  // 300,000 fields come to about 2.59 million characters, less than the 3 MB of the row before, so
  // the field count is what refuses them. The login rows mark the edge: six fields reach the
  // password check, seven do not.
  it.each([
    [
      'an operation without a login, a body over its few kB',
      '//getAppVersionNo',
      () => `x=${'a'.repeat(20 * 1024)}`,
      'The request is too large.',
      undefined,
    ],
    [
      'a demo route, a body over its few kB',
      '/demo/map-display',
      () => `x=${'a'.repeat(20 * 1024)}`,
      'The request is too large.',
      undefined,
    ],
    [
      'the profile save with a session, a body over its photo-sized limit',
      '//updateUserProfileMobile',
      () => `profileImage=${'a'.repeat(3 * 1024 * 1024)}`,
      'The request is too large. A profile photo may have at most 2 MB.',
      'solo',
    ],
    [
      'the profile save with a session, 300,000 distinct fields inside its photo-sized limit',
      '//updateUserProfileMobile',
      () => fields(300_000),
      'The request has more fields than this operation takes.',
      'solo',
    ],
    [
      'the login, its two fields and five more',
      '//validateLogin',
      () => fields(7, { userName: 'solo', password: 'guess-1' }),
      'The request has more fields than this operation takes.',
      undefined,
    ],
    [
      'the login, its two fields and four more',
      '//validateLogin',
      () => fields(6, { userName: 'solo', password: 'guess-1' }),
      WRONG,
      undefined,
    ],
    [
      'a demo route, nine fields',
      '/demo/map-display',
      () => fields(9),
      'The request has more fields than this operation takes.',
      undefined,
    ],
  ])('%s', async (_what, path, body, message, userName) => {
    service = await startService();
    const cookie = userName === undefined ? undefined : (await service.login(userName)).cookie;
    const answer = await requestFrom('127.0.0.1', service.url, path, { body: body(), cookie });
    // These refusals come with status 200, so the failure shows only in the JSON body.
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ result: 'failure', message });
    expect(answer.headers['content-security-policy']).toBeTruthy();
    // The service goes on answering.
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
  });
});

describe('invisible names', () => {
  const save = async (s: TestService, name: string) => {
    const { cookie, record } = await s.login('solo');
    return s.post(
      'updateUserProfileMobile',
      {
        usrId: '1001',
        name,
        emailId: record.emailId,
        mobileNo: record.mobileNo,
        address: record.address,
        state: record.state,
        country: record.country,
        alternateEmailId: record.alternateEmailId,
        alternateMobileNo: record.alternateMobileNo,
        profileImage: '',
      },
      cookie,
    );
  };
  const INVISIBLE = 'Kindly enter your name without invisible characters.';
  const NO_LETTER = 'Kindly enter a name with at least one letter or digit.';

  // The order of the checks shows here: two zero-width spaces hold no letter either, yet get the
  // message about invisible characters. The Hangul filler is a letter by its Unicode category, so
  // a plain test for letters would let it through.
  it.each([
    ['a line separator', 'Asha\u2028Raman', INVISIBLE],
    ['a paragraph separator', 'Asha\u2029', INVISIBLE],
    ['a zero-width space', 'Asha\u200bRaman', INVISIBLE],
    ['a word joiner', 'Asha\u2060Raman', INVISIBLE],
    ['a byte order mark', '\ufeffAsha', INVISIBLE],
    ['a soft hyphen', 'As\u00adha', INVISIBLE],
    ['a deprecated format character', 'Asha\u206aRaman', INVISIBLE],
    ['an interlinear annotation', 'Asha\ufff9x\ufffb', INVISIBLE],
    ['a tag character', 'Asha\u{e0041}', INVISIBLE],
    ['only zero-width spaces', '\u200b\u200b', INVISIBLE],
    ['only Hangul fillers', '\u3164\u3164', NO_LETTER],
    ['only braille blanks', '\u2800\u2800\u2800', NO_LETTER],
    ['only marks', '!!! ...', NO_LETTER],
  ])('a name with %s is refused', async (_what, name, message) => {
    service = await startService();
    expect((await save(service, name)).body).toEqual({ result: 'failure', message });
  });

  // The two joiners are format characters like the refused zero-width space, but these scripts
  // need them for correct shaping, so a ban on the whole category would refuse real names.
  it.each([
    ['Latin', 'Asha Raman'],
    ['Devanagari with a zero-width non-joiner', 'श्री\u200cनिवास'],
    ['Malayalam with a zero-width joiner', 'ഫൈസൽ\u200d'],
    ['Tamil', 'ரமேஷ்'],
    ['a digit', 'R2'],
  ])('a name in %s is saved', async (_what, name) => {
    service = await startService();
    expect((await save(service, name)).body.result).toBe('success');
    // A second login reads the name back from storage, which shows that it was kept unchanged,
    // joiners included.
    expect((await service.login('solo')).record.userName).toBe(name);
  });
});
