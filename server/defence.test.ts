// The demo service under attack, over real HTTP on loopback with its real database: parallel guesses,
// floods of code requests, slow and many connections, a second process, malformed requests and growth.
// Sources other than 127.0.0.1 are other loopback addresses (127.0.0.0/8 all reach the service).
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { linkSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseOf } from './app.js';
import { EXIT_DATABASE_IN_USE, openDatabase } from './db/db.js';
import { isLoopback, sourceOf, WindowLimit } from './http/limits.js';
import { TRACKS_BUSY } from './ops/geo.js';
import {
  startService,
  startServiceProcess,
  type Fields,
  type Json,
  type TestService,
} from './test-support.js';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Json;
}

/** A form POST from a chosen loopback address. */
function postFrom(
  from: string,
  url: string,
  name: string,
  fields: Fields = {},
  cookie?: string,
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    };
    if (cookie) headers.cookie = cookie;
    const req = request(`${url}/${name}`, { method: 'POST', headers, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const count = (answers: { body: Json }[], pattern: RegExp | string) =>
  answers.filter((a) =>
    typeof pattern === 'string' ? a.body.message === pattern : pattern.test(a.body.message),
  ).length;

const WRONG = 'Invalid Username or Password';

describe('login guessing', () => {
  it('evaluates only the first few of 40 parallel wrong tries for one name, and not a right one behind them', async () => {
    service = await startService();
    const { url } = service;
    const tries = Array.from({ length: 40 }, (_, i) =>
      postFrom('127.0.0.2', url, 'validateLogin', {
        userName: 'solo',
        password: i === 39 ? 'demo1234' : `guess-${i}`,
      }),
    );
    const answers = await Promise.all(tries);
    expect(count(answers, WRONG)).toBe(3);
    expect(count(answers, /^Too many (failed attempts|login attempts at once)\./)).toBe(37);
    expect(answers.every((a) => a.body.result === 'failure')).toBe(true);
  });

  it('lets an owner log in many times at once from one place', async () => {
    service = await startService();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        service!.post('validateLogin', { userName: 'fleet', password: 'demo1234' }),
      ),
    );
    expect(answers.map((a) => a.body.result)).toEqual(Array(8).fill('success'));
  });

  it('does not lock out the owner elsewhere when someone who knows the name guesses', async () => {
    service = await startService();
    for (let i = 0; i < 6; i++) {
      service.clock.advance(61_000);
      await postFrom('127.0.0.2', service.url, 'validateLogin', { userName: 'solo', password: `guess-${i}` });
    }
    const blocked = await postFrom('127.0.0.2', service.url, 'validateLogin', {
      userName: 'solo',
      password: 'demo1234',
    });
    expect(blocked.body.message).toMatch(/Too many failed attempts/);
    const owner = await service.post('validateLogin', { userName: 'solo', password: 'demo1234' });
    expect(owner.body.result).toBe('success');
  });

  it('limits the logins of one source before hashing, whatever the names, and gives an owner back the try', async () => {
    service = await startService();
    const { url } = service;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom('127.0.0.3', url, 'validateLogin', { userName: `nobody${i}`, password: 'x-guess' }),
      ),
    );
    expect(count(answers, WRONG)).toBe(10);
    expect(
      count(answers, /Too many login attempts from your network\. Kindly try again in \d+ seconds?\./),
    ).toBe(20);
    // Other sources are not held up; the limit lifts after its minute.
    expect(
      (await service.post('validateLogin', { userName: 'fleet', password: 'demo1234' })).body.result,
    ).toBe('success');
    service.clock.advance(61_000);
    for (let i = 0; i < 12; i++) {
      const ok = await postFrom('127.0.0.3', url, 'validateLogin', {
        userName: 'fleet',
        password: 'demo1234',
      });
      expect(ok.body.result).toBe('success');
    }
  });

  it('lets only the first of two parallel changes with the right old password through', async () => {
    service = await startService();
    const { cookie } = await service.login('solo');
    const answers = await Promise.all(
      ['first-new-1', 'second-new-2'].map((newPassword) =>
        service!.post(
          'changePasswordMobile',
          { usrId: '1001', oldPassword: 'demo1234', newPassword },
          cookie,
        ),
      ),
    );
    expect(answers.map((a) => a.body.result).sort()).toEqual(['failure', 'success']);
    const winner = answers[0].body.result === 'success' ? 'first-new-1' : 'second-new-2';
    expect((await service.post('validateLogin', { userName: 'solo', password: winner })).body.result).toBe(
      'success',
    );
  });

  it('counts wrong old passwords of a password change before hashing, and keeps the password', async () => {
    service = await startService();
    const { cookie } = await service.login('solo');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        service!.post(
          'changePasswordMobile',
          { usrId: '1001', oldPassword: `guess-${i}`, newPassword: 'taken-over' },
          cookie,
        ),
      ),
    );
    expect(count(answers, 'Old Password is Invalid!')).toBe(3);
    expect(count(answers, /^Too many (failed attempts|login attempts at once)\./)).toBe(37);
    // The right old password waits its turn like the rest, then works.
    const early = await service.post(
      'changePasswordMobile',
      { usrId: '1001', oldPassword: 'demo1234', newPassword: 'brand-new-1' },
      cookie,
    );
    expect(early.body.message).toMatch(/Too many failed attempts/);
    service.clock.advance(16 * 60 * 1000);
    const later = await service.post(
      'changePasswordMobile',
      { usrId: '1001', oldPassword: 'demo1234', newPassword: 'brand-new-1' },
      cookie,
    );
    expect(later.body.result).toBe('success');
  });
});

