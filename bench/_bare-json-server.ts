// The floor of bench/service-floor.ts: a bare Fastify handler that answers a POST to /<name> with the
// JSON text of <name>.json in the folder BARE_JSON_DIR, already read. Prints its address like the demo
// service does.
import Fastify from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.env.BARE_JSON_DIR!;
const answers = new Map(
  readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .map((file) => [file.slice(0, -'.json'.length), readFileSync(join(dir, file), 'utf8')]),
);
const app = Fastify({ logger: false });
// The form is read as text and left unparsed: the floor does no work of its own.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);
app.post<{ Params: { name: string } }>('/:name', (request, reply) => {
  const json = answers.get(request.params.name);
  if (json === undefined) return reply.code(404).send();
  return reply.type('application/json; charset=utf-8').send(json);
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare handler: demo service at ${address}/`);
