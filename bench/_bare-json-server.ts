// The floor of bench/track-service.ts: a bare Fastify handler that answers every POST with the JSON
// text in the file BARE_JSON, already written. Prints its address like the demo service does.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const json = readFileSync(process.env.BARE_JSON!, 'utf8');
const app = Fastify({ logger: false });
// The form is read as text and left unparsed: the floor does no work of its own.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);
app.post('/*', (_request, reply) => reply.type('application/json; charset=utf-8').send(json));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare handler: demo service at ${address}/`);
