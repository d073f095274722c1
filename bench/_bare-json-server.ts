// The floor of bench/track-service.ts: a bare Fastify handler that answers every POST with the JSON
// text in the file BARE_JSON, already written. Prints its address like the demo service does.
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { readFileSync } from 'node:fs';

const json = readFileSync(process.env.BARE_JSON!, 'utf8');
const app = Fastify({ logger: false });
await app.register(formbody);
app.post('/*', (_request, reply) => reply.type('application/json; charset=utf-8').send(json));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare handler: demo service at ${address}/`);
