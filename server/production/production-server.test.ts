/*
 * Runs the production server on loopback ports and checks what passes through it in both
 * directions. Small HTTP servers started here, or the demo service, take the place of the
 * telematics service; the client side is fetch, Node's own request function, or a bare socket
 * where the exact bytes matter. A request goes from the client through the server built by
 * startProduction to that service, and the tests compare what arrived there with what came back.
 * The static files come from one temporary directory, made before the tests and removed after
 * them. Each server is closed by the suite or test that opened it, the production server before
 * the service behind it.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFile } from 'node:child_process';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startProductionProcess, startService, type Json, type TestService } from '../test-support.js';
import {
  buildProductionServer,
  cookiesForBrowser,
  NO_ANSWER_MESSAGE,
  serviceCookies,
  type ProductionOptions,
} from './production-server.js';
import { readProductionSettings } from './settings.js';

const FORM = 'application/x-www-form-urlencoded';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /**
   * Decoded as latin1, so each character stands for exactly one byte and Buffer.from(body,
   * 'latin1') gives the original bytes back. Decoding as UTF-8 would replace invalid sequences and
   * hide a changed byte.
   */
  body: string;
}

/** A stand-in service that records what reaches it and answers as told. */
async function recordingService(
  answer: (r: Received) => {
    status?: number;
    body: unknown;
    /**
     * Holds back the answer, not the recording: the request is in the list before the wait begins.
     */
    delayMs?: number;
    headers?: Record<string, string | string[]>;
  },
) {
  // The caller gets this same array, not a copy. Suites that share a service therefore empty it
  // with length = 0; assigning a new array would leave the server pushing into the old one.
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      received.push(r);
      const a = answer(r);
      setTimeout(() => {
        // After a delay the other side may already have hung up, as it does in the time-out test,
        // where the answer is due after 2,000 ms and the caller waits 300 ms.
        if (res.destroyed) return;
        // The given headers are spread last, so an answer can replace the JSON content type as
        // well as add to it.
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
        res.end(JSON.stringify(a.body));
      }, a.delayMs ?? 0);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    received,
    close: () =>
      new Promise<void>((done) => {
        // server.close calls back only when every connection has ended. Cutting them first keeps
        // idle keep-alive connections, or an answer still delayed, from holding up the end of a
        // test.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'prod-dist-'));
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The 4,000 repeated characters compress well, and a run of them is what the static file test
  // looks for after decoding.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js'), script);
  // The compressed copies lie beside the script under the same name plus .br or .gz. All three
  // hold the same text, so the content-encoding header is what tells a test which one was sent.
  writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'index-BxT3k9aQ.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Builds and starts a server from three layers, where the later one wins: the defaults that
 * readProductionSettings derives from the upstream, the temporary dist directory, then the test's
 * own settings. The last layer puts the upstream back exactly as the test wrote it, so callers
 * pass a base that already ends in "/".
 */
async function startProduction(settings: Partial<ProductionOptions> & { upstream: string }) {
  const app = await buildProductionServer({
    ...readProductionSettings({ SERVICE_UPSTREAM: settings.upstream }),
    distDir: dist,
    ...settings,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url };
}

/**
 * Turning the body into bytes matters for the case without a content type: fetch would add
 * text/plain to a string by itself, but adds nothing to a byte array. For GET and HEAD the body is
 * left out, because fetch throws when one is given.
 */
const post = (url: string, body: string | Buffer, type: string | null = FORM, method = 'POST') =>
  fetch(url, {
    method,
    headers: type === null ? {} : { 'content-type': type },
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(Buffer.from(body)),
  });

describe('settings of npm run serve', () => {
  it.each([
    [{}, 'SERVICE_UPSTREAM must name the telematics service'],
    [{ SERVICE_UPSTREAM: 'telematics.example.com/api/' }, 'SERVICE_UPSTREAM must be an absolute address'],
    [
      { SERVICE_UPSTREAM: 'ftp://telematics.example.com/' },
      'SERVICE_UPSTREAM must be an http or https address',
    ],
    [
      { SERVICE_UPSTREAM: 'https://a.example/', SERVICE_UPSTREAM2: '/relative/' },
      'SERVICE_UPSTREAM2 must be an absolute address',
    ],
    [
      { SERVICE_UPSTREAM: 'https://a.example/', SERVICE_TIMEOUT_MS: 'soon' },
      'SERVICE_TIMEOUT_MS must be a whole number',
    ],
    [
      { SERVICE_UPSTREAM: 'https://a.example/', SERVICE_COOKIES: 'ok, bad name' },
      'SERVICE_COOKIES must list cookie names',
    ],
    [
      { SERVICE_UPSTREAM: 'https://a.example/', SERVICE_LOGOUT_PATH: '../admin' },
      'SERVICE_LOGOUT_PATH must be a path',
    ],
  ])('refuses %j', (env, message) => {
    // toThrow with a string accepts any message that contains it, so the table needs only the
    // telling part of each message.
    expect(() => readProductionSettings(env)).toThrow(message);
  });

  it('ends the base in "/" and takes the first base for the second by default', () => {
    const settings = readProductionSettings({ SERVICE_UPSTREAM: 'https://t.example/api' });
    expect(settings.upstream).toBe('https://t.example/api/');
    expect(settings.upstream2).toBe('https://t.example/api/');
    expect(
      readProductionSettings({
        SERVICE_UPSTREAM: 'https://t.example/',
        SERVICE_UPSTREAM2: 'https://u.example/m/',
      }).upstream2,
    ).toBe('https://u.example/m/');
  });

  it.each([
    [{}, 'SERVICE_UPSTREAM must name the telematics service'],
    [{ SERVICE_UPSTREAM: '/api/' }, 'SERVICE_UPSTREAM must be an absolute address'],
  ])('npm run serve with %j says why and stops', async (env, message) => {
    // The child inherits this process's environment, so a SERVICE_UPSTREAM set on the developer's
    // machine is taken out first. Otherwise the case with an empty environment would not test a
    // missing setting.
    const { SERVICE_UPSTREAM: _ignored, ...rest } = process.env;
    const outcome = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // execFile reports a non-zero exit as an error whose code is the exit status. A child ended
      // by a signal has no such status and gives null, which fails the check for 1.
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', 'server/production/main.ts'],
        { env: { ...rest, ...env, PORT: '0' } },
        (error, _stdout, stderr) =>
          resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, stderr }),
      );
      // Ends a child that started serving instead of stopping, so that the promise still settles.
      setTimeout(() => child.kill(), 15_000);
    });
    // main.ts leaves with 1 for other start-up failures too, so the text on stderr is needed to
    // show that the setting was the cause.
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toContain(message);
  });

  // The settings are valid and only the directory is missing, so the rejection comes from the
  // build step, before anything listens. The message has to name the command that makes the
  // client.
  it('does not start without a built client', async () => {
    await expect(
      buildProductionServer({
        ...readProductionSettings({ SERVICE_UPSTREAM: 'http://127.0.0.1:9/' }),
        distDir: join(dist, 'missing'),
      }),
    ).rejects.toThrow('npm run build');
  });
});

