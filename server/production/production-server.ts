// The production server: the built client, and the telematics operations forwarded to the real
// service, on one origin, so that the app keeps its same-origin base addresses. Only the operations
// of the wire table pass, as form POSTs of a bounded size, with the body as the app sent it; the
// service's status and answer come back. Nothing of the browser's passes but the form, the service's
// own named cookies and the forwarded address.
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
import { OPERATIONS, type OperationName } from '../../src/services/wire-contract.js';
import { countFields } from '../form-body.js';
import { securityHeaders } from '../security.js';
import { registerStaticFiles } from '../static-files.js';
import type { ProductionSettings } from './settings.js';

// For what is not an operation of the wire (the announced logout).
const BODY_LIMIT = 16 * 1024;

const FORM_TYPE = 'application/x-www-form-urlencoded';
const OTHER_METHODS = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

export const NO_ANSWER_MESSAGE = 'The telematics service did not answer. Kindly try again later.';
const NOT_A_FORM_MESSAGE = 'The request must be sent as a form (application/x-www-form-urlencoded).';
const TOO_LARGE_MESSAGE = 'The request is too large.';
const PHOTO_TOO_LARGE_MESSAGE = 'The request is too large. A profile photo may have at most 2 MB.';
const TOO_MANY_FIELDS_MESSAGE = 'The request has more fields than this operation takes.';

// What of the service's answer reaches the browser.
const ANSWER_HEADERS = new Set([
  'content-type',
  'content-length',
  'cache-control',
  'retry-after',
  'set-cookie',
]);

export interface ProductionOptions extends ProductionSettings {
  logger?: boolean;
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

export async function buildProductionServer(options: ProductionOptions): Promise<FastifyInstance> {
  const root = resolve(options.distDir);
  if (!existsSync(resolve(root, 'index.html')))
    throw new Error(`No built client in ${root}: run npm run build first (or set DIST_DIR).`);

  const headers = securityHeaders({ mapTileUrl: options.mapTileUrl, placesUrl: options.placesUrl });
  const app = Fastify({
    logger: options.logger ? { level: process.env.LOG_LEVEL ?? 'info' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: BODY_LIMIT,
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    requestTimeout: 60_000,
    http: { headersTimeout: 20_000 },
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.headers(headers);
      void failure(reply, 400, 'The request could not be read.');
    },
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });

  // The form is kept as the bytes that came, never parsed and written again.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    // The app shows a refusal's message; a size or type it cannot send is not "no answer".
    if (status === 413) {
      const limit = request.routeOptions.bodyLimit ?? BODY_LIMIT;
      return failure(reply, 200, limit > BODY_LIMIT ? PHOTO_TOO_LARGE_MESSAGE : TOO_LARGE_MESSAGE);
    }
    if (status === 415) return failure(reply, 200, NOT_A_FORM_MESSAGE);
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return failure(reply, 502, NO_ANSWER_MESSAGE);
    }
    return failure(reply, status, 'The request could not be read.');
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
        scope.post(route.path, { bodyLimit: route.bodyLimit }, (request, reply) =>
          forward(request, reply, route),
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

  function forward(request: FastifyRequest, reply: FastifyReply, route: Route) {
    if (!isForm(request.headers['content-type'])) return failure(reply, 200, NOT_A_FORM_MESSAGE);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (countFields(body, route.maxFields) > route.maxFields)
      return failure(reply, 200, TOO_MANY_FIELDS_MESSAGE);
    return reply.from(`${route.target.pathname}${route.target.search}`, {
      body,
      contentType: request.headers['content-type'],
      timeout: options.timeoutMs,
      rewriteRequestHeaders: (incoming, given) => {
        const sent: Record<string, string> = {
          host: String(given.host),
          'content-type': String(request.headers['content-type']),
          'content-length': String(body.length),
          accept: 'application/json',
          'x-forwarded-for': [incoming.headers['x-forwarded-for'], incoming.ip].filter(Boolean).join(', '),
          'x-forwarded-proto': incoming.protocol,
        };
        const cookie = serviceCookies(incoming.headers.cookie, options.cookies);
        if (cookie !== undefined) sent.cookie = cookie;
        return sent;
      },
      rewriteHeaders: (answer) => {
        const kept: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(answer)) {
          if (!ANSWER_HEADERS.has(name.toLowerCase()) || value === undefined) continue;
          if (name.toLowerCase() === 'set-cookie') {
            const cookies = cookiesForBrowser(value as string | string[], options.cookies);
            if (cookies.length > 0) kept['set-cookie'] = cookies;
          } else kept[name] = value as string;
        }
        return kept;
      },
      onError: (failed, { error }) => {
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
