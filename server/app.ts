// The demo telematics service: the client's 23 operations over HTTP, on SQLite, with a simulated fleet,
// and the built client served from the same origin.
import fastifyCookie from '@fastify/cookie';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { OPERATIONS as WIRE, type OperationName } from '../src/wire/operations.js';
import { newClock, newLimits, SerialisedAnswer, type Context, type OperationHandler } from './ops/context.js';
import { openDatabase, type Db } from './db/db.js';
import { registerDemoRoutes, type ClockMover } from './demo-routes.js';
import { isTimeZone } from './sim/days.js';
import { RaisedAlerts } from './db/raised-alerts.js';
import { Fleet } from './sim/fleet.js';
import { Form } from './ops/form.js';
import {
  largeBody,
  pauseBeforeRefusal,
  registerFormBodies,
  TOO_MANY_FIELDS,
  type FormLimits,
} from './http/form-body.js';
import {
  BODY_LIMIT,
  NOT_A_FORM,
  Refusal,
  SESSION_ENDED,
  TOO_MANY_FIELDS_MESSAGE,
  tooLargeMessage,
} from './http/refusals.js';
import { hostCheck, hostList } from './http/hosts.js';
import { accountOperations } from './ops/account.js';
import { alertOperations } from './ops/alerts.js';
import { geoOperations } from './ops/geo.js';
import { machineOperations } from './ops/machines.js';
import { referenceOperations } from './ops/reference.js';
import { DEFAULT_SEED, seedDatabase } from './db/seed.js';
import { compressAnswer } from './http/compress.js';
import {
  answerExpectations,
  clientErrorAnswer,
  limitConnections,
  requestSource,
} from './http/connections.js';
import { addressList } from './http/proxies.js';
import { securityHeaders } from './http/security.js';
import { SESSION_COOKIE, Sessions } from './db/sessions.js';
import { registerStaticFiles } from './http/static-files.js';
import { Store, type OutboxMessage } from './db/store.js';

export const DEFAULT_APP_VERSION = '0.0.5';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
/** The demo fleet and its users are in India: their days begin at midnight there. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';
/** `timeZone` for the fleet to keep the server process's own local days. */
export const LOCAL_TIME = 'local';

export const HOST_NOT_SERVED =
  'This service does not answer for this host name. Kindly open it by its address, or list the name in DEMO_ALLOWED_HOSTS.';

/** How long a client may take: to send its headers, its whole request, and between requests. */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  /** How long a new connection may take to send the headers of its first request. */
  firstRequestMs: number;
  /** How often the server looks for requests over their time. */
  checkMs: number;
}

// Tens of seconds: a 2 MB photo over a slow phone line fits, a body that never ends does not.
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 20_000,
  requestMs: 60_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
  // A phone sends its headers in well under a second; a silent connection only holds a place.
  firstRequestMs: 5_000,
  checkMs: 5_000,
};
/** Open connections per client address, and in all; of all, a share is kept for known sources. */
export const CONNECTIONS_PER_ADDRESS = 128;
export const MAX_CONNECTIONS = 4096;
export const RESERVED_CONNECTIONS = 1024;
// What no longer counts is dropped at most this often, by the request that finds it due.
const PRUNE_EVERY_MS = 10 * 60 * 1000;
const KEEP_EXPIRED_CODES_MS = 24 * 60 * 60 * 1000;
const KEEP_MAIL_MS = 24 * 60 * 60 * 1000;
const KEEP_MAIL_COUNT = 500;
const KEEP_FAILURES_MS = 15 * 60 * 1000;

/** The demo's handler of every wire operation. */
export const OPERATION_HANDLERS: readonly OperationHandler[] = [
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
  /** The zone the fleet keeps its days in (DEMO_TIME_ZONE); `LOCAL_TIME` for the process's own. */
  timeZone?: string;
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
  maxConnections?: number;
  /** Of maxConnections, how many only sources with a session or a recent login may take. */
  reservedConnections?: number;
  /** Host names the service answers besides addresses and localhost names (DEMO_ALLOWED_HOSTS). */
  allowedHosts?: readonly string[];
  /** Moves `now` on, for journeys (DEMO_CLOCK_MOVABLE=1): POST /demo/clock from this machine. */
  moveClock?: ClockMover;
  /** Lets callers other than this machine read /demo/outbox (DEMO_OUTBOX_OPEN=1). */
  outboxOpen?: boolean;
  /**
   * Proxies whose X-Forwarded-For names the caller that limits per address count (DEMO_TRUSTED_PROXIES):
   * addresses and CIDR ranges, comma-separated.
   */
  trustedProxies?: string | readonly string[];
}

