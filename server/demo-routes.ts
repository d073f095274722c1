// Helpers of the demo that the real service does not have: the outbox where "sent" e-mails land, the
// place search behind Geo Fencing's place autocomplete, a switch for the map display flags so that
// end-to-end journeys can hide menu entries, the logout that the login record announces, an alert
// raised now on one of the account's machines, to try alert notices with, and, for journeys only, a way
// to move the service's clock on instead of waiting for it.
import type { FastifyInstance } from 'fastify';
import type { Context } from './ops/context.js';
import { Refusal, refuse, SESSION_ENDED } from './http/refusals.js';
import { Form } from './ops/form.js';
import { ALERT_KINDS } from './sim/catalog.js';
import { dmyDateTimeText } from './sim/days.js';
import { isLoopbackHost } from './http/hosts.js';
import { isLoopback } from './http/limits.js';
import { RAISED_PER_HOUR, type RaisedAlerts } from './db/raised-alerts.js';
import { LOGOUT_PATH } from './ops/account.js';
import { SESSION_COOKIE } from './db/sessions.js';

const MAX_QUERY = 100;

const originHost = (origin: string): string | undefined => {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return undefined;
  }
};

/** The longest step the clock is moved on by at once: a day. */
export const MAX_CLOCK_STEP_MS = 86_400_000;

/** Moves the service's clock on by a number of milliseconds; answers the new time. */
export type ClockMover = (ms: number) => Date;

export const OUTBOX_CLOSED =
  'The demo outbox answers only on the machine that runs the service (set DEMO_OUTBOX_OPEN=1 to open it).';

export function registerDemoRoutes(
  app: FastifyInstance,
  ctx: Context,
  options: { outboxOpen: boolean; raisedAlerts: RaisedAlerts; moveClock?: ClockMover },
): void {
  // The outbox holds live reset codes: anyone who reads it can reset any account. A page of another
  // name that resolves to this machine comes from loopback too; its Host header gives it away.
  app.get('/demo/outbox', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const local = isLoopback(request.socket.remoteAddress) && isLoopbackHost(request.headers.host);
    if (!options.outboxOpen && !local) {
      return reply.code(403).send({ result: 'failure', message: OUTBOX_CLOSED });
    }
    return { messages: ctx.store.outbox() };
  });

  // Only when the service was started with a movable clock (DEMO_CLOCK_MOVABLE=1, for journeys), and only
  // from this machine: a caller who moves the clock ends sessions and codes early. A page of another
  // origin that posts here from the owner's browser names itself in Origin.
  const moveClock = options.moveClock;
  if (moveClock) {
    app.post('/demo/clock', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const host = request.headers.host;
      const origin = request.headers.origin;
      const sameOrigin = origin === undefined || originHost(origin) === host?.toLowerCase();
      if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(host) || !sameOrigin) {
        return reply.code(403).send({ result: 'failure', message: 'The clock moves only for this machine.' });
      }
      const text = new Form(request.body).text('ms').trim();
      const ms = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
      if (!(ms >= 0 && ms <= MAX_CLOCK_STEP_MS)) {
        return {
          result: 'failure',
          message: 'Kindly send ms as a whole number of milliseconds up to a day.',
        };
      }
      return { result: 'success', now: moveClock(ms).toISOString() };
    });
  }

  app.post(`/${LOGOUT_PATH}`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    ctx.sessions.end(request.cookies[SESSION_COOKIE]);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { result: 'success', message: 'You have been logged out.' };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/demo/places', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const raw = request.query.q;
    const q = typeof raw === 'string' ? raw.trim().slice(0, MAX_QUERY) : '';
    return { places: q === '' ? [] : ctx.store.searchPlaces(q) };
  });

  type User = NonNullable<ReturnType<Context['store']['user']>>;
  // A demo helper for the logged-in user: no session, no answer but the service's own refusal.
  const loggedInPost = (path: string, handle: (user: User, form: Form) => object) =>
    app.post(path, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        const userId = ctx.sessions.userOf(request.cookies[SESSION_COOKIE], ctx.now().getTime());
        const user = userId === null ? undefined : ctx.store.user(userId);
        if (!user) refuse(SESSION_ENDED);
        return handle(user, new Form(request.body));
      } catch (error) {
        if (error instanceof Refusal) return { result: 'failure', message: error.message };
        throw error;
      }
    });

  loggedInPost('/demo/map-display', (user, form) => {
    const flag = (name: string) =>
      form.oneOf(name, ['Y', 'N'] as const, `Kindly send ${name} as "Y" or "N".`);
    const timeline = flag('enableGeoFenceTimelineMobileMap');
    const fence = flag('enableGeoTimelineMap');
    ctx.store.setMapFlags(user.id, timeline, fence);
    return {
      result: 'success',
      message: 'Map display flags saved.',
      enableGeoFenceTimelineMobileMap: timeline,
      enableGeoTimelineMap: fence,
    };
  });

  loggedInPost('/demo/alerts', (user, form) => {
    const machines = ctx.store.machinesOf(user.id);
    const imeiNo = form.text('imeiNo').trim();
    const machine = imeiNo === '' ? machines[0] : machines.find((m) => m.imeiNo === imeiNo);
    if (!machine) refuse('Kindly choose one of your machines.');
    const code = form.text('eventType').trim() || 'c';
    if (!ALERT_KINDS.some((k) => k.code === code)) refuse(`There is no alert of the kind "${code}".`);
    const alert = options.raisedAlerts.raise(user.id, machine, code, ctx.now(), ctx.fleet.timeZone);
    if (!alert) refuse(`At most ${RAISED_PER_HOUR} alerts can be raised in an hour.`);
    return {
      result: 'success',
      message: `Alert raised on ${machine.machineNo}.`,
      machineNo: machine.machineNo,
      eventType: alert.code,
      eventTypeDesc: alert.description,
      alertReceivedDateTime: dmyDateTimeText(alert.day, alert.minute),
    };
  });
}