describe('forwarding to the service', () => {
  let upstream: Awaited<ReturnType<typeof recordingService>>;
  let second: Awaited<ReturnType<typeof recordingService>>;
  let production: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    // The answer carries one thing of each kind to be checked: a status other than 200 for one
    // operation, headers that describe the service itself, a cookie the settings name and one they
    // do not. The echoed URL shows which path was asked for.
    upstream = await recordingService((r) => ({
      status: r.url.endsWith('getMachineList') ? 201 : 200,
      body: { result: 'success', echo: r.url },
      headers: {
        'x-powered-by': 'upstream',
        server: 'upstream/1.0',
        'set-cookie': ['sid=abc; Path=/; Domain=t.example; HttpOnly', 'tracker=1; Path=/'],
      },
    }));
    second = await recordingService(() => ({ body: { result: 'success', from: 'second' } }));
    // The two bases differ in server and in path, api/ and m/, so a request sent to the wrong one
    // shows both in the record and in the URL.
    production = await startProduction({
      upstream: `${upstream.url}api/`,
      upstream2: `${second.url}m/`,
      cookies: ['sid'],
    });
  });
  afterAll(async () => {
    await production.app.close();
    await upstream.close();
    await second.close();
  });
  // The tests read received[0] or compare the whole list, so nothing may be left over from the
  // test before.
  afterEach(() => {
    upstream.received.length = 0;
    second.received.length = 0;
  });

  it('sends each operation to its base, with one slash or two, and the body byte for byte', async () => {
    // Percent-encoding as the browser wrote it, and a raw UTF-8 byte sequence: neither is re-encoded.
    const body = Buffer.concat([
      Buffer.from('imeiNo=35%2B8&fromDate=&date=2026-06-17&graphType=Today&x='),
      Buffer.from('é', 'utf8'),
    ]);
    const res = await post(`${production.url}//getEngineDetails`, body);
    expect(res.status).toBe(200);
    // The first slash of the request gives way to the base and the rest is kept:
    // '//getEngineDetails' after '/api/' gives '/api//getEngineDetails', while '/getCountryLists'
    // gives '/api/getCountryLists'.
    expect(await res.json()).toEqual({ result: 'success', echo: '/api//getEngineDetails' });
    expect(upstream.received).toHaveLength(1);
    // The raw é is two bytes, recorded as two latin1 characters and turned back into the same two
    // bytes here. Comparing buffers also catches a changed '%2B' or a dropped empty field.
    expect(Buffer.from(upstream.received[0].body, 'latin1').equals(body)).toBe(true);
    expect(upstream.received[0].headers['content-type']).toBe(FORM);

    await post(`${production.url}/getCountryLists`, '');
    expect(upstream.received[1].url).toBe('/api/getCountryLists');
    expect(upstream.received[1].body).toBe('');

    await post(`${production.url}//forgetPasswordEmailMobile`, 'emailId=a%40b.example');
    expect(second.received.map((r) => [r.url, r.body])).toEqual([
      ['/m//forgetPasswordEmailMobile', 'emailId=a%40b.example'],
    ]);
  });

  it("passes the service's status back, and of its headers only the answer's own and its named cookies", async () => {
    const res = await post(`${production.url}//getMachineList`, 'userId=1');
    expect(res.status).toBe(201);
    expect(res.headers.get('x-powered-by')).toBeNull();
    expect(res.headers.get('server')).toBeNull();
    // The Domain attribute names the service's host, and a browser would reject the cookie on this
    // origin with it. The other attributes stay as sent, and the tracker cookie is gone because
    // only sid is listed.
    expect(res.headers.getSetCookie()).toEqual(['sid=abc; Path=/; HttpOnly']);
    // The service sent no such header, so this one is added by the production server.
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  // The request carries more than the service should see: cookies that are not listed,
  // credentials, a custom header and an origin. What is left must be built from a list of what may
  // pass, not by removing known names.
  it("sends the service only the form, the service's named cookie and the forwarded address", async () => {
    await fetch(`${production.url}//getAppVersionNo`, {
      method: 'POST',
      headers: {
        'content-type': FORM,
        cookie: 'sid=abc; other=secret; tracker=1',
        authorization: 'Basic c2VjcmV0',
        'x-custom': 'leak',
        origin: production.url,
      },
      body: '',
    });
    const { headers } = upstream.received[0];
    expect(headers.cookie).toBe('sid=abc');
    // The host must be the service's own, not the one the browser addressed, since a service may
    // choose its site by this header.
    expect(headers.host).toBe(new URL(upstream.url).host);
    expect(headers['x-forwarded-for']).toBe('127.0.0.1');
    // The second argument of expect puts the header's name in the failure message, which would
    // otherwise not say which of the five came through.
    for (const name of ['authorization', 'x-custom', 'origin', 'referer', 'user-agent'])
      expect(headers[name], name).toBeUndefined();
  });

  // An unknown operation and a wrong method get an HTTP error status. A bad type, size or number
  // of fields is answered with 200 and a failure in the JSON, the form in which the app reads
  // refusals.
  it.each([
    ['an operation outside the wire', 'POST', '/deleteEverything', FORM, 'a=1', 404],
    ['a GET of an operation', 'GET', '//getEngineDetails', null, '', 405],
    ['a HEAD of an operation', 'HEAD', '//getEngineDetails', null, '', 405],
    ['a PUT of an operation', 'PUT', '//getEngineDetails', FORM, 'a=1', 405],
    ['a JSON body', 'POST', '//getEngineDetails', 'application/json', '{"imeiNo":"1"}', 200],
    ['a multipart body', 'POST', '//getEngineDetails', 'multipart/form-data; boundary=x', '--x--', 200],
    ['no content type', 'POST', '//getAppVersionNo', null, '', 200],
    [
      "a body over the operation's limit",
      'POST',
      '//getEngineDetails',
      FORM,
      `imeiNo=${'1'.repeat(20_000)}`,
      200,
    ],
    [
      'a photo over its limit',
      'POST',
      '//updateUserProfileMobile',
      FORM,
      `profileImage=${'A'.repeat(3 * 1024 * 1024 + 10)}`,
      200,
    ],
    [
      'more fields than the operation takes',
      'POST',
      '//getMachineList',
      FORM,
      'userId=1&a=&b=&c=&d=&e=',
      200,
    ],
  ])('refuses %s without reaching the service', async (_what, method, path, type, body, status) => {
    const res = await post(`${production.url}${path}`, body, type, method);
    expect(res.status).toBe(status);
    // A HEAD answer has no body, so parsing it as JSON would throw. The reason for a refusal is
    // not compared here; the photo case carries no sid cookie, and the message for size is checked
    // with one in a later suite.
    if (method !== 'HEAD') expect((await res.json()).result).toBe('failure');
    expect(upstream.received).toEqual([]);
  });

  it('lets a profile photo within its limit through, with the session cookie', async () => {
    // 2 MiB of image text, 2,097,152 characters, has to pass, while 3 MiB and 10 characters is
    // refused elsewhere. The limit on the text lies above the photo's own size because base64
    // makes four characters of three bytes.
    const body = `usrId=1&profileImage=${'A'.repeat(2 * 1024 * 1024)}`;
    const res = await fetch(`${production.url}//updateUserProfileMobile`, {
      method: 'POST',
      headers: { 'content-type': FORM, cookie: 'sid=abc' },
      body,
    });
    expect(res.status).toBe(200);
    // The body is plain ASCII, so its length in characters equals its length in bytes and the two
    // can be compared directly.
    expect(upstream.received[0].body.length).toBe(body.length);
  });
});

