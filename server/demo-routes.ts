// Helpers of the demo that the real service does not have: the outbox where "sent" e-mails land, the
// place search behind Geo Fencing's place autocomplete, a switch for the map display flags so that
// end-to-end journeys can hide menu entries, and the logout that the login record announces.
import type { FastifyInstance } from 'fastify';
import { SESSION_ENDED, type Context } from './context.js';
import { Form, Refusal, refuse } from './form.js';
import { isLoopbackHost } from './hosts.js';
import { isLoopback } from './limits.js';
import { LOGOUT_PATH } from './ops/account.js';
import { SESSION_COOKIE } from './sessions.js';

const MAX_QUERY = 100;

export const OUTBOX_CLOSED =
  'The demo outbox answers only on the machine that runs the service (set DEMO_OUTBOX_OPEN=1 to open it).';

export function registerDemoRoutes(
  app: FastifyInstance,
  ctx: Context,
  options: { outboxOpen: boolean },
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

  app.post('/demo/map-display', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      const userId = ctx.sessions.userOf(request.cookies[SESSION_COOKIE], ctx.now().getTime());
      const user = userId === null ? undefined : ctx.store.user(userId);
      if (!user) refuse(SESSION_ENDED);
      const form = new Form(request.body);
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
    } catch (error) {
      if (error instanceof Refusal) return { result: 'failure', message: error.message };
      throw error;
    }
  });
}
