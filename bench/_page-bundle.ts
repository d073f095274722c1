// Builds a benchmark page script (bench/_*-page.ts) into one self-contained module for a browser page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { build } from 'vite';

const READY = '__benchPageReady';

export async function bundleBenchPage(entry: string, name: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'vt-bench-page-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      // The fake test context reads these build settings like the app does.
      envPrefix: 'APP_',
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        target: 'es2022',
        // A module: the test context awaits its answer readers at the top level.
        lib: { entry, formats: ['es'], name, fileName: () => 'page.js' },
        // one file: the screens' lazily loaded parts are in it, as nothing else is served to the page
        rollupOptions: { output: { codeSplitting: false } },
      },
    });
    // The last statement runs once every top-level await of the page is done.
    return `${readFileSync(join(out, 'page.js'), 'utf8')}\nwindow.${READY} = true;\n`;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Adds a bundled page script and waits until it has set up what the runner calls. */
export async function addBenchScript(page: Page, script: string): Promise<void> {
  await page.addScriptTag({ content: script, type: 'module' });
  await page.waitForFunction(
    (ready) => (window as unknown as Record<string, unknown>)[ready] === true,
    READY,
  );
}
