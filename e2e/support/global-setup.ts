import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the client once for the run, unless E2E_DIST names a build already made. */
export default function globalSetup(): void {
  if (process.env.E2E_DIST && existsSync(join(process.env.E2E_DIST, 'index.html'))) return;
  const out = mkdtempSync(join(tmpdir(), 'vt-e2e-dist-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: out },
  });
  process.env.E2E_DIST = out;
}
