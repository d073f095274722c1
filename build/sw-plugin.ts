// Writes sw.js after the build: the template with the list of built files to precache and a
// version derived from their contents, so any change to the shell yields a new worker.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import type { Plugin } from 'vite';

/**
 * The app's own check of new alerts, bundled for the worker, so that a background check decides
 * exactly as the open app does. It defines `backgroundAlertCheck` in the worker's scope.
 */
export function backgroundCheckSource(): string {
  const entry = fileURLToPath(new URL('../src/app/background-alert-check.ts', import.meta.url));
  const out = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'backgroundAlertCheck',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
  return out.outputFiles[0].text;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'vt-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.startsWith('.vite/'));
      const publicDir = 'public';
      const copied = filesUnder(publicDir).map((f) => relative(publicDir, f).split('\\').join('/'));
      // The languages' catalogues are fetched only when chosen (the worker keeps them then).
      const precache = [...new Set([...built, ...copied])]
        .filter((f) => f !== 'sw.js' && !/^assets\/i18n\//.test(f))
        .sort();
      const hash = createHash('sha256');
      for (const name of built.sort()) {
        const item = bundle[name];
        hash.update(name);
        hash.update(
          item.type === 'chunk'
            ? item.code
            : typeof item.source === 'string'
              ? item.source
              : Buffer.from(item.source),
        );
      }
      for (const name of copied) hash.update(name).update(readFileSync(join(publicDir, name)));
      const version = hash.digest('hex').slice(0, 12);
      const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify([...new Set(['./', 'index.html', ...precache])])};\n${backgroundCheckSource()}\n${template}`,
      });
    },
  };
}