describe('reset codes', () => {
  const ask = (s: TestService, emailId: string, from = '127.0.0.1') =>
    postFrom(from, s.url, 'forgetPasswordEmailMobile', { emailId });
  const latest = async (s: TestService) =>
    (await fetch(`${s.url}/demo/outbox`).then((r) => r.json())).messages[0].code as string;
  const validate = (s: TestService, otp: string, emailId = 'solo@zorvmark.com') =>
    s.post('forgetPasswordOTPMobile', {
      emailId,
      otp,
      newPassword: '',
      confirmNewPassword: '',
      methodType: 'ValidateOTP',
    });
  const change = (s: TestService, cookie?: string) =>
    s.post(
      'forgetPasswordOTPMobile',
      {
        emailId: 'solo@zorvmark.com',
        otp: '',
        newPassword: 'taken-over',
        confirmNewPassword: 'taken-over',
        methodType: 'Change Password',
      },
      cookie,
    );
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends a few codes per address to one source a quarter hour; other sources do not use them up', async () => {
    service = await startService();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await ask(service, 'solo@zorvmark.com', '127.0.0.10')).body);
    expect(answers.slice(0, 3).map((a) => a.result)).toEqual(['success', 'success', 'success']);
    expect(answers[3].message).toMatch(
      /^Several codes were sent to this Email ID just now\. .* try again in \d+ minutes\.$/,
    );
    for (let i = 0; i < 3; i++)
      expect((await ask(service, 'solo@zorvmark.com', `127.0.0.${11 + i}`)).body.result).toBe('success');
    service.clock.advance(15 * 60 * 1000 + 1000);
    expect((await ask(service, 'solo@zorvmark.com', '127.0.0.10')).body.result).toBe('success');
  });

  it('sends a few codes per source a quarter hour, known addresses or not', async () => {
    service = await startService();
    const addresses = [
      'solo@zorvmark.com',
      'nobody@zorvmark.com',
      'fleet@kelvora.com',
      'x@y.co',
      'z@y.co',
      'solo@zorvmark.com',
    ];
    const answers = [];
    for (const a of addresses) answers.push((await ask(service, a, '127.0.0.20')).body.message as string);
    expect(answers[5]).toMatch(
      /^Too many codes were requested from your network\. Kindly try again in \d+ minutes\.$/,
    );
    expect(answers.slice(0, 5).every((m) => !/Too many/.test(m))).toBe(true);
    expect((await ask(service, 'sparse@zorvmark.com', '127.0.0.21')).body.message).not.toMatch(/Too many/);
  });

  it('counts wrong codes per address across its codes', async () => {
    service = await startService();
    for (let round = 0; round < 2; round++) {
      await ask(service, 'solo@zorvmark.com');
      const code = await latest(service);
      for (let i = 0; i < 5; i++) expect((await validate(service, wrong(code))).body.result).toBe('failure');
    }
    await ask(service, 'solo@zorvmark.com');
    const third = await latest(service);
    expect((await validate(service, third)).body).toEqual({
      result: 'failure',
      message: 'Too many wrong attempts for this Email ID. Kindly try again in an hour.',
    });
    service.clock.advance(61 * 60 * 1000);
    await ask(service, 'solo@zorvmark.com');
    expect((await validate(service, await latest(service))).body.result).toBe('success');
  });

  it('lets only the client that validated the code set the password', async () => {
    service = await startService();
    await ask(service, 'solo@zorvmark.com');
    const owner = await validate(service, await latest(service));
    expect(owner.body.result).toBe('success');
    const line = owner.headers.getSetCookie().find((c) => c.startsWith('vt_reset='))!;
    expect(line).toMatch(/HttpOnly/i);
    expect(line).toMatch(/SameSite=Strict/i);
    const resetCookie = line.split(';')[0];
    for (const cookie of [undefined, 'vt_reset=made-up', 'vt_reset=']) {
      expect((await change(service, cookie)).body.message).toBe(
        'Kindly verify the OTP sent to your Email ID first.',
      );
    }
    expect(
      (await service.post('validateLogin', { userName: 'solo', password: 'demo1234' })).body.result,
    ).toBe('success');
    expect((await change(service, resetCookie)).body.result).toBe('success');
    expect(
      (await service.post('validateLogin', { userName: 'solo', password: 'taken-over' })).body.result,
    ).toBe('success');
  });
});

