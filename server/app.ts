// The demo telematics service: the client's 23 operations over HTTP, on SQLite, with a simulated fleet,
// and the built client served from the same origin.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Socket } from 'node:net';
import { newClock, newLimits, SerialisedAnswer, type Context, type Operation } from './context.js';
import { openDatabase } from './db.js';
import { registerDemoRoutes } from './demo-routes.js';
import { Fleet } from './fleet.js';
import { Form, Refusal } from './form.js';
import { accountOperations } from './ops/account.js';
import { alertOperations } from './ops/alerts.js';
import { geoOperations } from './ops/geo.js';
import { machineOperations } from './ops/machines.js';
import { referenceOperations } from './ops/reference.js';
import { DEFAULT_SEED, seedDatabase } from './seed.js';
import { sourceOf } from './limits.js';
import { securityHeaders } from './security.js';
import { SESSION_COOKIE, Sessions } from './sessions.js';
import { registerStaticFiles } from './static-files.js';
import { Store, type OutboxMessage } from './store.js';

export const DEFAULT_APP_VERSION = '0.0.5';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

// Room for a profile photo of 2 MB of data text, form-encoded, and the other profile fields.
const BODY_LIMIT = 3 * 1024 * 1024;

/** How long a client may take: to send its headers, its whole request, and between requests. */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  /** How often the server looks for requests over their time. */
  checkMs: number;
}

// Tens of seconds: a 2 MB photo over a slow phone line fits, a body that never ends does not.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  checkMs: 5_000,
};
/** Open connections per client address, and in all. */
export const CONNECTIONS_PER_ADDRESS = 128;
export const MAX_CONNECTIONS = 4096;
// What no longer counts is dropped at most this often, by the request that finds it due.
const PRUNE_EVERY_MS = 10 * 60 * 1000;
const KEEP_EXPIRED_CODES_MS = 24 * 60 * 60 * 1000;
const KEEP_MAIL_MS = 24 * 60 * 60 * 1000;
const KEEP_MAIL_COUNT = 500;
const KEEP_FAILURES_MS = 15 * 60 * 1000;

export const OPERATIONS: readonly Operation[] = [
  ...accountOperations,
  ...machineOperations,
  ...alertOperations,
  ...geoOperations,
  ...referenceOperations,
];

export interface BuildOptions {
  dbPath: string;
  distDir?: string;
  appVersion?: string;
  now?: () => Date;
  demoPassword?: string;
  logger?: boolean;
  /** Seed of the simulated fleet; used only when the database is created. */
  seed?: number;
  /** Called with every e-mail the demo "sends" (the console print of the outbox). */
  onMail?: (message: OutboxMessage) => void;
  /** The map tile address template and the place search address, for the Content-Security-Policy. */
  mapTileUrl?: string;
  placesUrl?: string;
  timeouts?: Partial<Timeouts>;
  connectionsPerAddress?: number;
  /** Lets callers other than this machine read /demo/outbox (DEMO_OUTBOX_OPEN=1). */
  outboxOpen?: boolean;
}

function failureMessage(error: FastifyError): string {
  switch (error.statusCode) {
    case 413:
      return 'The request is too large. A profile photo may have at most 2 MB.';
    case 415:
      return 'The request must be sent as a form (application/x-www-form-urlencoded).';
    default:
      return 'The request could not be read. Kindly try again.';
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const database = openDatabase(opts.dbPath);
  const { db } = database;
  try {
    await seedDatabase(db, {
      seed: opts.seed ?? DEFAULT_SEED,
      now: now(),
      demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    });
  } catch (error) {
    database.close();
    throw error;
  }
  const store = new Store(db);
  const ctx: Context = {
    store,
    fleet: new Fleet(Number(store.meta('seed') ?? DEFAULT_SEED)),
    sessions: new Sessions(db),
    now,
    appVersion: opts.appVersion ?? DEFAULT_APP_VERSION,
    onMail: opts.onMail ?? (() => {}),
    limits: newLimits(),
  };

  const headers = securityHeaders({
    mapTileUrl: opts.mapTileUrl ?? process.env.APP_MAP_TILE_URL,
    placesUrl: opts.placesUrl ?? process.env.APP_PLACES_URL,
  });
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    logger: opts.logger ? { level: process.env.LOG_LEVEL ?? 'info' } : false,
    // Request lines are noise for a demo; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkMs },
    // Requests the framework cannot route (a malformed address) get a failure with the usual headers.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply
        .code(400)
        .headers(headers)
        .header('cache-control', 'no-store')
        .send({ result: 'failure', message: 'The request could not be read. Kindly try again.' });
    },
    // Malformed HTTP never reaches a handler; it is answered here, with the same headers.
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === 'ECONNRESET' || !socket.writable) return socket.destroy();
      const body = JSON.stringify({ result: 'failure', message: 'The request could not be read.' });
      const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
      socket.end(
        [
          'HTTP/1.1 400 Bad Request',
          'content-type: application/json; charset=utf-8',
          `content-length: ${Buffer.byteLength(body)}`,
          'cache-control: no-store',
          'connection: close',
          ...lines,
          '',
          body,
        ].join('\r\n'),
      );
    },
  });
  app.server.maxConnections = MAX_CONNECTIONS;
  limitConnectionsPerAddress(app, opts.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  app.addHook('onClose', async () => {
    database.close();
  });

  let prunedAt = -Infinity;
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
    const at = now().getTime();
    if (Math.abs(at - prunedAt) >= PRUNE_EVERY_MS) {
      prunedAt = at;
      ctx.sessions.prune(at);
      store.prune({
        failuresBefore: at - KEEP_FAILURES_MS,
        codesBefore: at - KEEP_EXPIRED_CODES_MS,
        mailBefore: at - KEEP_MAIL_MS,
        mailKept: KEEP_MAIL_COUNT,
      });
    }
  });

  await app.register(fastifyCookie);
  // The wire is form-encoded only; other bodies are refused with a message rather than half-read.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });

  // Bad input is answered as a failure the client shows, never as an error page or a stack trace.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, url: request.url }, 'request failed');
      return reply
        .code(500)
        .send({ result: 'failure', message: 'Something went wrong on our side. Kindly try again later.' });
    }
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .send({ result: 'failure', message: failureMessage(error) });
  });

  for (const operation of OPERATIONS) {
    app.post(`/${operation.name}`, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const clock = newClock(ctx);
      const userId = ctx.sessions.userOf(request.cookies[SESSION_COOKIE], clock.now.getTime());
      const user = userId === null ? null : (ctx.store.user(userId) ?? null);
      try {
        const answer = await operation.handle({ ctx, form: new Form(request.body), clock, request, reply, user });
        if (answer instanceof SerialisedAnswer) return reply.type('application/json; charset=utf-8').send(answer.json);
        return answer;
      } catch (error) {
        if (error instanceof Refusal) return { result: 'failure', message: error.message };
        throw error;
      }
    });
  }

  registerDemoRoutes(app, ctx, { outboxOpen: opts.outboxOpen ?? process.env.DEMO_OUTBOX_OPEN === '1' });
  const built = await registerStaticFiles(app, opts.distDir);

  app.setNotFoundHandler((request, reply) => {
    // The client is one page: a browser asking for another address of it gets the page.
    if (built && request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ result: 'failure', message: 'Not found.' });
  });

  return app;
}

/** Closes new connections from an address that already holds its share. */
function limitConnectionsPerAddress(app: FastifyInstance, limit: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = sourceOf(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