describe('a service that does not answer', () => {
  it.each([
    ['is down', 502],
    ['is slower than the time-out', 504],
  ])('when the service %s, the app gets a %s', async (how, status) => {
    const slow = await recordingService(() => ({ body: { result: 'success' }, delayMs: 2_000 }));
    // Nothing is expected to listen on port 9, so the connection is refused at once and gives 502.
    // The slow service accepts the request but lets 300 ms pass, which gives 504.
    const url = how === 'is down' ? 'http://127.0.0.1:9/' : slow.url;
    const production = await startProduction({ upstream: url, timeoutMs: 300 });
    try {
      const started = Date.now();
      const res = await post(`${production.url}//getAppVersionNo`, '');
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({
        result: 'failure',
        message: 'The telematics service did not answer. Kindly try again later.',
      });
      // The slow service would answer after 2,000 ms, so staying under 1,900 ms shows that the
      // time-out ended the wait and not the late answer.
      expect(Date.now() - started).toBeLessThan(1_900);
    } finally {
      await production.app.close();
      await slow.close();
    }
  });
});

describe('in front of the demo service', () => {
  let demo: TestService;
  let production: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    demo = await startService();
    production = await startProduction({ upstream: `${demo.url}/`, cookies: ['vt_session'] });
  });
  afterAll(async () => {
    await production.app.close();
    await demo.close();
  });

  it('logs in and then reads the account through the session cookie', async () => {
    const login = await post(`${production.url}//validateLogin`, 'userName=fleet&password=demo1234');
    const answer = await login.json();
    expect(answer.result).toBe('success');
    // Keeps only name=value. The attributes after the first semicolon are instructions to the
    // browser and are not sent back in a cookie header.
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    expect(cookie).toMatch(/^vt_session=/);
    // The user id comes from the login answer and the cookie from its headers, so this request
    // succeeds only if both passed through the production server intact.
    const list = await fetch(`${production.url}//getMachineList`, {
      method: 'POST',
      headers: { 'content-type': FORM, cookie },
      body: `userId=${answer.mobileLoginTO.usrId}`,
    });
    const machines = await list.json();
    expect(machines.result).toBe('success');
    expect(machines.machineRegistrationTo.length).toBe(4);
  });
});

