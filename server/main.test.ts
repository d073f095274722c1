/*
 * Runs the real start script as a child process and follows one life of it: start, printed address
 * and logins, a few requests, SIGTERM and exit code. What it prints is part of the check, so the
 * steps share one process and its collected output, and their order matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServiceProcess } from './test-support.js';

describe('tsx server/main.ts', () => {
  it('starts on the given port, prints the address and the logins, and stops cleanly on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-main-'));
    // The folder "sub" does not exist yet, so the start must manage with a database path whose
    // folder is missing. DIST_DIR names no folder either, hence the "not built yet" page further
    // down.
    const service = startServiceProcess(
      { DEMO_DB: join(dir, 'sub', 'demo.sqlite'), DIST_DIR: join(dir, 'no-dist') },
      { timeoutMs: 15_000 },
    );
    const { child, exited } = service;
    try {
      const address = await service.address;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The address is printed before the logins, so having it does not mean that the rest has
      // arrived; the password line comes after the account list.
      await service.printed(/password:/, 15_000);
      const output = service.output();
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
      // Output reaches the test through a pipe, apart from the HTTP answers; the pause lets late
      // lines arrive before the text is searched.
      await new Promise((r) => setTimeout(r, 200));
      expect(service.output()).toContain(code);
      expect(service.output()).not.toContain('wrong-secret-xyz');

      child.kill('SIGTERM');
      // Exit code 0 is given only after app.close() has succeeded.
      expect(await exited).toBe(0);
      expect(service.output()).toContain('stopping');
    } finally {
      // Ends the child when an expectation failed before SIGTERM was sent; after a normal exit it
      // has no effect.
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
