// Starts the demo service for a benchmark as `npm start` runs it: its own database in `dir`, the
// client files of `distDir`, any free port (its address is known once it listens).
import { join } from 'node:path';
import { startServiceProcess } from '../server/test-support.js';

export function spawnDemoService(dir: string, distDir: string) {
  const demo = startServiceProcess(
    // as npm start runs it
    { DEMO_DB: join(dir, 'demo.sqlite'), DIST_DIR: distDir, UV_THREADPOOL_SIZE: '8' },
    { stderr: 'inherit' },
  );
  return { service: demo.child, exited: demo.exited, address: demo.address };
}