describe('static files', () => {
  let production: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    production = await startProduction({
      upstream: 'http://127.0.0.1:9/',
      mapTileUrl: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
    });
  });
  afterAll(() => production.app.close());

  // With 'gzip, deflate, br' the brotli copy is sent although gzip is listed first: the server's
  // preference decides among the encodings the client accepts. 'identity' gets the plain file
  // without a content-encoding.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('sends the copy for accept-encoding %s', async (accept, encoding) => {
    const res = await fetch(`${production.url}/assets/index-BxT3k9aQ.js`, {
      headers: { 'accept-encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toContain('javascript');
    // Needed on the plain copy as well. Without it a shared cache could hand a compressed copy to
    // a client that cannot read it, or the other way round.
    expect(res.headers.get('vary')).toBe('accept-encoding');
    // 31,536,000 seconds are 365 days. Such a long life suits only a file whose name changes with
    // its content; the entry page and the service worker keep their names and are checked for
    // no-cache below.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the content encoding, so this also shows that the compressed copies unpack to
    // the script.
    expect(await res.text()).toContain('xxxx');
  });

  // '/settings' has no file in the dist directory. A request for it that accepts HTML still gets
  // 200, so that a reload on an address inside the app works.
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/settings', 'no-cache'],
  ])('sends %s with cache-control %s', async (path, cache) => {
    const res = await fetch(`${production.url}${path}`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('allows the configured tile host and nothing else outside the app', async () => {
    const csp = (await fetch(`${production.url}/`)).headers.get('content-security-policy')!;
    // The {s} placeholder becomes the wildcard '*' and the path is dropped. The closing semicolon
    // is part of the check: it shows that no further source follows in the directive.
    expect(csp).toContain("img-src 'self' data: blob: https://*.tiles.example.net;");
    expect(csp).toContain("connect-src 'self';");
    expect(csp).not.toContain('openstreetmap');
  });
});

describe('cookies between the browser and the service', () => {
  // Names are compared whole, so 'sid' does not let 'sid2' through. A name that occurs twice is
  // passed on twice in its order, and no match gives undefined rather than an empty header.
  it.each([
    ['sid=1; other=2; sid2=3', ['sid'], 'sid=1'],
    ['other=2', ['sid'], undefined],
    ['sid=1; sid=2', ['sid'], 'sid=1; sid=2'],
    ['sid=1', [], undefined],
  ])('from the browser %j with %j passes %j', (header, names, expected) => {
    expect(serviceCookies(header, names)).toBe(expected);
  });

  it('keeps only named cookies of the service, on this origin', () => {
    expect(cookiesForBrowser(['sid=1; Domain=.t.example; Path=/', 'x=2'], ['sid'])).toEqual([
      'sid=1; Path=/',
    ]);
  });
});

/** A stand-in service that answers each request with the handler's own writes. */
async function rawService(handle: (req: IncomingMessage, res: import('node:http').ServerResponse) => void) {
  const server: Server = createServer((req, res) => {
    // The body has to be drained although nobody reads it: 'end' comes only after the data has
    // been consumed, and the handler runs on 'end'.
    req.resume();
    req.on('end', () => handle(req, res));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Writes raw bytes from a loopback address; what came back once the server closed or `waitMs` passed. */
function rawExchange(url: string, text: string, waitMs: number, from = '127.0.0.1') {
  // closedAfterMs tells the two outcomes apart: a number if the connection closed, null if it was
  // still open when waitMs ran out. After the time-out, destroy also leads to 'close', but a
  // promise settles once, so that later resolve changes nothing.
  return new Promise<{ text: string; closedAfterMs: number | null }>((resolve, reject) => {
    const started = Date.now();
    // localAddress sets the address the server sees as the caller's. Using several 127.x.x.x
    // addresses needs a system that accepts them all as local.
    const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress: from });
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text: received, closedAfterMs: null });
    }, waitMs);
    socket.on('data', (c) => (received += c));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text: received, closedAfterMs: Date.now() - started });
    });
    socket.on('connect', () => socket.write(text));
    socket.on('error', reject);
  });
}

