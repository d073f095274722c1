// The production server: the built client, and the telematics operations forwarded to the real
// service, on one origin, so that the app keeps its same-origin base addresses. Only the operations
// of the wire table pass, as form POSTs of a bounded size from the app's own pages, with the body as
// the app sent it; the service's status and JSON answer come back, whole and within the time-out.
// Nothing of the browser's passes but the form, the service's own named cookies and the forwarded
// address. It keeps no state of its own: several of it may run behind one load balancer.
import replyFrom from '@fastify/reply-from';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import { OPERATIONS, type OperationName } from '../../src/wire/operations.js';
import { compressAnswer } from '../http/compress.js';
import { answerExpectations, clientErrorAnswer, limitConnections } from '../http/connections.js';
import { countFields, largeBody, pauseBeforeRefusal } from '../http/form-body.js';
import {
  BODY_LIMIT,
  NOT_A_FORM,
  SESSION_ENDED,
  TOO_MANY_FIELDS_MESSAGE,
  tooLargeMessage,
  UNREADABLE,
} from '../http/refusals.js';
import { addressList, plainAddress } from '../http/proxies.js';
import { securityHeaders } from '../http/security.js';
import { registerStaticFiles } from '../http/static-files.js';
import type { ProductionSettings } from './settings.js';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const OTHER_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

export const NO_ANSWER_MESSAGE = 'The telematics service did not answer. Kindly try again later.';
export const CROSS_SITE_MESSAGE = "This request did not come from the app's own page.";

// What of the service's answer reaches the browser besides its JSON body; the type and caching are
// this server's own.
const ANSWER_HEADERS = new Set(['retry-after', 'set-cookie']);
// An answer is read whole before it is passed on (so that a broken one is a 502, not half a JSON);
// no operation's answer comes near this.
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

const DECODERS: Record<string, (body: Buffer, options: { maxOutputLength: number }) => Promise<Buffer>> = {
  gzip: promisify(gunzip),
  'x-gzip': promisify(gunzip),
  br: promisify(brotliDecompress),
  deflate: promisify(inflate),
};

/** Connection limits and time-outs; tests shorten them. */
export interface ProductionLimits {
  connectionsPerAddress: number;
  maxConnections: number;
  /** how long a new connection may take to send its first request's headers */
  firstRequestMs: number;
  headersMs: number;
  requestMs: number;
  checkMs: number;
}

export const DEFAULT_PRODUCTION_LIMITS: ProductionLimits = {
  connectionsPerAddress: 128,
  maxConnections: 4096,
  firstRequestMs: 5_000,
  headersMs: 20_000,
  requestMs: 60_000,
  checkMs: 1_000,
};

export interface ProductionOptions extends ProductionSettings {
  logger?: boolean;
  limits?: Partial<ProductionLimits>;
}

interface Route {
  /** the path the app posts to, under its own origin */
  path: string;
  /** the address of the same operation at the service */
  target: URL;
  bodyLimit: number;
  maxFields: number;
}

/** The routes: every operation of the wire table, and the service's logout when it has one. */
export function forwardedRoutes(
  settings: Pick<ProductionSettings, 'upstream' | 'upstream2' | 'logoutPath'>,
): Route[] {
  const routes = (Object.keys(OPERATIONS) as OperationName[]).map((name) => {
    const operation = OPERATIONS[name];
    const base = operation.base === 'serviceBaseUrl2' ? settings.upstream2 : settings.upstream;
    return {
      path: `/${name}`,
      target: new URL(`${base}${operation.slash ? '/' : ''}${name}`),
      // The limits the wire table gives each operation, as the demo service keeps them too.
      bodyLimit: operation.maxBodyBytes,
      maxFields: operation.maxFields,
    };
  });
  if (settings.logoutPath !== undefined)
    routes.push({
      path: `/${settings.logoutPath}`,
      target: new URL(`${settings.upstream}${settings.logoutPath}`),
      bodyLimit: BODY_LIMIT,
      maxFields: 8,
    });
  return routes;
}

/** The browser's cookies that belong to the service: only those named in the settings. */
export function serviceCookies(header: string | undefined, names: readonly string[]): string | undefined {
  if (!header || names.length === 0) return undefined;
  const kept = header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => names.includes(pair.slice(0, Math.max(0, pair.indexOf('=')))));
  return kept.length === 0 ? undefined : kept.join('; ');
}

/** The service's cookies for the browser: only the named ones, held by this origin (no Domain). */
export function cookiesForBrowser(lines: string | string[] | undefined, names: readonly string[]): string[] {
  const all = lines === undefined ? [] : Array.isArray(lines) ? lines : [lines];
  return all
    .filter((line) => names.includes(line.slice(0, Math.max(0, line.indexOf('='))).trim()))
    .map((line) =>
      line
        .split(';')
        .filter((part) => !/^\s*domain\s*=/i.test(part))
        .join(';'),
    );
}