describe('logout', () => {
  it('ends the session at the announced address; the cookie stops working, other sessions go on', async () => {
    service = await startService();
    const first = await service.login('solo');
    const second = await service.login('solo');
    expect(first.record.logoutPath).toBe('demo/logout');
    const answer = await service.post(first.record.logoutPath, {}, first.cookie);
    expect(answer.body.result).toBe('success');
    expect(answer.headers.getSetCookie().join()).toMatch(/vt_session=;/);
    const list = (cookie: string) =>
      service!.post('getMachineList', { userId: '1001' }, cookie).then((r) => r.body);
    expect(await list(first.cookie)).toEqual({
      result: 'failure',
      message: 'Your session has ended. Kindly log in again.',
    });
    expect((await list(second.cookie)).result).toBe('success');
  });
});

describe('slow and many clients', () => {
  const open = (port: number, from = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      socket.on('error', reject);
    });
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
  const portOf = (url: string) => Number(new URL(url).port);

  it('drops a request whose body or headers never finish, and serves others meanwhile', async () => {
    service = await startService({ timeouts: { headersMs: 800, requestMs: 1200, checkMs: 200 } });
    const port = portOf(service.url);
    const body = await open(port);
    body.write(
      'POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nabc',
    );
    const headers = await open(port);
    headers.write('POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\n');
    const [bodyEnd, headersEnd] = [closed(body), closed(headers)];
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
    const started = Date.now();
    await Promise.all([bodyEnd, headersEnd]);
    expect(Date.now() - started).toBeLessThan(8000);
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
  });

  it('closes connections over the cap of one address, not those of others', async () => {
    service = await startService({ connectionsPerAddress: 8 });
    const port = portOf(service.url);
    const held = await Promise.all(Array.from({ length: 8 }, () => open(port, '127.0.0.30')));
    const over = await open(port, '127.0.0.30');
    const overEnd = closed(over);
    over.write('POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    expect(await overEnd).toBe('');
    expect((await postFrom('127.0.0.31', service.url, 'getAppVersionNo')).body.result).toBe('success');
    held[0].destroy();
    await new Promise((r) => setTimeout(r, 100));
    expect((await postFrom('127.0.0.30', service.url, 'getAppVersionNo')).body.result).toBe('success');
    for (const s of held) s.destroy();
  });

  it('runs at most two long tracks of one account at a time', async () => {
    service = await startService();
    const fleet = await service.login('fleet');
    const { cookie } = fleet;
    const machines = await service.machinesOf(fleet);
    const track = (imeiNo: string) =>
      service!.post(
        'getMachineGeoFenceTrackingList',
        { imeiNo, userId: '1002', fromDate: '2024-12-11', toDate: '2025-03-12' },
        cookie,
      );
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => track(machines[i % machines.length].imeiNo)),
    );
    expect(count(answers, TRACKS_BUSY)).toBeGreaterThanOrEqual(1);
    expect(answers.filter((a) => a.body.result === 'success').length).toBeGreaterThanOrEqual(2);
    // Once they are done, the account may ask again.
    expect((await track(machines[0].imeiNo)).body.result).toBe('success');
  });
});

