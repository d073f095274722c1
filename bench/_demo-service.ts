// Starts the demo service for a benchmark as `npm start` runs it: its own database in `dir`, the
// client files of `distDir`, any free port (the address is printed once it listens).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function spawnDemoService(dir: string, distDir: string) {
  const service = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('../server/main.ts', import.meta.url))],
    {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DEMO_DB: join(dir, 'demo.sqlite'),
        DIST_DIR: distDir,
        LOG_LEVEL: 'warn',
        // as npm start runs it
        UV_THREADPOOL_SIZE: '8',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => service.on('exit', () => resolve()));
  return { service, exited };
}