describe('what the service learns of the caller', () => {
  it.each([
    ['no proxy is listed', [], '1.2.3.4', '127.0.0.1'],
    ['the caller is a listed proxy', ['127.0.0.0/8'], '1.2.3.4', '1.2.3.4, 127.0.0.1'],
    ['a listed proxy sends none', ['127.0.0.1'], undefined, '127.0.0.1'],
    ['another address is listed', ['10.0.0.0/8'], '1.2.3.4', '127.0.0.1'],
  ])('when %s', async (_what, trustedProxies, sent, arrived) => {
    const upstream = await recordingService(() => ({ body: { result: 'success' } }));
    const production = await startProduction({ upstream: upstream.url, trustedProxies });
    try {
      // Repeating four characters 2,000 times gives a query of 8,000 characters, which must
      // neither break the request nor reach the service.
      await fetch(`${production.url}//getAppVersionNo?${'a=1&'.repeat(2000)}`, {
        method: 'POST',
        headers: { 'content-type': FORM, ...(sent ? { 'x-forwarded-for': sent } : {}) },
        body: '',
      });
      expect(upstream.received[0].headers['x-forwarded-for']).toBe(arrived);
      // No query string goes on to the service.
      expect(upstream.received[0].url).toBe('//getAppVersionNo');
    } finally {
      await production.app.close();
      await upstream.close();
    }
  });

  // A host name is refused, while IPv4 and IPv6 ranges are taken. The list is split at commas and
  // the spaces around its entries are dropped.
  it('refuses TRUSTED_PROXIES that are not addresses or ranges', () => {
    expect(() =>
      readProductionSettings({ SERVICE_UPSTREAM: 'https://a.example/', TRUSTED_PROXIES: 'lb.example' }),
    ).toThrow('TRUSTED_PROXIES must list addresses or ranges');
    expect(
      readProductionSettings({
        SERVICE_UPSTREAM: 'https://a.example/',
        TRUSTED_PROXIES: '10.0.0.0/8, fd00::/8',
      }).trustedProxies,
    ).toEqual(['10.0.0.0/8', 'fd00::/8']);
  });
});