const isForm = (type: string | undefined) => (type ?? '').split(';')[0]!.trim().toLowerCase() === FORM_TYPE;

function failure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ result: 'failure', message });
}

/** A POST from a page of another site: its Origin names another host than the one it was sent to. */
export function crossSite(origin: string | undefined, host: string | undefined): boolean {
  // Browsers send Origin with every POST; a client without one is not a page another site runs.
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return !/^https?:$/.test(url.protocol) || url.host !== (host ?? '').toLowerCase();
  } catch {
    return true;
  }
}

/** The answer's bytes, at most `max` of them; a longer one is refused. */
async function readAnswer(stream: Readable, max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream) {
    length += (chunk as Buffer).length;
    if (length > max) {
      stream.destroy();
      throw new Error('answer too large');
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The answer as its JSON text, decoded if the service compressed it; null when it is not JSON. */
async function jsonOfAnswer(body: Buffer, encoding: string | string[] | undefined): Promise<Buffer | null> {
  const name = String(encoding ?? 'identity')
    .trim()
    .toLowerCase();
  let text = body;
  if (name !== 'identity' && name !== '') {
    const decode = DECODERS[name];
    if (!decode) return null;
    text = await decode(body, { maxOutputLength: MAX_ANSWER_BYTES });
  }
  try {
    JSON.parse(text.toString('utf8'));
    return text;
  } catch {
    return null;
  }
}

export async function buildProductionServer(options: ProductionOptions): Promise<FastifyInstance> {
  const root = resolve(options.distDir);
  if (!existsSync(resolve(root, 'index.html')))
    throw new Error(`No built client in ${root}: run npm run build first (or set DIST_DIR).`);

  const headers = securityHeaders({ mapTileUrl: options.mapTileUrl, placesUrl: options.placesUrl });
  const limits = { ...DEFAULT_PRODUCTION_LIMITS, ...options.limits };
  const trustedProxies = addressList(options.trustedProxies, 'TRUSTED_PROXIES');
  const app = Fastify({
    logger: options.logger ? { level: process.env.LOG_LEVEL ?? 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    requestTimeout: limits.requestMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkMs },
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.headers(headers);
      void failure(reply, 400, UNREADABLE);
    },
    // Malformed HTTP, a request over its time or headers too large: Node's answer, with our headers.
    clientErrorHandler: clientErrorAnswer(headers),
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  const started = limitConnections(app, {
    perAddress: limits.connectionsPerAddress,
    max: limits.maxConnections,
    reserved: 0,
    firstRequestMs: limits.firstRequestMs,
    isKnown: () => false,
    trustedProxies,
  });
  answerExpectations(app, headers, started);

  // The form is kept as the bytes that came, never parsed and written again.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // The app shows a refusal's message; a size or type it cannot send is not "no answer".
    if (status === 413) {
      const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
      return failure(reply, 200, tooLargeMessage(limit));
    }
    if (status === 415) return failure(reply, 200, NOT_A_FORM);
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return failure(reply, 502, NO_ANSWER_MESSAGE);
    }
    return failure(reply, status, UNREADABLE);
  });

  const routes = forwardedRoutes(options);
  // One forwarding client per service origin (the two bases may live on different hosts).
  const origins = [...new Set(routes.map((route) => route.target.origin))];
  for (const origin of origins) {
    await app.register(async (scope) => {
      await scope.register(replyFrom, {
        base: origin,
        disableRequestLogging: true,
        undici: {
          connections: 128,
          pipelining: 1,
          keepAliveTimeout: 10_000,
          connect: { timeout: options.timeoutMs },
        },
      });
      for (const route of routes.filter((r) => r.target.origin === origin)) {
        scope.post(
          route.path,
          {
            bodyLimit: route.bodyLimit,
            onRequest: async (request, reply) => refuseUnread(request, reply, route),
            onSend: compressAnswer,
          },
          (request, reply) => forward(request, reply, route),
        );
      }
    });
  }
  for (const route of routes) {
    app.route({
      method: [...OTHER_METHODS],
      url: route.path,
      handler: (_request, reply) =>
        failure(reply.header('allow', 'POST'), 405, 'The operations are sent as POST.'),
    });
  }

  /** Refusals made before the body is read. */
  async function refuseUnread(request: FastifyRequest, reply: FastifyReply, route: Route) {
    // A page of another site may make the browser post here, with the owner's cookies.
    if (crossSite(request.headers.origin, request.headers.host))
      return failure(reply, 403, CROSS_SITE_MESSAGE);
    // The large bodies (the profile save with its photo) come only with a session: without the service's
    // cookie such a body is refused before megabytes are read and passed on for nothing.
    if (
      route.bodyLimit > BODY_LIMIT &&
      options.cookies.length > 0 &&
      largeBody(request, BODY_LIMIT) &&
      serviceCookies(request.headers.cookie, options.cookies) === undefined
    ) {
      await pauseBeforeRefusal();
      return failure(reply.header('connection', 'close'), 200, SESSION_ENDED);
    }
    return undefined;
  }

  /** What X-Forwarded-For the service gets: the peer, after what a listed proxy sent. */
  function forwardedFor(request: FastifyRequest): string {
    const peer = plainAddress(request.socket.remoteAddress) || String(request.socket.remoteAddress ?? '');
    const sent = request.headers['x-forwarded-for'];
    const before = trustedProxies.has(peer) && sent !== undefined ? [sent].flat().join(', ').trim() : '';
    return before === '' ? peer : `${before}, ${peer}`;
  }

  function forward(request: FastifyRequest, reply: FastifyReply, route: Route) {
    if (!isForm(request.headers['content-type'])) return failure(reply, 200, NOT_A_FORM);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (countFields(body, route.maxFields) > route.maxFields)
      return failure(reply, 200, TOO_MANY_FIELDS_MESSAGE);
    // The whole answer, not only each wait for a part of it, comes within the time-out.
    let answer: Readable | undefined;
    const timer = setTimeout(() => {
      answer?.destroy();
      if (!reply.sent) void failure(reply.removeHeader('set-cookie'), 504, NO_ANSWER_MESSAGE);
    }, options.timeoutMs);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      answer?.destroy();
    });
    const peerTrusted = trustedProxies.has(request.socket.remoteAddress ?? '');
    const proto = request.headers['x-forwarded-proto'];
    return reply.from(route.target.pathname, {
      body,
      contentType: request.headers['content-type'],
      timeout: options.timeoutMs,
      // The query of the browser's address never goes on: the operations take only their form.
      queryString: () => '',
      rewriteRequestHeaders: (incoming, given) => {
        const sent: Record<string, string> = {
          host: String(given.host),
          'content-type': String(request.headers['content-type']),
          'content-length': String(body.length),
          accept: 'application/json',
          'accept-encoding': 'identity',
          'x-forwarded-for': forwardedFor(request),
          'x-forwarded-proto':
            peerTrusted && (proto === 'https' || proto === 'http') ? proto : incoming.protocol,
        };
        const cookie = serviceCookies(incoming.headers.cookie, options.cookies);
        if (cookie !== undefined) sent.cookie = cookie;
        return sent;
      },
      rewriteHeaders: (upstream) => {
        const kept: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(upstream)) {
          if (!ANSWER_HEADERS.has(name.toLowerCase()) || value === undefined) continue;
          if (name.toLowerCase() === 'set-cookie') {
            const cookies = cookiesForBrowser(value as string | string[], options.cookies);
            if (cookies.length > 0) kept['set-cookie'] = cookies;
          } else kept[name] = value as string;
        }
        return kept;
      },
      onResponse: (_request, _reply, res) => {
        const stream = (res as unknown as { stream: Readable }).stream;
        const encoding = (res as unknown as { headers: Record<string, string | string[] | undefined> })
          .headers['content-encoding'];
        if (reply.sent) return void stream.destroy();
        answer = stream;
        void readAnswer(stream, MAX_ANSWER_BYTES)
          .then((raw) => jsonOfAnswer(raw, encoding))
          .then((json) => {
            if (reply.sent) return;
            if (json === null) {
              request.log.warn({ url: route.target.href }, 'the service answered something other than JSON');
              return void failure(reply.removeHeader('set-cookie'), 502, NO_ANSWER_MESSAGE);
            }
            void reply
              .header('content-type', 'application/json; charset=utf-8')
              .header('cache-control', 'no-store')
              .send(json);
          })
          .catch(() => {
            if (!reply.sent) void failure(reply.removeHeader('set-cookie'), 502, NO_ANSWER_MESSAGE);
          });
      },
      onError: (failed, { error }) => {
        if (failed.sent) return;
        const code = (error as { statusCode?: number }).statusCode;
        // A service that does not answer in time is a 504, one that cannot be reached a 502.
        void failure(failed as FastifyReply, code === 504 ? 504 : 502, NO_ANSWER_MESSAGE);
      },
    });
  }

  await registerStaticFiles(app, root);
  app.setNotFoundHandler((request, reply) => {
    // The client is one page: a browser asking for another address of it gets the page.
    if (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return failure(reply, 404, 'Not found.');
  });
  return app;
}
