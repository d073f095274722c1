// A real build of a two-file fixture: its dynamic import stays a plain import() that still loads,
// and a build that emits CSS (which only Vite's helper would load) is refused.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { preloadHelperPlugin } from './preload-helper-plugin.js';

/**
 * Directories that fixture has made and cleanup has not yet removed; the tests share this list.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is carried into the
  // next test's cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vt-preload-'));
  // Recorded before the files are written, so that a failed write still leaves the directory to
  // the cleanup.
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Builds with the plugin alone, since configFile: false keeps any project config out. The 'strict'
 * signatures keep main.js's `later` export, which the first test calls on the built entry. The
 * output lies under root and so goes with the fixture.
 */
const buildOf = (root: string) =>
  build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [preloadHelperPlugin()],
    build: {
      outDir: join(root, 'out'),
      modulePreload: false,
      lib: false,
      rolldownOptions: { input: join(root, 'main.js'), preserveEntrySignatures: 'strict' },
    },
  });

describe('dynamic imports without the preload helper', () => {
  it('leave a plain import() that still loads the chunk', async () => {
    const root = fixture({
      'main.js': "export const later = () => import('./later.js').then((m) => m.word);",
      'later.js': "export const word = 'loaded';",
    });
    await buildOf(root);
    const out = join(root, 'out', 'assets');
    // Found by prefix because the built name carries a hash; the other chunk's name starts with
    // "later".
    const entry = readdirSync(out).find((f) => f.startsWith('main'))!;
    const code = readFileSync(join(out, entry), 'utf8');
    expect(code).not.toMatch(/modulepreload|vite:preloadError|relList/);
    const { later } = (await import(pathToFileURL(join(out, entry)).href)) as {
      later: () => Promise<string>;
    };
    expect(await later()).toBe('loaded');
  });

  it('refuse a build that emits CSS', async () => {
    const root = fixture({
      'main.js': "export const later = () => import('./later.js');",
      'later.js': "import './later.css'; export const word = 'styled';",
      'later.css': '.a { color: red; }',
    });
    // The plugin throws in writeBundle, which rejects the build's promise; matching its message
    // keeps an unrelated build failure from passing.
    await expect(buildOf(root)).rejects.toThrow(/emits CSS/);
  });
});
