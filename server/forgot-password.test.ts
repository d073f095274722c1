/*
 * Drives the password reset and the login slowdown over HTTP against a freshly started service for
 * each test. A reset runs in a fixed order: request a code, read it from the demo outbox, validate
 * it, then change the password with the cookie that validation set. That cookie is kept in a
 * variable shared by the helpers and cleared before each test. Expiry and waiting times are
 * reached by advancing the service's clock, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OutboxMessage } from './db/store.js';
import { startService, type TestService } from './test-support.js';

const EMAIL = 'solo@zorvmark.com';
let service: TestService;
let printed: OutboxMessage[];

beforeEach(async () => {
  printed = [];
  // Without this a cookie validated in an earlier test would be sent by `change` in the next one.
  // The variable is declared further down, which works because the hook runs only after the whole
  // module has been evaluated.
  resetCookie = undefined;
  service = await startService({ onMail: (m) => printed.push(m) });
});
afterEach(() => service.close());

const requestCode = async (emailId = EMAIL) => {
  const reply = await service.post('forgetPasswordEmailMobile', { emailId });
  return reply.body;
};
/**
 * Takes the first message, which is the newest for any address. After codes for two accounts it
 * returns the later one, whoever asked for it.
 */
const latestCode = async () => {
  const outbox = await fetch(`${service.url}/demo/outbox`).then((r) => r.json());
  return outbox.messages[0].code as string;
};
// The client that validated a code holds its reset cookie, as a browser would.
let resetCookie: string | undefined;
/**
 * Validation and change go to the same endpoint and are told apart by `methodType`, so the
 * password fields are sent empty here.
 */
const validate = (otp: string, emailId = EMAIL) =>
  service
    .post('forgetPasswordOTPMobile', {
      emailId,
      otp,
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    })
    .then((r) => {
      // Only the name=value part before the first semicolon is kept, as a Cookie header carries no
      // attributes. An answer without the cookie leaves an earlier one in place.
      const line = r.headers.getSetCookie().find((c) => c.startsWith('vt_reset='));
      if (line) resetCookie = line.split(';')[0];
      return r.body;
    });
/**
 * Defaults are worked out at each call, so `cookie` is whatever the latest validation stored, and
 * the confirmation matches the password unless a test passes another.
 */
const change = (
  newPassword: string,
  confirmNewPassword = newPassword,
  emailId = EMAIL,
  cookie = resetCookie,
) =>
  service
    .post(
      'forgetPasswordOTPMobile',
      { emailId, otp: '', newPassword, confirmNewPassword, methodType: 'Change Password' },
      cookie,
    )
    .then((r) => r.body);
const loginResult = (password: string) =>
  service.post('validateLogin', { userName: 'solo', password }).then((r) => r.body.result);