function failureMessage(error: FastifyError, request: FastifyRequest): string {
  if (error.code === TOO_MANY_FIELDS) return TOO_MANY_FIELDS_MESSAGE;
  switch (error.statusCode) {
    case 413:
      // The demo's own routes declare no limit: they take the default.
      return tooLargeMessage(request.routeOptions.bodyLimit ?? BODY_LIMIT);
    case 415:
      return NOT_A_FORM;
    default:
      return 'The request could not be read. Kindly try again.';
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const timeZone =
    opts.timeZone === undefined
      ? DEFAULT_TIME_ZONE
      : opts.timeZone === LOCAL_TIME
        ? undefined
        : opts.timeZone;
  if (timeZone !== undefined && !isTimeZone(timeZone))
    throw new Error(`DEMO_TIME_ZONE must name a time zone such as ${DEFAULT_TIME_ZONE}, not "${timeZone}".`);
  const trustedProxies = addressList(
    opts.trustedProxies ?? process.env.DEMO_TRUSTED_PROXIES,
    'DEMO_TRUSTED_PROXIES',
  );
  const database = openDatabase(opts.dbPath);
  const { db } = database;
  try {
    await seedDatabase(db, {
      seed: opts.seed ?? DEFAULT_SEED,
      now: now(),
      demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      timeZone,
    });
  } catch (error) {
    database.close();
    throw error;
  }
  const store = new Store(db);
  const ctx: Context = {
    store,
    fleet: new Fleet(Number(store.meta('seed') ?? DEFAULT_SEED), timeZone),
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
    clientErrorHandler: clientErrorAnswer(headers),
  });
  databaseOfApp.set(app, db);
  app.addHook('onClose', async () => {
    database.close();
  });

  const hostAllowed = hostCheck(opts.allowedHosts ?? hostList(process.env.DEMO_ALLOWED_HOSTS));
  let prunedAt = -Infinity;
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (!hostAllowed(request.headers.host)) {
      reply
        .code(403)
        .header('cache-control', 'no-store')
        .send({ result: 'failure', message: HOST_NOT_SERVED });
      return reply;
    }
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

  const started = limitConnections(app, {
    perAddress: opts.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS,
    max: opts.maxConnections ?? MAX_CONNECTIONS,
    reserved: opts.reservedConnections ?? RESERVED_CONNECTIONS,
    firstRequestMs: timeouts.firstRequestMs,
    isKnown: (source) => ctx.limits.known.has(source, now().getTime()),
    trustedProxies,
  });
  answerExpectations(app, headers, started);

  await app.register(fastifyCookie);
  // The wire is form-encoded only; other bodies are refused with a message rather than half-read.
  app.removeAllContentTypeParsers();
  registerFormBodies(app);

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
      .send({ result: 'failure', message: failureMessage(error, request) });
  });

  for (const operation of OPERATION_HANDLERS) {
    const wire = WIRE[operation.name as OperationName] as (typeof WIRE)[OperationName] | undefined;
    // Each operation declares its own body limit in the wire table.
    const bodyLimit = wire?.maxBodyBytes ?? BODY_LIMIT;
    const config: FormLimits = { maxFields: wire?.maxFields };
    // A large body that only a session may send is refused unread without one: reading and parsing
    // megabytes for a refusal is what a flood of them would cost the service.
    const refuseUnread =
      operation.needsSession === true && bodyLimit > BODY_LIMIT
        ? async (request: FastifyRequest, reply: FastifyReply) => {
            if (!largeBody(request, BODY_LIMIT)) return;
            if (ctx.sessions.userOf(request.cookies[SESSION_COOKIE], now().getTime()) !== null) return;
            await pauseBeforeRefusal();
            reply
              .header('connection', 'close')
              .header('cache-control', 'no-store')
              .send({ result: 'failure', message: SESSION_ENDED });
            return reply;
          }
        : undefined;
    const routeOptions = {
      bodyLimit,
      config,
      onSend: compressAnswer,
      ...(refuseUnread ? { onRequest: refuseUnread } : {}),
    };
    app.post(`/${operation.name}`, routeOptions, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const clock = newClock(ctx);
      const userId = ctx.sessions.userOf(request.cookies[SESSION_COOKIE], clock.now.getTime());
      const user = userId === null ? null : (ctx.store.user(userId) ?? null);
      const source = requestSource(request, trustedProxies);
      if (user) ctx.limits.known.mark(source, clock.now.getTime());
      try {
        const call = { ctx, form: new Form(request.body), clock, request, reply, user, source };
        const answer = await operation.handle(call);
        if (answer instanceof SerialisedAnswer)
          return reply.type('application/json; charset=utf-8').send(answer.json);
        return answer;
      } catch (error) {
        if (error instanceof Refusal) return { result: 'failure', message: error.message };
        throw error;
      }
    });
  }

  const raisedAlerts = new RaisedAlerts(db);
  ctx.fleet.raiseAlertsFrom((m, day) => raisedAlerts.of(m, day));
  registerDemoRoutes(app, ctx, {
    outboxOpen: opts.outboxOpen ?? process.env.DEMO_OUTBOX_OPEN === '1',
    raisedAlerts,
    moveClock: opts.moveClock,
  });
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

const databaseOfApp = new WeakMap<FastifyInstance, Db>();

/** The service's own connection to its database (the only one: the file is locked), for tests to look in. */
export function databaseOf(app: FastifyInstance): Db {
  const db = databaseOfApp.get(app);
  if (!db) throw new Error('not a demo service');
  return db;
}
