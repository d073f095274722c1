// The demo service under attack, over real HTTP on loopback with its real database: parallel guesses,
// floods of code requests, slow and many connections, malformed requests and odd hosts. Sources other
// than 127.0.0.1 are other loopback addresses (127.0.0.0/8 all reach the service). The rest of the attacks
// are in defence-*.test.ts, so that they run side by side.
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TRACKS_BUSY } from './ops/geo.js';
import { count, postFrom, requestFrom, WRONG } from './defence-support.js';
import { startService, type TestService } from './test-support.js';

/**
 * TypeScript does not keep the check for undefined inside callbacks, which is why tests take url
 * out first or write service! there.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('login guessing', () => {
  it('evaluates only the first few of 40 parallel wrong tries for one name, and not a right one behind them', async () => {
    service = await startService();
    const { url } = service;
    // All 40 requests are started before any is awaited, so they overlap. A limit that counted a
    // failure only after the slow password check would let them all through. The last one carries
    // the right password and must fail as well.
    const tries = Array.from({ length: 40 }, (_, i) =>
      postFrom('127.0.0.2', url, 'validateLogin', {
        userName: 'solo',
        password: i === 39 ? 'demo1234' : `guess-${i}`,
      }),
    );
    const answers = await Promise.all(tries);
    // 3 evaluated and 37 refused make up all 40, so no try gets some other answer.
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
    // Eight is more than the three wrong tries evaluated above, so right passwords sent in
    // parallel must not use up the allowance for failures.
    expect(answers.map((a) => a.body.result)).toEqual(Array(8).fill('success'));
  });

  it('does not lock out the owner elsewhere when someone who knows the name guesses', async () => {
    service = await startService();
    for (let i = 0; i < 6; i++) {
      // Moving on 61 seconds puts each guess in a new minute of the limit per source, so the block
      // below comes from the failures for this name and not from the number of logins.
      service.clock.advance(61_000);
      await postFrom('127.0.0.2', service.url, 'validateLogin', { userName: 'solo', password: `guess-${i}` });
    }
    // The password is right this time, so the refusal must come from the block on this name and
    // source.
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
    // Every try has a different name, so no count per name can build up and only the limit of the
    // source can refuse: 10 are evaluated and 20 turned away.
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
    // The clock stands still during these 12 logins, which are more than the 10 a minute allowed
    // above. They pass only because a successful login gives its place back.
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
    // Both requests carry the old password that is right when they are sent. The one that finishes
    // second must find it replaced, or it would silently overwrite the first change.
    const answers = await Promise.all(
      ['first-new-1', 'second-new-2'].map((newPassword) =>
        service!.post(
          'changePasswordMobile',
          { usrId: '1001', oldPassword: 'demo1234', newPassword },
          cookie,
        ),
      ),
    );
    // Either request may win, so the results are sorted before comparing and the winner is worked
    // out from the first answer.
    expect(answers.map((a) => a.body.result).sort()).toEqual(['failure', 'success']);
    const winner = answers[0].body.result === 'success' ? 'first-new-1' : 'second-new-2';
    // The login shows that the stored password is the one whose change was reported as a success.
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
    // The numbers are those of the parallel logins, 3 checked and 37 refused, so a session is no
    // way round the limit on guesses.
    expect(count(answers, 'Old Password is Invalid!')).toBe(3);
    expect(count(answers, /^Too many (failed attempts|login attempts at once)\./)).toBe(37);
    // The right old password waits its turn like the rest, then works.
    const early = await service.post(
      'changePasswordMobile',
      { usrId: '1001', oldPassword: 'demo1234', newPassword: 'brand-new-1' },
      cookie,
    );
    expect(early.body.message).toMatch(/Too many failed attempts/);
    // After 16 minutes the block is over. That demo1234 is accepted as the old password also shows
    // that none of the 40 guesses set a new one.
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
  // The outbox lists the newest message first, so entry 0 is the code just sent.
  const latest = async (s: TestService) =>
    (await fetch(`${s.url}/demo/outbox`).then((r) => r.json())).messages[0].code as string;
  // The first of two steps: it sends the code with empty passwords. The second step, change, sends
  // an empty code and relies on the cookie that this answer sets.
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
  // Gives a six-digit code that is never the right one: 000041 becomes 000042, and 999999 wraps
  // round to 000000 instead of growing to seven digits.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends a few codes per address to one source a quarter hour; other sources do not use them up', async () => {
    service = await startService();
    const answers = [];
    // Four requests from one source for one address: three get a code and the fourth is refused.
    for (let i = 0; i < 4; i++) answers.push((await ask(service, 'solo@zorvmark.com', '127.0.0.10')).body);
    expect(answers.slice(0, 3).map((a) => a.result)).toEqual(['success', 'success', 'success']);
    expect(answers[3].message).toMatch(
      /^Several codes were sent to this Email ID just now\. .* try again in \d+ minutes\.$/,
    );
    for (let i = 0; i < 3; i++)
      expect((await ask(service, 'solo@zorvmark.com', `127.0.0.${11 + i}`)).body.result).toBe('success');
    // One second past the quarter hour, so the requests made at the start no longer count.
    service.clock.advance(15 * 60 * 1000 + 1000);
    expect((await ask(service, 'solo@zorvmark.com', '127.0.0.10')).body.result).toBe('success');
  });

  it('sends a few codes per source a quarter hour, known addresses or not', async () => {
    service = await startService();
    // Six requests, five of them allowed. Only solo appears twice, which is below the three per
    // address, so the last refusal can only come from the limit per source.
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
    // Known and unknown addresses may get different messages, so the first five are only checked
    // for not being held up.
    expect(answers.slice(0, 5).every((m) => !/Too many/.test(m))).toBe(true);
    expect((await ask(service, 'sparse@zorvmark.com', '127.0.0.21')).body.message).not.toMatch(/Too many/);
  });

  it('counts wrong codes per address across its codes', async () => {
    service = await startService();
    // Two codes with five wrong tries each make ten. A new code must not start the count for the
    // address afresh, so the third code is refused although it is right.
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
    // The hour named in the message has passed, and a new code is requested because the old one
    // may have run out meanwhile.
    service.clock.advance(61 * 60 * 1000);
    await ask(service, 'solo@zorvmark.com');
    expect((await validate(service, await latest(service))).body.result).toBe('success');
  });

  it('lets only the client that validated the code set the password', async () => {
    service = await startService();
    await ask(service, 'solo@zorvmark.com');
    const owner = await validate(service, await latest(service));
    expect(owner.body.result).toBe('success');
    // HttpOnly keeps the cookie from page scripts and SameSite=Strict keeps browsers from sending
    // it with requests from other sites. Whoever holds it can set the password without the code.
    const line = owner.headers.getSetCookie().find((c) => c.startsWith('vt_reset='))!;
    expect(line).toMatch(/HttpOnly/i);
    expect(line).toMatch(/SameSite=Strict/i);
    const resetCookie = line.split(';')[0];
    // No cookie, an invented value and an empty value must all be treated alike. The empty one
    // matters because it must not match an account that has no reset open.
    for (const cookie of [undefined, 'vt_reset=made-up', 'vt_reset=']) {
      expect((await change(service, cookie)).body.message).toBe(
        'Kindly verify the OTP sent to your Email ID first.',
      );
    }
    // The old password still works, so the three refused changes left the account as it was.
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
    // The path comes from the login record and not from a constant here, so the announced address
    // is what gets tested.
    const answer = await service.post(first.record.logoutPath, {}, first.cookie);
    expect(answer.body.result).toBe('success');
    // An empty value clears the cookie in the browser. That alone would not end the session, so
    // the old cookie is sent again below and must be refused.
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
  // Resolves with the connected socket. The error listener stays on afterwards, when reject has no
  // more effect, so a later reset does not crash the test run.
  const open = (port: number, from = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      socket.on('error', reject);
    });
  // Collects what the server sends until the connection closes. It must be called before the close
  // can happen, since an event already past is not seen again.
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => (text += c));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
  const portOf = (url: string) => Number(new URL(url).port);

  it('drops a request whose body or headers never finish, and serves others meanwhile', async () => {
    // Short times keep the test quick. Node looks for overdue requests at intervals, so a request
    // can outlive its limit by up to one check, here 200 ms.
    service = await startService({ timeouts: { headersMs: 800, requestMs: 1200, checkMs: 200 } });
    const port = portOf(service.url);
    // Two ways to stall: this request declares 1000 bytes and sends three, and the next never
    // sends the blank line that ends its headers.
    const body = await open(port);
    body.write(
      'POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nabc',
    );
    const headers = await open(port);
    headers.write('POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\n');
    // The listeners are attached before the request below, so a connection dropped meanwhile is
    // not missed.
    const [bodyEnd, headersEnd] = [closed(body), closed(headers)];
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
    const started = Date.now();
    await Promise.all([bodyEnd, headersEnd]);
    // Wide enough for a slow machine, yet far below Node's default limits of a minute and more, so
    // it fails if the configured times are not applied.
    expect(Date.now() - started).toBeLessThan(8000);
    expect((await service.post('getAppVersionNo')).body.result).toBe('success');
  });

  it('closes connections over the cap of one address, not those of others', async () => {
    service = await startService({ connectionsPerAddress: 8 });
    const port = portOf(service.url);
    const held = await Promise.all(Array.from({ length: 8 }, () => open(port, '127.0.0.30')));
    // The operating system completes the connection before the service can judge it, so opening
    // the ninth succeeds. The refusal shows only as a close without a byte, hence the empty text
    // below.
    const over = await open(port, '127.0.0.30');
    const overEnd = closed(over);
    over.write('POST /getAppVersionNo HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n');
    expect(await overEnd).toBe('');
    expect((await postFrom('127.0.0.31', service.url, 'getAppVersionNo')).body.result).toBe('success');
    held[0].destroy();
    // The service learns of the closed socket a moment later; without the pause the place might
    // still count as taken.
    await new Promise((r) => setTimeout(r, 100));
    expect((await postFrom('127.0.0.30', service.url, 'getAppVersionNo')).body.result).toBe('success');
    for (const s of held) s.destroy();
  });

  it('runs at most two long tracks of one account at a time', async () => {
    service = await startService();
    const fleet = await service.login('fleet');
    const { cookie } = fleet;
    const machines = await service.machinesOf(fleet);
    // Three months of track make each request long enough to overlap with the others.
    const track = (imeiNo: string) =>
      service!.post(
        'getMachineGeoFenceTrackingList',
        { imeiNo, userId: '1002', fromDate: '2024-12-11', toDate: '2025-03-12' },
        cookie,
      );
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => track(machines[i % machines.length].imeiNo)),
    );
    // How many requests overlap depends on timing, so only bounds are checked: at least one is
    // refused, and at least the two allowed ones succeed.
    expect(count(answers, TRACKS_BUSY)).toBeGreaterThanOrEqual(1);
    expect(answers.filter((a) => a.body.result === 'success').length).toBeGreaterThanOrEqual(2);
    // Once they are done, the account may ask again.
    expect((await track(machines[0].imeiNo)).body.result).toBe('success');
  });
});

describe('headers on every answer', () => {
  // Writes the bytes as they are, because an HTTP client would not send such malformed requests.
  // It resolves when the server ends the connection.
  const raw = (port: number, text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1' }, () => socket.write(text));
      let answer = '';
      socket.on('data', (c) => (answer += c));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });

  // The escape %A in the first row is cut short, so decoding the path fails. The other two fail in
  // Node's HTTP parser before any request handler runs, so their headers cannot come from the code
  // that serves normal requests.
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

describe('host names', () => {
  const outbox =
    'The demo outbox answers only on the machine that runs the service (set DEMO_OUTBOX_OPEN=1 to open it).';
  const notServed =
    'This service does not answer for this host name. Kindly open it by its address, or list the name in DEMO_ALLOWED_HOSTS.';

  // An outside name can be made to resolve to loopback, so the address of the caller proves little
  // and the Host header is checked too. A plain IP address is served but gets no outbox. Listing a
  // name opens the operations and still not the outbox. Capitals and a final dot make no
  // difference.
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
    // Where operations are served but the outbox is not, the message is about the outbox; where
    // neither is, it is about the host name.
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
    // The request is refused for its host before the operation runs. The empty outbox, read under
    // the real address, shows that no code was made.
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
  // The step n gives several different wrong codes for one right one: for 123456, n from 1 to 5
  // gives 123457 to 123461.
  const wrong = (code: string, n = 1) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

  it('counts code checks for unknown addresses with the code requests of the source', async () => {
    service = await startService();
    const answers = [];
    // Without a limit these answers would tell which addresses are registered. Of 20 checks, 5 get
    // the telling answer and 15 are refused.
    for (let i = 0; i < 20; i++)
      answers.push(await validateFrom(service, '127.0.0.60', `nobody${i}@zorvmark.com`, '123456'));
    expect(count(answers, 'This Email ID is not registered with us.')).toBe(5);
    expect(
      count(
        answers,
        /^Too many password reset attempts from your network\. Kindly try again in \d+ minutes\.$/,
      ),
    ).toBe(15);
    // The five checks used up the allowance that code requests draw on as well, so this source
    // cannot ask for a code either.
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
    // One second past the quarter hour the source gets the normal answer again.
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
    // The right code from the source that asked for it still works, in spite of the ten wrong
    // tries on the address and those on this code.
    const owner = await validateFrom(service, '127.0.0.63', 'solo@zorvmark.com', code);
    expect(owner.body).toEqual({ result: 'success', message: 'OTP verified. Kindly set your new password.' });
    // Node gives set-cookie as a list, or undefined when there is none. Wrapping and flattening
    // covers both, and the split keeps just the name and value to send back.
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
    // Of 16 places 4 are reserved, which leaves 12 for sources without a session.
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
    // 8 and 4 connections fill the 12 open places. It takes two sources because one address may
    // hold no more than 8.
    const silent = [
      ...(await Promise.all(Array.from({ length: 8 }, () => open(port, '127.0.0.81')))),
      ...(await Promise.all(Array.from({ length: 4 }, () => open(port, '127.0.0.82')))),
    ];
    const silentEnds = silent.map(closed);
    // Long enough for the service to have counted the connections, and well below the 800 ms after
    // which it closes silent ones.
    await new Promise((r) => setTimeout(r, 100));
    // All but the reserved places are taken: a newcomer is closed, the owner's source gets in.
    const newcomer = await open(port, '127.0.0.83');
    const newcomerEnd = closed(newcomer);
    newcomer.write('POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
    // The newcomer is below the cap for its own address, so the close without an answer comes from
    // the overall limit.
    expect(await newcomerEnd).toBe('');
    // The same moment, another source: the session lets this one use a reserved place.
    expect((await postFrom('127.0.0.80', service.url, 'getAppVersionNo')).body.result).toBe('success');
    // The silent ones are closed after their time, and then the newcomer gets in too.
    await Promise.all(silentEnds);
    expect((await postFrom('127.0.0.83', service.url, 'getAppVersionNo')).body.result).toBe('success');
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
    // Node answers an unknown Expect by itself, without calling the request handler, unless the
    // server listens for it. The headers and the JSON body show that the service gives this
    // answer.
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
    // Two answers arrive on one connection: the interim 100, then the real one straight after it.
    // Connection: close in the request makes the server end the connection, which raw waits for.
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /);
    expect(answer.toLowerCase()).toContain('content-security-policy:');
    // The version field shows that the operation itself ran, and that the answer is not just a
    // general success.
    expect(answer).toContain('"latestAppVersion"');
  });
});