/**
 * Adds one and wraps at a million, so the result always differs from the code and keeps six
 * digits: 999999 gives 000000, and 000041 gives 000042.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('forgot password, end to end', () => {
  it('sends a code, validates it, and changes the password once', async () => {
    expect(await requestCode()).toMatchObject({ result: 'success' });
    const code = await latestCode();
    expect(code).toMatch(/^\d{6}$/);
    // Delivered to the outbox and to the console print of it.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatchObject({ to: EMAIL, code });
    expect(printed[0].text).toContain(code);

    // One wrong try out of five leaves four, and the right code is still accepted afterwards.
    const wrong = await validate(wrongCode(code));
    expect(wrong).toEqual({ result: 'failure', message: 'Invalid OTP. 4 attempts left.' });
    expect(await validate(code)).toMatchObject({ result: 'success' });

    // A mismatch and a too short password are refused without using up the validated code, as the
    // valid change after them succeeds.
    expect((await change('abcdef', 'abcdeg')).result).toBe('failure');
    expect((await change('abc', 'abc')).message).toMatch(/at least 6/);
    expect(await change('brand-new-1')).toMatchObject({ result: 'success' });
    expect(await loginResult('brand-new-1')).toBe('success');
    expect(await loginResult('demo1234')).toBe('failure');

    // The validated code serves one change only.
    expect(await change('another-2')).toMatchObject({ result: 'failure' });
    expect(await loginResult('brand-new-1')).toBe('success');
  });

  it('refuses a change of password without a validated code', async () => {
    expect((await change('brand-new-1')).result).toBe('failure');
    await requestCode();
    // A code has been sent but not validated, so `resetCookie` is still undefined and the request
    // goes out without it.
    const answer = await change('brand-new-1');
    expect(answer).toEqual({
      result: 'failure',
      message: 'Kindly verify the OTP sent to your Email ID first.',
    });
    // A failed validation must not open the way to a change either; the old password goes on
    // working.
    await validate(wrongCode(await latestCode()));
    expect((await change('brand-new-1')).result).toBe('failure');
    expect(await loginResult('demo1234')).toBe('success');
  });

  it('refuses an expired code, and a change after the ten minutes', async () => {
    await requestCode();
    const code = await latestCode();
    // One second past the ten minutes, so the correct code is refused for its age alone.
    service.clock.advance(10 * 60 * 1000 + 1000);
    expect(await validate(code)).toEqual({
      result: 'failure',
      message: 'The OTP has expired. Kindly request a new one.',
    });

    await requestCode();
    const second = await latestCode();
    service.clock.advance(9 * 60 * 1000);
    expect((await validate(second)).result).toBe('success');
    // 9 + 2 = 11 minutes since the code was sent, but only 2 since it was validated. The refusal
    // shows that validating does not start the ten minutes again.
    service.clock.advance(2 * 60 * 1000);
    expect(await change('brand-new-1')).toMatchObject({
      result: 'failure',
      message: 'The OTP has expired. Kindly request a new one.',
    });
    expect(await loginResult('demo1234')).toBe('success');
  });

  it('allows five tries per code', async () => {
    await requestCode();
    const code = await latestCode();
    // These use up all five tries, so the sixth is refused even though it carries the right code.
    for (let i = 0; i < 5; i++) expect((await validate(wrongCode(code))).result).toBe('failure');
    expect(await validate(code)).toEqual({
      result: 'failure',
      message: 'Too many wrong attempts. Kindly request a new OTP.',
    });
    // A new code starts afresh, and the old one no longer counts.
    await requestCode();
    const fresh = await latestCode();
    // Two random codes can happen to be equal, and then the old one would rightly pass; the check
    // is skipped in that case. When it runs, it costs the fresh code one of its tries at most.
    if (fresh !== code) expect((await validate(code)).result).toBe('failure');
    expect((await validate(fresh)).result).toBe('success');
  });

  it('answers failure for an address no account has, and sends nothing', async () => {
    expect(await requestCode('nobody@zorvmark.com')).toEqual({
      result: 'failure',
      message: 'This Email ID is not registered with us.',
    });
    // No code was ever sent to this address, so any six digits must fail.
    expect((await validate('123456', 'nobody@zorvmark.com')).result).toBe('failure');
    expect(printed).toEqual([]);
    expect((await fetch(`${service.url}/demo/outbox`).then((r) => r.json())).messages).toEqual([]);
  });

  it('ends the sessions of the account and lists the outbox newest first', async () => {
    // The login comes before the reset, so this session already exists when the password changes.
    const { cookie } = await service.login('solo');
    await requestCode();
    await requestCode('fleet@kelvora.com');
    const outbox = (await fetch(`${service.url}/demo/outbox`).then((r) => r.json())).messages;
    expect(outbox.map((m: { to: string }) => m.to)).toEqual(['fleet@kelvora.com', EMAIL]);
    for (const m of outbox)
      expect(Object.keys(m).sort()).toEqual(['code', 'sentAt', 'subject', 'text', 'to']);
    // The outbox is newest first, so index 1 is the code for EMAIL; `latestCode` would return the
    // one for the other account.
    await validate(outbox[1].code);
    expect((await change('brand-new-1')).result).toBe('success');
    // The cookie was valid at login; it is refused now because the change of password ended the
    // session.
    expect((await service.post('getMachineList', { userId: '1001' }, cookie)).body.result).toBe('failure');
  });
});

describe('failed logins', () => {
  it('are slowed down for the name after three, and forgiven after a success', async () => {
    // The third failure still gets the ordinary message. The wait applies from the next try, which
    // is refused even with the right password.
    for (let i = 0; i < 3; i++) {
      expect(
        (await service.post('validateLogin', { userName: 'solo', password: 'wrong' })).body.message,
      ).toBe('Invalid Username or Password');
    }
    const blocked = await service.post('validateLogin', { userName: 'solo', password: 'demo1234' });
    expect(blocked.body.result).toBe('failure');
    expect(blocked.body.message).toMatch(/Too many failed attempts/);
    // Other names are not affected.
    expect(
      (await service.post('validateLogin', { userName: 'fleet', password: 'demo1234' })).body.result,
    ).toBe('success');

    service.clock.advance(1100);
    // Upper case is used on purpose: this failure must count against the same name as "solo", or
    // the longer wait checked below would not arise.
    expect((await service.post('validateLogin', { userName: 'SOLO', password: 'wrong' })).body.message).toBe(
      'Invalid Username or Password',
    );
    // The wait doubles with each further failure.
    service.clock.advance(1100);
    expect(
      (await service.post('validateLogin', { userName: 'solo', password: 'demo1234' })).body.message,
    ).toMatch(/try again in 1 second\.$/);
    // The doubled wait outlasts the first 1100 ms but not 1100 + 1000 = 2100 ms. The refused try
    // in between did not push its end further out.
    service.clock.advance(1000);
    expect(
      (await service.post('validateLogin', { userName: 'solo', password: 'demo1234' })).body.result,
    ).toBe('success');
    expect((await service.post('validateLogin', { userName: 'solo', password: 'wrong' })).body.message).toBe(
      'Invalid Username or Password',
    );
  });

  it('give the same answer for an unknown name as for a wrong password', async () => {
    const unknown = await service.post('validateLogin', { userName: 'nobody', password: 'demo1234' });
    // The whole body is compared, so an extra field that gave away whether the name exists would
    // fail here. No cookie may be set either.
    expect(unknown.body).toEqual({
      result: 'failure',
      message: 'Invalid Username or Password',
      mobileLoginTO: null,
    });
    expect(unknown.headers.getSetCookie()).toEqual([]);
  });
});
