// Which browser tests run again in the other zones: those whose imports reach local-time code.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM helper without types
import { otherZoneFiles, zoneTestFiles } from './zone-tests.mjs';

/**
 * The tree is written once while the module loads and both tests only read it. Results come back
 * relative to this root, so the random folder name never reaches the expected lists.
 */
const root = mkdtempSync(join(tmpdir(), 'vt-zone-tests-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

// `.getDate(` is the local-time call that a and c must reach through their imports.
write('src/days/day-text.ts', 'export const dayOf = (at: Date) => at.getDate();\n');
write('src/days/plain.ts', 'export const twice = (n: number) => 2 * n;\n');
// No local-time call here: a is found only if `export … from` is followed, and `./day-text.js` is
// resolved to the `.ts` file on disk.
write('src/days/via.ts', "export { dayOf } from './day-text.js';\n");
write('src/days/shape.ts', "import type { Thing } from './day-text.js';\nexport type Shape = Thing;\n");
write('src/ui/lazy.ts', "export const load = () => import('../days/day-text.js');\n");
write('src/a.browser.test.ts', "import { dayOf } from './days/via.js';\n");
// b must stay out: plain.ts has no local time, and the type-only import is skipped, so shape.ts is
// not followed.
write(
  'src/b.browser.test.ts',
  "import { twice } from './days/plain.js';\nimport type { Shape } from './days/shape.js';\n",
);
write('src/c.browser.test.ts', "import { load } from './ui/lazy.js';\n");
// No imports: the comma inside `new Date(2026, 5, 15)` marks the local constructor.
write('src/d.browser.test.ts', 'const at = new Date(2026, 5, 15);\n');
write('src/e.test.ts', "import { twice } from './days/plain.js';\n");

describe('the tests that run in the other zones', () => {
  it('are the browser tests whose imports reach local time, through re-exports and lazy imports, not types', () => {
    expect(zoneTestFiles(root)).toEqual([
      'src/a.browser.test.ts',
      'src/c.browser.test.ts',
      'src/d.browser.test.ts',
    ]);
  });

  it('and every node test of src/', () => {
    // Node tests come before browser tests, each group sorted by itself, so e stands ahead of a.
    // It is listed although it reaches no local time.
    expect(otherZoneFiles(root)).toEqual([
      'src/e.test.ts',
      'src/a.browser.test.ts',
      'src/c.browser.test.ts',
      'src/d.browser.test.ts',
    ]);
  });
});