describe("the production server's own connections", () => {
  let production: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    // Small limits let the tests see them take effect within a second or so. Nothing here is
    // forwarded, so the upstream needs no listener.
    production = await startProduction({
      upstream: 'http://127.0.0.1:9/',
      limits: { connectionsPerAddress: 3, firstRequestMs: 400, headersMs: 400, requestMs: 500, checkMs: 100 },
    });
  });
  afterAll(() => production.app.close());

  // These requests fail while Node is still reading them or before normal handling, so the
  // security headers have to be added to these answers too. The 20,000-character header exceeds
  // Node's default of 16 KiB, and the last request announces 10 bytes but sends 2, then waits
  // until its time is over.
  it.each([
    ['malformed HTTP', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBroken header\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    [
      'an unknown expectation',
      `POST //getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: nothing\r\nContent-Type: ${FORM}\r\nContent-Length: 0\r\n\r\n`,
      417,
    ],
    [
      'a request over its time',
      `POST //getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\nContent-Length: 10\r\n\r\nab`,
      408,
    ],
  ])("answers %s with Node's status and the security headers", async (_what, text, status) => {
    const answer = await rawExchange(production.url, text, 5_000);
    expect(answer.text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.text).toMatch(/\r\nx-frame-options: DENY\r\n/i);
    expect(answer.text).toMatch(/\r\ncontent-security-policy: default-src 'self'/i);
  });

  it('closes a connection that sends no headers within its time', async () => {
    const answer = await rawExchange(production.url, '', 5_000);
    // Null would mean that the socket was still open after the full 5,000 ms, so this check has to
    // come before the comparison of times.
    expect(answer.closedAfterMs).not.toBeNull();
    expect(answer.closedAfterMs!).toBeLessThan(3_000);
  });

  it('closes connections over the share of one address, not those of another', async () => {
    // Each of the three sends an unfinished request and so occupies a connection. They last 300
    // ms, less than the 400 ms the server allows for headers, so it is not a time limit that
    // closes them.
    const held = Array.from({ length: 3 }, () =>
      rawExchange(production.url, 'GET / HTTP/1.1\r\n', 300, '127.0.0.5'),
    );
    // Gives the server time to accept all three before the fourth arrives; otherwise the fourth
    // might be counted among the first three.
    await new Promise((r) => setTimeout(r, 50));
    // 'Connection: close' makes the server end the connection after its answer, so rawExchange
    // returns then instead of waiting out its 2,000 ms.
    const request = 'GET /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
    const over = await rawExchange(production.url, request, 2_000, '127.0.0.5');
    // The connection over the share is closed without a single byte of answer, not refused with an
    // HTTP status.
    expect(over.text).toBe('');
    expect(over.closedAfterMs).not.toBeNull();
    const elsewhere = await rawExchange(production.url, request, 2_000, '127.0.0.6');
    expect(elsewhere.text).toMatch(/^HTTP\/1\.1 200 /);
    await Promise.all(held);
  });
});

