// The demo service as the "real" service behind the production server, for the journeys: it records
// the body of every operation exactly as it arrived, and can be told to answer slowly. Test only.
import type { FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { buildServer } from '../../server/app.js';
import { demoClock } from '../../server/sim/demo-clock.js';

const received: Array<{ path: string; body: string }> = [];
let delayMs = 0;

const app = await buildServer({
  dbPath: process.env.DEMO_DB!,
  now: demoClock(process.env.DEMO_NOW),
  timeZone: process.env.DEMO_TIME_ZONE || undefined,
});
app.addHook('preParsing', async (request: FastifyRequest, _reply, payload) => {
  if (request.method !== 'POST' || request.url.startsWith('/_test/')) return payload;
  const chunks: Buffer[] = [];
  for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
  const body = Buffer.concat(chunks);
  received.push({ path: request.url, body: body.toString('utf8') });
  if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
  return Readable.from([body]);
});
app.get('/_test/received', async () => received);
app.post('/_test/delay', async (request) => {
  delayMs = Number((request.body as Record<string, string> | undefined)?.ms ?? 0);
  return { delayMs };
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('recording upstream ready');
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
