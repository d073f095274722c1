// Runner side: the reading worker's code built as the app's build makes it, for a bench page.
import { buildSync } from 'esbuild';

export function parseWorkerSource(): string {
  const out = buildSync({
    entryPoints: ['src/services/answer-parse-worker.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
  });
  return out.outputFiles[0].text;
}