describe("the service's answer", () => {
  // About 4.5 kB as JSON, well over the size of 1 kB named in the test on encodings, so the answer
  // is large enough to be compressed.
  const big = { result: 'success', list: Array.from({ length: 200 }, (_, i) => ({ machineNo: `ZV-${i}` })) };

  it.each([
    ['JSON sent as HTML, kept for a while', 'text/html', 'public, max-age=600', JSON.stringify(big), 200],
    ['no JSON at all', 'text/html', undefined, '<html>It works</html>', 502],
    ['half a JSON', 'application/json', undefined, '{"result":"succ', 502],
  ])('%s reaches the app as JSON, never kept, or as a 502', async (_what, type, cache, body, status) => {
    const upstream = await rawService((_req, res) => {
      res.writeHead(200, { 'content-type': type, ...(cache ? { 'cache-control': cache } : {}) });
      res.end(body);
    });
    const production = await startProduction({ upstream: upstream.url });
    try {
      const res = await post(`${production.url}//getMachineList`, 'userId=1');
      // A body that does not parse counts as no answer, even when the service sent it with status
      // 200: the app gets 502 and the same message as for a service that is down.
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('cache-control')).toBe('no-store');
      const answer = await res.json();
      if (status === 200) expect(answer).toEqual(big);
      else expect(answer).toEqual({ result: 'failure', message: NO_ANSWER_MESSAGE });
    } finally {
      await production.app.close();
      await upstream.close();
    }
  });

  // The columns are what the app accepts, what the service used and what the app gets. In the
  // fourth row a gzip answer has to be unpacked and packed again as brotli; in the last a brotli
  // answer has to arrive plain.
  it.each([
    ['br', 'identity', 'br'],
    ['gzip', 'identity', 'gzip'],
    ['identity', 'identity', null],
    ['br', 'gzip', 'br'],
    ['identity', 'br', null],
  ])(
    'an answer over 1 kB for accept-encoding %s, that the service sent as %s, comes as %s, encoded once',
    async (accept, sentAs, encoding) => {
      const json = Buffer.from(JSON.stringify(big));
      const upstream = await rawService((_req, res) => {
        const packed = sentAs === 'gzip' ? gzipSync(json) : sentAs === 'br' ? brotliCompressSync(json) : json;
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(sentAs === 'identity' ? {} : { 'content-encoding': sentAs }),
        });
        res.end(packed);
      });
      const production = await startProduction({ upstream: upstream.url });
      try {
        // Node's request function hands over the bytes as sent. fetch would decode them first, and
        // the test could not tell an answer encoded once from one encoded twice.
        const answer = await new Promise<{ headers: IncomingMessage['headers']; bytes: Buffer }>(
          (resolve, reject) => {
            const req = httpRequest(
              `${production.url}//getMachineList`,
              { method: 'POST', headers: { 'content-type': FORM, 'accept-encoding': accept } },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
              },
            );
            req.on('error', reject);
            req.end('userId=1');
          },
        );
        expect(answer.headers['content-encoding'] ?? null).toBe(encoding);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        const text =
          encoding === 'br'
            ? brotliDecompressSync(answer.bytes)
            : encoding === 'gzip'
              ? gunzipSync(answer.bytes)
              : answer.bytes;
        // Decoded exactly once above. Had the answer been packed twice, compressed bytes would be
        // left here and the parse would fail.
        expect(JSON.parse(text.toString())).toEqual(big);
      } finally {
        await production.app.close();
        await upstream.close();
      }
    },
  );

  // The headers and the start of the JSON come at once, then one character every 150 ms. A limit
  // on silence between bytes would never be reached, so the 600 ms must cover the answer as a
  // whole.
  it('comes whole within SERVICE_TIMEOUT_MS, however it drips, or the app gets a 504', async () => {
    const drips: NodeJS.Timeout[] = [];
    const upstream = await rawService((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"result":"success","x":"');
      drips.push(setInterval(() => res.write('x'), 150));
    });
    const production = await startProduction({ upstream: upstream.url, timeoutMs: 600 });
    try {
      const started = Date.now();
      const res = await post(`${production.url}//getAppVersionNo`, '');
      // A 504 is possible only while no status has gone out to the app, so the server has to hold
      // the answer back until it is complete.
      expect(res.status).toBe(504);
      expect(await res.json()).toEqual({ result: 'failure', message: NO_ANSWER_MESSAGE });
      expect(Date.now() - started).toBeLessThan(2_000);
    } finally {
      // The intervals would go on writing to a closed response and keep the test process busy, so
      // they end before the servers do.
      drips.forEach(clearInterval);
      await production.app.close();
      await upstream.close();
    }
  });
});

