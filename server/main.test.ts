import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

describe('tsx server/main.ts', () => {
  it('starts on the given port, prints the address and the logins, and stops cleanly on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-main-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))],
      {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DEMO_DB: join(dir, 'sub', 'demo.sqlite'),
          DIST_DIR: join(dir, 'no-dist'),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 15_000);
        child.stdout.on('data', () => {
          const m = /demo service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (m && output.includes('password:')) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
      });
      expect(output).toMatch(/solo\s+one machine/);
      expect(output).toMatch(/fleet\s+four machines/);
      expect(output).toContain('sparse');
      expect(output).toContain('password: demo1234');
      expect(await (await fetch(`${address}/`)).text()).toContain('not built yet');
      const post = (name: string, body: string) =>
        fetch(`${address}//${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
        }).then((r) => r.json());
      expect((await post('getAppVersionNo', '')).latestAppVersion).toBe('0.0.5');
      // The clock moves only in a service started for journeys (DEMO_CLOCK_MOVABLE=1).
      const move = await fetch(`${address}/demo/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'ms=60000',
      });
      expect(move.status).toBe(404);
      // A reset code is printed as the outbox delivery; the password typed at login never is.
      expect((await post('validateLogin', 'userName=solo&password=wrong-secret-xyz')).result).toBe('failure');
      expect((await post('forgetPasswordEmailMobile', 'emailId=solo%40zorvmark.com')).result).toBe('success');
      const { code } = (await (await fetch(`${address}/demo/outbox`)).json()).messages[0];
      await new Promise((r) => setTimeout(r, 200));
      expect(output).toContain(code);
      expect(output).not.toContain('wrong-secret-xyz');

      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(output).toContain('stopping');
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
