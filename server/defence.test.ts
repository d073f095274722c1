// The demo service under attack, over real HTTP on loopback with its real database: parallel guesses,
// floods of code requests, slow and many connections, a second process, malformed requests and growth.
// Sources other than 127.0.0.1 are other loopback addresses (127.0.0.0/8 all reach the service).
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseOf } from './app.js';
import { EXIT_DATABASE_IN_USE } from './db.js';
import { isLoopback, sourceOf, WindowLimit } from './limits.js';
import { TRACKS_BUSY } from './ops/geo.js';
import { startService, type Fields, type Json, type TestService } from './test-support.js';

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

  it('sends a few codes per address a quarter hour', async () => {
    service = await startService();
    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push((await ask(service, 'solo@zorvmark.com', `127.0.0.${10 + i}`)).body);
    expect(answers.slice(0, 3).map((a) => a.result)).toEqual(['success', 'success', 'success']);
    expect(answers[3].message).toMatch(
      /^Several codes were sent to this Email ID just now\. .* try again in \d+ minutes\.$/,
    );
    service.clock.advance(15 * 60 * 1000 + 1000);
    expect((await ask(service, 'solo@zorvmark.com')).body.result).toBe('success');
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
    const { cookie } = await service.login('fleet');
    const machines = (await service.post('getMachineList', { userId: '1002' }, cookie)).body
      .machineRegistrationTo;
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

describe('one process per database', () => {
  const mainTs = fileURLToPath(new URL('./main.ts', import.meta.url));
  const startMain = (dbPath: string) => {
    const child = spawn(process.execPath, ['--import', 'tsx', mainTs], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DEMO_DB: dbPath,
        DIST_DIR: join(dbPath, 'none'),
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const listening = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address:\n${output}`)), 15_000);
      child.stdout.on('data', () => {
        const m = /demo service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      void exited.then(() => reject(new Error(`exited:\n${output}`)));
    });
    listening.catch(() => undefined); // a process that is meant to be refused never listens
    return { child, exited, listening, output: () => output };
  };

  it('refuses a second process with a message and an exit code; the lock goes with a killed owner', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-owner-'));
    const dbPath = join(dir, 'demo.sqlite');
    const children: ReturnType<typeof startMain>[] = [];
    try {
      const first = startMain(dbPath);
      children.push(first);
      const url = await first.listening;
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
      const again = await third.listening;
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