describe('requests refused before they are forwarded', () => {
  let upstream: Awaited<ReturnType<typeof recordingService>>;
  let production: { app: FastifyInstance; url: string };
  beforeAll(async () => {
    upstream = await recordingService(() => ({ body: { result: 'success' } }));
    production = await startProduction({ upstream: upstream.url, cookies: ['sid'] });
  });
  afterAll(async () => {
    await production.app.close();
    await upstream.close();
  });
  afterEach(() => {
    upstream.received.length = 0;
  });

  // An origin is scheme, host and port together, so another port on the same host counts as
  // foreign. Browsers send the word 'null' for pages without an origin of their own, such as
  // sandboxed frames.
  it.each([
    ['another site', 'https://evil.example'],
    ['another port of this host', 'http://127.0.0.1:1'],
    ['a page without an origin', 'null'],
  ])('a POST from %s', async (_what, origin) => {
    // The type, the body and the session cookie are all in order, which leaves the origin as the
    // reason for the 403.
    const res = await fetch(`${production.url}//getMachineList`, {
      method: 'POST',
      headers: { 'content-type': FORM, origin, cookie: 'sid=abc' },
      body: 'userId=1',
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({
      result: 'failure',
      message: "This request did not come from the app's own page.",
    });
    expect(upstream.received).toEqual([]);
  });

  it('a large body without the session cookie, before it is read', async () => {
    // The header announces 3,000,000 bytes but only 1,021 follow. A server that read the body
    // first would wait for the rest, so a prompt answer shows that the cookie is checked before.
    // The cookie sent is not one of the listed names.
    const answer = await rawExchange(
      production.url,
      `POST //updateUserProfileMobile HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\n` +
        `Content-Length: 3000000\r\nCookie: other=1\r\n\r\nusrId=1&profileImage=${'A'.repeat(1000)}`,
      5_000,
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.text).toContain(
      '{"result":"failure","message":"Your session has ended. Kindly log in again."}',
    );
    expect(upstream.received).toEqual([]);
  });

  // With the session cookie the request gets past the check for a session, so the size is what
  // refuses it and the message can name the limit for photos.
  it('a body over its limit with the session cookie, as too large', async () => {
    const res = await fetch(`${production.url}//updateUserProfileMobile`, {
      method: 'POST',
      headers: { 'content-type': FORM, cookie: 'sid=abc' },
      body: `profileImage=${'A'.repeat(3 * 1024 * 1024 + 10)}`,
    });
    expect((await res.json()).message).toBe(
      'The request is too large. A profile photo may have at most 2 MB.',
    );
    expect(upstream.received).toEqual([]);
  });
});

describe('owners behind one production server, in front of the demo service', () => {
  it("count apart for the service's limits, and one's wrong logins do not refuse another's", async () => {
    // The production server connects to the demo from 127.0.0.1. Listing that address makes the
    // demo count by the forwarded address; otherwise all owners would share one count.
    const demo = await startService({ trustedProxies: '127.0.0.1' });
    const production = await startProduction({ upstream: `${demo.url}/`, cookies: ['vt_session'] });
    const loginFrom = (from: string, userName: string, password: string) =>
      new Promise<Json>((resolve, reject) => {
        // URLSearchParams percent-encodes everything outside ASCII, so the number of characters is
        // also the number of bytes that content-length needs.
        const body = new URLSearchParams({ userName, password }).toString();
        const req = httpRequest(
          `${production.url}//validateLogin`,
          {
            method: 'POST',
            localAddress: from,
            headers: { 'content-type': FORM, 'content-length': body.length },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    try {
      // Each attempt uses another name, so no single name collects the failures and only the
      // network address has ten of them. They run one after another, and the eleventh is the one
      // refused.
      for (let i = 0; i < 10; i++) await loginFrom('127.0.0.50', `nobody${i}`, 'x');
      expect((await loginFrom('127.0.0.50', 'nobody', 'x')).message).toMatch(
        /^Too many login attempts from your network\./,
      );
      // A correct login from a second address still works, which shows that the block belongs to
      // the first address and not to the production server between them.
      expect((await loginFrom('127.0.0.51', 'fleet', 'demo1234')).result).toBe('success');
    } finally {
      await production.app.close();
      await demo.close();
    }
  }, 60_000);
});

describe('stopping npm run serve', () => {
  it('gives a running request 5 s, then ends', async () => {
    const drips: NodeJS.Timeout[] = [];
    const upstream = await rawService((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The answer never ends, and its spaces keep data flowing. With the service time-out raised
      // to 60 s, nothing but the stop itself can end the request during the test.
      drips.push(setInterval(() => res.write(' '), 500));
    });
    const server = startProductionProcess({
      SERVICE_UPSTREAM: upstream.url,
      DIST_DIR: dist,
      SERVICE_TIMEOUT_MS: '60000',
    });
    const { child } = server;
    try {
      const url = await server.address;
      // Cutting the connection makes fetch reject. The catch is attached at once, because the
      // rejection comes while the test is waiting for the exit and would otherwise count as
      // unhandled.
      const running = post(`${url}//getAppVersionNo`, '').catch(() => null);
      // Lets the request reach the service before the signal; with nothing running the process
      // would end at once.
      await new Promise((r) => setTimeout(r, 500));
      // The listener is in place before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(Date.now())));
      const signalled = Date.now();
      child.kill('SIGTERM');
      const stoppedAfter = (await exited) - signalled;
      // main.ts cuts the connections after 5,000 ms and leaves at most about 500 ms later. The
      // window from 4 to 8 s allows for timer drift and a slow machine, yet excludes both an
      // immediate stop and an endless wait.
      expect(stoppedAfter).toBeGreaterThan(4_000);
      expect(stoppedAfter).toBeLessThan(8_000);
      await running;
    } finally {
      // Does nothing if the child has already ended. If a check failed earlier, it keeps the
      // process from outliving the test.
      child.kill('SIGKILL');
      drips.forEach(clearInterval);
      await upstream.close();
    }
  }, 20_000);
});
