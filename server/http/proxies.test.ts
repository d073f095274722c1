// Callers behind a proxy: the address list setting, whom a request counts as, and the demo service's
// per-address rules behind a listed proxy, over real HTTP on loopback with its real database.
// The "proxy" is another loopback address that sends X-Forwarded-For as a proxy would.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTIONS_BUSY } from './connections.js';
import { addressList, callerAddress } from './proxies.js';
import { startService, type Fields, type Json, type TestService } from '../test-support.js';

/**
 * Holds the service of the running test. Clearing it after closing keeps a later test that starts
 * none, such as the address list cases, from closing the same service twice.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

interface Answer {
  status: number;
  body: Json;
}

/** A form POST from a loopback address, with an X-Forwarded-For header when given. */
function postVia(
  from: string,
  url: string,
  name: string,
  fields: Fields,
  forwardedFor?: string,
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    // The exact byte length goes out with the headers, so the body has a declared size instead of
    // arriving in chunks. "connection: close" gives up the socket after the answer, so a finished
    // post leaves no idle connection behind.
    const headers: Record<string, string | number> = {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    };
    if (forwardedFor !== undefined) headers['x-forwarded-for'] = forwardedFor;
    const req = request(`${url}//${name}`, { method: 'POST', headers, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const PROXY = '127.0.0.90';
const TOO_MANY_LOGINS = /^Too many login attempts from your network\./;
// A dozen password checks one after another: room for a loaded machine.
const LOGINS_TIMEOUT_MS = 60_000;

describe('the address list of a proxy setting', () => {
  // Covers single addresses, ranges, an IPv4 address mapped into IPv6 that must match an IPv4
  // range, a list with a space after the comma, and the empty setting, which holds nothing.
  it.each([
    ['10.0.0.5', '10.0.0.5', true],
    ['10.0.0.5', '10.0.0.6', false],
    ['10.0.0.0/8', '10.200.3.4', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['10.0.0.0/8', '::ffff:10.1.1.1', true],
    ['fd00::/8', 'fd12:3456::1', true],
    ['fd00::/8', 'fe80::1', false],
    ['::1, 127.0.0.1', '::1', true],
    ['', '127.0.0.1', false],
  ])('%j holds %s: %s', (setting, address, held) => {
    expect(addressList(setting, 'TRUSTED_PROXIES').has(address)).toBe(held);
  });

  it.each(['10.0.0.300', 'proxy.example', '10.0.0.0/33', 'fd00::/129', '10.0.0.0/8/1', '10.0.0.0/x'])(
    'refuses %j, naming the setting',
    (entry) => {
      // A valid entry stands first, so one bad entry must fail the whole setting, and the message
      // must quote that entry alone.
      expect(() => addressList(`10.0.0.1, ${entry}`, 'DEMO_TRUSTED_PROXIES')).toThrow(
        `DEMO_TRUSTED_PROXIES must list addresses or ranges such as 10.0.0.5, 10.0.0.0/8 or fd00::/8, separated by commas, not "${entry}".`,
      );
    },
  );
});

describe('whom a request counts as', () => {
  const trusted = addressList('10.0.0.0/8, 192.0.2.7', 'TRUSTED_PROXIES');
  it.each([
    ['a peer not listed: the header means nothing', '198.51.100.9', '1.2.3.4', '198.51.100.9'],
    ['a listed proxy: its caller', '10.0.0.5', '203.0.113.8', '203.0.113.8'],
    ['what the caller wrote to the left is not believed', '10.0.0.5', '1.2.3.4, 203.0.113.8', '203.0.113.8'],
    ['listed hops are passed over', '10.0.0.5', '1.2.3.4, 203.0.113.8, 192.0.2.7, 10.9.9.9', '203.0.113.8'],
    ['no header: the proxy itself', '10.0.0.5', undefined, '10.0.0.5'],
    ['a garbled hop: the last listed one', '10.0.0.5', '203.0.113.8, not-an-address, 192.0.2.7', '192.0.2.7'],
    ['an IPv6 caller with a port in brackets', '::ffff:10.0.0.5', '[2001:db8::1]:443', '2001:db8::1'],
    ['an IPv4 caller with a port', '10.0.0.5', '203.0.113.8:5555', '203.0.113.8'],
    ['every hop listed: the leftmost', '10.0.0.5', '10.1.1.1, 10.2.2.2', '10.1.1.1'],
  ])('%s', (_what, peer, header, caller) => {
    expect(callerAddress(peer, header, trusted)).toBe(caller);
  });
});

describe('the demo service behind a listed proxy', () => {
  it(
    'counts the logins of each caller behind it apart; a caller cannot pose as another to the left',
    async () => {
      service = await startService({ trustedProxies: '127.0.0.90' });
      const phone = (i: number) => `1.2.3.${i}, 203.0.113.5`;
      const answers = [];
      // The tries run one after another, so the answer at index 10 is surely the eleventh. Each
      // uses another user name, which leaves the shared source as what they have in common.
      for (let i = 0; i < 11; i++)
        answers.push(
          await postVia(
            PROXY,
            service.url,
            'validateLogin',
            { userName: `nobody${i}`, password: 'x' },
            phone(i),
          ),
        );
      // Ten tries get as far as the credentials answer; the eleventh is turned away by the
      // network's limit.
      expect(answers.slice(0, 10).every((a) => a.body.message === 'Invalid Username or Password')).toBe(true);
      expect(answers[10].body.message).toMatch(TOO_MANY_LOGINS);
      // Another owner behind the same proxy, and the proxy's own address, are not held up.
      const other = await postVia(
        PROXY,
        service.url,
        'validateLogin',
        { userName: 'solo', password: 'demo1234' },
        '203.0.113.6',
      );
      expect(other.body.result).toBe('success');
      // Sent without the forwarded header, so it counts under the proxy's own address, which the
      // eleven tries must not have used up.
      expect(
        (await postVia(PROXY, service.url, 'validateLogin', { userName: 'fleet', password: 'demo1234' })).body
          .result,
      ).toBe('success');
    },
    LOGINS_TIMEOUT_MS,
  );

  it(
    'counts every request of a peer not listed as the peer, whatever its header says',
    async () => {
      service = await startService({ trustedProxies: '127.0.0.90' });
      const answers = [];
      // The header names a new caller each time. Were it believed, eleven sources would hold one
      // try each and the last would not be refused.
      for (let i = 0; i < 11; i++)
        answers.push(
          await postVia(
            '127.0.0.91',
            service.url,
            'validateLogin',
            { userName: `nobody${i}`, password: 'x' },
            `203.0.113.${i}`,
          ),
        );
      expect(answers[10].body.message).toMatch(TOO_MANY_LOGINS);
    },
    LOGINS_TIMEOUT_MS,
  );

  it(
    'without the setting, everyone behind the proxy shares its count',
    async () => {
      service = await startService();
      // Ten tries fill the count of the proxy's address, since no proxy is listed and the header
      // is ignored.
      for (let i = 0; i < 10; i++)
        await postVia(
          PROXY,
          service.url,
          'validateLogin',
          { userName: `nobody${i}`, password: 'x' },
          '203.0.113.5',
        );
      const other = await postVia(
        PROXY,
        service.url,
        'validateLogin',
        { userName: 'solo', password: 'demo1234' },
        '203.0.113.6',
      );
      // Refused even with the password that logs in above: the eleventh try from the shared
      // address is stopped whatever it carries.
      expect(other.body.message).toMatch(TOO_MANY_LOGINS);
    },
    LOGINS_TIMEOUT_MS,
  );

  it('counts the reset code requests of each caller apart', async () => {
    // The proxy is listed here through a range that contains it, not by its own address.
    service = await startService({ trustedProxies: '127.0.0.0/24' });
    const ask = (caller: string, emailId: string) =>
      postVia(PROXY, service!.url, 'forgetPasswordEmailMobile', { emailId }, caller);
    const answers = [];
    // The first five requests use up the caller's count and the sixth is refused. The same account
    // then gets its code through another caller, so the refusal belonged to the source and not to
    // the account.
    for (const emailId of ['a@y.co', 'b@y.co', 'c@y.co', 'd@y.co', 'e@y.co', 'solo@zorvmark.com'])
      answers.push((await ask('203.0.113.5', emailId)).body.message as string);
    expect(answers[5]).toMatch(/^Too many codes were requested from your network\./);
    expect((await ask('203.0.113.6', 'solo@zorvmark.com')).body.result).toBe('success');
  });

  it("holds each caller's connection share behind it, not the proxy's", async () => {
    service = await startService({ trustedProxies: PROXY, connectionsPerAddress: 2 });
    const port = Number(new URL(service.url).port);
    // Two requests of one caller whose bodies are still coming hold its two places.
    const holding: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = await new Promise<Socket>((resolve, reject) => {
        const s = connect({ port, host: '127.0.0.1', localAddress: PROXY }, () => resolve(s));
        s.on('error', reject);
      });
      socket.on('error', () => undefined);
      // The headers are complete but only 3 of the 10 declared body bytes are sent. The request
      // therefore starts, counts for its caller, and keeps its place while the service waits for
      // the other 7.
      socket.write(
        'POST //getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: 203.0.113.5\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\nabc',
      );
      holding.push(socket);
    }
    try {
      // A write returns before the service has read it; the pause lets both requests be counted
      // before the third one arrives.
      await new Promise((r) => setTimeout(r, 100));
      const third = await postVia(PROXY, service.url, 'getAppVersionNo', {}, '203.0.113.5');
      expect(third.body).toEqual({ result: 'failure', message: CONNECTIONS_BUSY });
      // Other callers through the same proxy, more than two of them, get in.
      const others = await Promise.all(
        [6, 7, 8].map((i) => postVia(PROXY, service!.url, 'getAppVersionNo', {}, `203.0.113.${i}`)),
      );
      expect(others.map((a) => a.body.result)).toEqual(['success', 'success', 'success']);
    } finally {
      // Runs even when an expectation above fails, so the half-sent requests do not outlive the
      // test.
      for (const socket of holding) socket.destroy();
    }
    // A place is given back only when the service notices that the connection has closed, a moment
    // after the client drops it. The same caller then gets in again, which shows that abandoned
    // requests do not keep their places.
    await new Promise((r) => setTimeout(r, 100));
    expect((await postVia(PROXY, service.url, 'getAppVersionNo', {}, '203.0.113.5')).body.result).toBe(
      'success',
    );
  });
});
