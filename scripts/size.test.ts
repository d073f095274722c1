// The size gate against a small client of its own: a file the page fetches after the login form is
// up, before the network is idle, is counted like the rest, and tips the gate once it is large.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A built client whose entry draws the login form and then imports `late.js` of `lateBytes` (random, so gzip keeps it). */
function client(lateBytes: number): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-size-fixture-'));
  dirs.push(dist);
  const file = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), text);
  };
  file(
    'index.html',
    '<!doctype html><html><body><script type="module" src="/assets/entry.js"></script></body></html>',
  );
  file(
    'assets/entry.js',
    "document.body.insertAdjacentHTML('beforeend', '<input placeholder=\"Username\">');\nawait import('./late.js');\n",
  );
  file('assets/late.js', `export const filler = '${randomBytes(lateBytes).toString('base64')}';\n`);
  file('.vite/manifest.json', JSON.stringify({ 'index.html': { file: 'assets/entry.js', isEntry: true } }));
  for (const code of ['hi', 'ta']) file(`assets/i18n/${code}.json`, '{}');
  return dist;
}

function size(dist: string) {
  const run = spawnSync(process.execPath, ['scripts/size.mjs', dist], { encoding: 'utf8', timeout: 120_000 });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('the login path gate', () => {
  // Two demo services and two browsers, one after the other: more than a unit test's time on a busy machine.
  it(
    'counts a file fetched after the form is drawn: small it passes, large it fails',
    { timeout: 240_000 },
    () => {
      const small = size(client(1_000));
      expect(small.out).toMatch(/^\s+[\d.]+ kB {2}\/assets\/late\.js$/m);
      expect(small.out).toMatch(/^ok {3}login path as fetched/m);
      expect(small.status).toBe(0);

      const large = size(client(40_000));
      expect(large.out).toMatch(/^\s+3\d\.\d kB {2}\/assets\/late\.js$/m);
      expect(large.out).toMatch(/^OVER login path as fetched/m);
      expect(large.status).toBe(1);
    },
  );
});
