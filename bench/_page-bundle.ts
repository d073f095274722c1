// Builds a benchmark page script (bench/_*-page.ts) into one self-contained script for a browser page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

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
        lib: { entry, formats: ['iife'], name, fileName: () => 'page.js' },
      },
    });
    return readFileSync(join(out, 'page.js'), 'utf8');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
