// Serving the built client from the same origin as the operations. Vite's hashed bundles under
// /assets/ never change, so they are cached for a year; the page and the service worker are checked
// on every load so that a new release is picked up; everything else is revalidated. The build writes
// brotli and gzip copies beside the text files; a browser that accepts one gets it.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';

const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(js|css)$/;

export function cacheControlFor(path: string): string {
  // A compressed copy is cached as the file it stands for.
  path = path.replace(/\.(br|gz)$/, '');
  const file = basename(path);
  if (file === 'index.html' || file === 'sw.js') return 'no-cache';
  if (HASHED_ASSET.test(path.replaceAll('\\', '/'))) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorv Vantoric demo service</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:36rem;line-height:1.5;color:#222}code{background:#eee;padding:0 .25rem}</style>
</head>
<body>
<h1>The client is not built yet</h1>
<p>The demo telematics service is running and answers the app's operations, but there is no built client to serve.</p>
<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds when needed) and reload this page.</p>
</body>
</html>
`;

/** Serves the client when it is built; answers whether it is. */
export async function registerStaticFiles(
  app: FastifyInstance,
  distDir: string | undefined,
): Promise<boolean> {
  const root = distDir ? resolve(distDir) : undefined;
  const built =
    root !== undefined &&
    existsSync(root) &&
    statSync(root).isDirectory() &&
    existsSync(resolve(root, 'index.html'));

  if (!built) {
    const notBuilt = async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .code(200)
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT_PAGE);
    app.get('/', notBuilt);
    app.get('/index.html', notBuilt);
    return false;
  }

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      // Caches keep the brotli, gzip and plain answers apart.
      res.setHeader('vary', 'accept-encoding');
    },
  });
  return true;
}