/** The service as `npm start` runs it, in a process of its own on a database path. */
const startMain = (dbPath: string) =>
  startServiceProcess({ DEMO_DB: dbPath, DIST_DIR: join(dbPath, 'none') }, { timeoutMs: 15_000 });

describe('one process per database', () => {
  it('refuses a second process with a message and an exit code; the lock goes with a killed owner', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-owner-'));
    const dbPath = join(dir, 'demo.sqlite');
    const children: ReturnType<typeof startMain>[] = [];
    try {
      const first = startMain(dbPath);
      children.push(first);
      const url = await first.address;
      const second = startMain(dbPath);
      children.push(second);
      expect(await second.exited).toBe(EXIT_DATABASE_IN_USE);
      expect(second.output()).toContain(`The demo database ${dbPath} is in use by another demo service.`);
      const version = await fetch(`${url}/getAppVersionNo`, { method: 'POST' }).then((r) => r.json());
      expect(version.result).toBe('success');

      first.child.kill('SIGKILL');
      await first.exited;
      const third = startMain(dbPath);
      children.push(third);
      const again = await third.address;
      expect((await fetch(`${again}/getAppVersionNo`, { method: 'POST' }).then((r) => r.json())).result).toBe(
        'success',
      );
    } finally {
      for (const c of children) c.child.kill('SIGKILL');
      await Promise.all(children.map((c) => c.exited));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a second service in the same process too, and frees the file when closed', async () => {
    const first = await startService();
    try {
      await expect(startService({ dir: first.dir })).rejects.toThrow(/in use by another demo service/);
      await first.stop();
      const again = await startService({ dir: first.dir });
      expect((await again.post('getAppVersionNo')).body.result).toBe('success');
      await again.stop();
    } finally {
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('headers on every answer', () => {
  const raw = (port: number, text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(text));
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  it.each([
    ['a malformed address', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['a malformed request line', 'GARBAGE\r\n\r\n'],
    ['a malformed header', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'],
  ])('%s gets a failure with the security headers', async (_, text) => {
    service = await startService();
    const answer = await raw(Number(new URL(service.url).port), text);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer).toContain('"result":"failure"');
  });
});

describe('bounded tables', () => {
  it('prunes expired codes, old mail, old failures and expired sessions, and keeps sessions per account few', async () => {
    service = await startService();
    const first = await service.login('fleet');
    for (let i = 0; i < 24; i++) await service.login('fleet');
    expect((await service.post('getMachineList', { userId: '1002' }, first.cookie)).body.result).toBe(
      'failure',
    );
    await service.post('forgetPasswordEmailMobile', { emailId: 'solo@zorvmark.com' });
    await service.post('validateLogin', { userName: 'solo', password: 'wrong-one' });
    // The service holds its file locked; its own connection is the way in.
    const db = databaseOf(service.app);
    const rows = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      // One wrong login counts for its name from its source and for its name from all sources.
      expect([rows('reset_codes'), rows('outbox'), rows('failed_tries'), rows('sessions')]).toEqual([
        1, 1, 2, 20,
      ]);
      service.clock.advance(181 * 24 * 60 * 60 * 1000);
      await service.post('getAppVersionNo');
      expect([rows('reset_codes'), rows('outbox'), rows('failed_tries'), rows('sessions')]).toEqual([
        0, 0, 0, 0,
      ]);
      // The queries behind logins, sessions and code requests use indexes, not scans.
      const plan = (sql: string) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
          .map((r) => r.detail)
          .join('; ');
      for (const sql of [
        'DELETE FROM sessions WHERE expires_at <= 1',
        'SELECT count(*) FROM reset_codes WHERE user_id = 1 AND created_at > 1',
        'DELETE FROM reset_codes WHERE expires_at < 1',
        'DELETE FROM outbox WHERE sent_at < 1',
        "SELECT failures FROM failed_tries WHERE kind = 'login' AND subject = 'a' AND source = 'b'",
        'DELETE FROM failed_tries WHERE last_failure_at < 1',
      ]) {
        expect(plan(sql), sql).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/);
      }
    } finally {
      // the service closes its own connection
    }
  });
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
    expect(sourceOf(address)).toBe(source);
  });

  it('a window limit refuses past its count, lifts after its window and takes back a given-back event', () => {
    const limit = new WindowLimit(3, 1000);
    expect([0, 1, 2, 3].map((t) => limit.take('a', t))).toEqual([true, true, true, false]);
    expect(limit.take('b', 3)).toBe(true);
    expect(limit.waitMs('a', 500)).toBe(500);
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

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request from a chosen loopback address with a chosen Host header and body. */
function requestFrom(
  from: string,
  url: string,
  path: string,
  options: { method?: string; body?: string; host?: string; cookie?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { connection: 'close' };
    if (options.body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(options.body);
    }
    if (options.host) headers.host = options.host;
    if (options.cookie) headers.cookie = options.cookie;
    const req = request(
      `${url}${path}`,
      { method: options.method ?? 'POST', headers, localAddress: from },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const cookieOf = (answer: Answer) =>
  ([answer.headers['set-cookie']].flat().find((c) => c?.startsWith('vt_session=')) ?? '').split(';')[0];

describe('crafted forms', () => {
  const fields = (n: number, first: Fields = {}) =>
    [
      new URLSearchParams(first).toString(),
      ...Array.from({ length: n - Object.keys(first).length }, (_, i) => `f${i}=`),
    ]
      .filter((f) => f !== '')
      .join('&');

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
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ result: 'failure', message });
    expect(answer.headers['content-security-policy']).toBeTruthy();
    // The service goes on answering.
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
  });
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
  it('keeps a share of the hashing for a source that logged in before, and a "busy" costs no try', { timeout: 120_000 }, async () => {
    service = await startService();
    const { url } = service;
    const owner = await postFrom('127.0.0.2', url, 'validateLogin', {
      userName: 'fleet',
      password: 'demo1234',
    });
    expect(owner.body.result).toBe('success');
    // 100 wrong logins of different names from 100 fresh addresses fill the hashing and its queue.
    const flood = Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        postFrom(`127.0.3.${1 + i}`, url, 'validateLogin', { userName: `nobody${i}`, password: 'x-guess' }),
      ),
    );
    await new Promise((r) => setTimeout(r, 200));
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
  });
});

describe('host names', () => {
  const outbox =
    'The demo outbox answers only on the machine that runs the service (set DEMO_OUTBOX_OPEN=1 to open it).';
  const notServed =
    'This service does not answer for this host name. Kindly open it by its address, or list the name in DEMO_ALLOWED_HOSTS.';

  it.each([
    ['localhost', [], 200, 200],
    ['127.0.0.1', [], 200, 200],
    ['[::1]', [], 200, 200],
    ['demo.localhost', [], 200, 200],
    ['192.168.1.5', [], 403, 200],
    ['rebind.example', [], 403, 403],
    ['Rebind.Example.', [], 403, 403],
    ['rebind.example', ['rebind.example'], 403, 200],
  ])('Host %s (listed: %j): outbox %i, operations %i', async (name, allowedHosts, outboxStatus, opStatus) => {
    service = await startService({ allowedHosts });
    const port = new URL(service.url).port;
    const host = `${name}:${port}`;
    const mail = await requestFrom('127.0.0.1', service.url, '/demo/outbox', { method: 'GET', host });
    expect(mail.status).toBe(outboxStatus);
    if (outboxStatus === 200) expect(JSON.parse(mail.text).messages).toEqual([]);
    else expect(JSON.parse(mail.text).message).toBe(opStatus === 200 ? outbox : notServed);
    expect(mail.headers['content-security-policy']).toBeTruthy();
    const op = await requestFrom('127.0.0.1', service.url, '//getAppVersionNo', { body: '', host });
    expect(op.status).toBe(opStatus);
    expect(JSON.parse(op.text).result).toBe(opStatus === 200 ? 'success' : 'failure');
  });

  it('a rebound name gets no code out of the outbox after asking for one', async () => {
    service = await startService();
    const host = `attacker.example:${new URL(service.url).port}`;
    const asked = await requestFrom('127.0.0.1', service.url, '//forgetPasswordEmailMobile', {
      body: 'emailId=solo%40zorvmark.com',
      host,
    });
    expect(JSON.parse(asked.text).message).toBe(notServed);
    expect((await fetch(`${service.url}/demo/outbox`).then((r) => r.json())).messages).toEqual([]);
  });
});

describe('reset probes and blocks', () => {
  const validateFrom = (s: TestService, from: string, emailId: string, otp: string, cookie?: string) =>
    postFrom(
      from,
      s.url,
      'forgetPasswordOTPMobile',
      { emailId, otp, newPassword: '', confirmNewPassword: '', methodType: 'ValidateOTP' },
      cookie,
    );
  const askFrom = (s: TestService, from: string, emailId = 'solo@zorvmark.com') =>
    postFrom(from, s.url, 'forgetPasswordEmailMobile', { emailId });
  const latest = async (s: TestService) =>
    (await fetch(`${s.url}/demo/outbox`).then((r) => r.json())).messages[0].code as string;
  const wrong = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

  it('counts code checks for unknown addresses with the code requests of the source', async () => {
    service = await startService();
    const answers = [];
    for (let i = 0; i < 20; i++)
      answers.push(await validateFrom(service, '127.0.0.60', `nobody${i}@zorvmark.com`, '123456'));
    expect(count(answers, 'This Email ID is not registered with us.')).toBe(5);
    expect(
      count(
        answers,
        /^Too many password reset attempts from your network\. Kindly try again in \d+ minutes\.$/,
      ),
    ).toBe(15);
    expect((await askFrom(service, '127.0.0.60')).body.message).toMatch(
      /^Too many codes were requested from your network\./,
    );
    // A known address without a code is no different, and other sources are not held up.
    expect((await validateFrom(service, '127.0.0.60', 'fleet@kelvora.com', '123456')).body.message).toMatch(
      /^Too many password reset attempts/,
    );
    expect((await validateFrom(service, '127.0.0.61', 'nobody@zorvmark.com', '123456')).body.message).toBe(
      'This Email ID is not registered with us.',
    );
    service.clock.advance(15 * 60 * 1000 + 1000);
    expect((await validateFrom(service, '127.0.0.60', 'nobody@zorvmark.com', '123456')).body.message).toBe(
      'This Email ID is not registered with us.',
    );
  });

  it('lets the owner reset with the code it asked for after someone else spent ten wrong tries', async () => {
    service = await startService();
    // The attacker asks for two codes and tries five wrong ones on each.
    for (let round = 0; round < 2; round++) {
      expect((await askFrom(service, '127.0.0.62')).body.result).toBe('success');
      const code = await latest(service);
      for (let i = 1; i <= 5; i++) {
        expect(
          (await validateFrom(service, '127.0.0.62', 'solo@zorvmark.com', wrong(code, i))).body.result,
        ).toBe('failure');
      }
    }
    expect((await askFrom(service, '127.0.0.63')).body.result).toBe('success');
    const code = await latest(service);
    // Five more wrong tries on the owner's code, from elsewhere, close it to elsewhere only.
    const others = [];
    for (let i = 1; i <= 6; i++)
      others.push(await validateFrom(service, `127.0.0.${70 + i}`, 'solo@zorvmark.com', wrong(code, i)));
    expect(others.at(-1)!.body.message).toBe('Too many wrong attempts. Kindly request a new OTP.');
    // Even the right code is refused from elsewhere now, the attacker's own address included.
    expect((await validateFrom(service, '127.0.0.62', 'solo@zorvmark.com', code)).body.message).toBe(
      'Too many wrong attempts. Kindly request a new OTP.',
    );
    const owner = await validateFrom(service, '127.0.0.63', 'solo@zorvmark.com', code);
    expect(owner.body).toEqual({ result: 'success', message: 'OTP verified. Kindly set your new password.' });
    const holder = ([owner.headers['set-cookie']].flat().find((c) => c?.startsWith('vt_reset=')) ?? '').split(
      ';',
    )[0];
    const changed = await postFrom(
      '127.0.0.63',
      service.url,
      'forgetPasswordOTPMobile',
      {
        emailId: 'solo@zorvmark.com',
        otp: '',
        newPassword: 'owner-new-1',
        confirmNewPassword: 'owner-new-1',
        methodType: 'Change Password',
      },
      holder,
    );
    expect(changed.body.result).toBe('success');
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

  it.each([
    ['Latin', 'Asha Raman'],
    ['Devanagari with a zero-width non-joiner', 'श्री\u200cनिवास'],
    ['Malayalam with a zero-width joiner', 'ഫൈസൽ\u200d'],
    ['Tamil', 'ரமேஷ்'],
    ['a digit', 'R2'],
  ])('a name in %s is saved', async (_what, name) => {
    service = await startService();
    expect((await save(service, name)).body.result).toBe('success');
    expect((await service.login('solo')).record.userName).toBe(name);
  });
});

describe('connections that say nothing', () => {
  const open = (port: number, from: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      socket.on('error', reject);
    });
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });

  it('closes silent connections within seconds and keeps places for sources with a session', async () => {
    service = await startService({
      connectionsPerAddress: 8,
      maxConnections: 16,
      reservedConnections: 4,
      timeouts: { firstRequestMs: 800 },
    });
    const port = Number(new URL(service.url).port);
    const owner = await postFrom('127.0.0.80', service.url, 'validateLogin', {
      userName: 'solo',
      password: 'demo1234',
    });
    expect(owner.body.result).toBe('success');
    const silent = [
      ...(await Promise.all(Array.from({ length: 8 }, () => open(port, '127.0.0.81')))),
      ...(await Promise.all(Array.from({ length: 4 }, () => open(port, '127.0.0.82')))),
    ];
    const silentEnds = silent.map(closed);
    await new Promise((r) => setTimeout(r, 100));
    // All but the reserved places are taken: a newcomer is closed, the owner's source gets in.
    const newcomer = await open(port, '127.0.0.83');
    const newcomerEnd = closed(newcomer);
    newcomer.write('POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
    expect(await newcomerEnd).toBe('');
    expect((await postFrom('127.0.0.80', service.url, 'getAppVersionNo')).body.result).toBe('success');
    // The silent ones are closed after their time, and then the newcomer gets in too.
    await Promise.all(silentEnds);
    expect((await postFrom('127.0.0.83', service.url, 'getAppVersionNo')).body.result).toBe('success');
  });
});

describe('links to the database', () => {
  it('refuses a service on a symbolic or hard link to a database in use, and leaves no side file', async () => {
    const first = await startService();
    const symbolic = join(first.dir, 'other-name.sqlite');
    const hard = join(first.dir, 'hard-link.sqlite');
    symlinkSync(first.dbPath, symbolic);
    linkSync(first.dbPath, hard);
    const children: ReturnType<typeof startMain>[] = [];
    try {
      for (const dbPath of [symbolic, hard]) {
        await expect(startService({ dir: first.dir, dbPath })).rejects.toThrow(
          /in use by another demo service/,
        );
      }
      const other = startMain(hard);
      children.push(other);
      expect(await other.exited).toBe(EXIT_DATABASE_IN_USE);
      expect(readdirSync(first.dir).filter((f) => f.endsWith('.lock'))).toEqual([]);
      expect((await first.post('getAppVersionNo')).body.result).toBe('success');
    } finally {
      for (const c of children) c.child.kill('SIGKILL');
      await Promise.all(children.map((c) => c.exited));
      await first.close();
    }
  });
});

describe('unusual expectations', () => {
  const raw = (port: number, text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(text));
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  it('answers an unknown Expect with 417 and the security headers', async () => {
    service = await startService();
    const answer = await raw(
      Number(new URL(service.url).port),
      'POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: bogus\r\nContent-Length: 0\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 417 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(answer).toContain('"result":"failure"');
  });

  it('lets "100-continue" through to the operation, with the headers on the answer', async () => {
    service = await startService();
    const answer = await raw(
      Number(new URL(service.url).port),
      'POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 100-continue\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    expect(answer).toContain('"latestAppVersion"');
  });
});

describe('stopping', () => {
  it('closes the database once, however many times the stop signal comes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-stop-'));
    const dbPath = join(dir, 'demo.sqlite');
    const main = startMain(dbPath);
    try {
      const url = await main.address;
      // An idle kept-alive connection and a request whose body never ends.
      const agent = new Agent({ keepAlive: true });
      await new Promise<void>((resolve) =>
        request(`${url}/getAppVersionNo`, { method: 'POST', agent }, (res) =>
          res.resume().on('end', resolve),
        ).end(),
      );
      const stuck = connect({ port: Number(new URL(url).port), host: '127.0.0.1' });
      stuck.on('error', () => undefined);
      stuck.write('POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nab');
      await new Promise((r) => setTimeout(r, 100));
      // Ctrl-C reaches npm, the start script and the service, and the start script passes it on.
      for (let i = 0; i < 3; i++) main.child.kill('SIGINT');
      expect(await main.exited).toBe(0);
      agent.destroy();
      stuck.destroy();
      expect(main.output().match(/stopping the demo service/g)).toEqual(['stopping the demo service']);
      expect(readdirSync(dir).sort()).toEqual(['demo.sqlite']);
      const again = openDatabase(dbPath);
      again.close();
    } finally {
      main.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
