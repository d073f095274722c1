// The demo service under attack, continued: a second process on the same database, links to it, growth
// of its tables, and stopping.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { linkSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseOf } from './app.js';
import { EXIT_DATABASE_IN_USE, openDatabase } from './db/db.js';
import { startMain } from './defence-support.js';
import { startService, type TestService } from './test-support.js';

/**
 * Only the test of the tables uses this variable; the others clean up in their own finally blocks.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('one process per database', () => {
  it('refuses a second process with a message and an exit code; the lock goes with a killed owner', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-owner-'));
    const dbPath = join(dir, 'demo.sqlite');
    // Children are listed as soon as they start, so the finally block reaches them all even when
    // an assertion fails halfway.
    const children: ReturnType<typeof startMain>[] = [];
    try {
      const first = startMain(dbPath);
      children.push(first);
      // Once the address is known the first process is up and owns the database. Starting the
      // second earlier would leave it to chance which of them wins.
      const url = await first.address;
      const second = startMain(dbPath);
      children.push(second);
      expect(await second.exited).toBe(EXIT_DATABASE_IN_USE);
      expect(second.output()).toContain(`The demo database ${dbPath} is in use by another demo service.`);
      const version = await fetch(`${url}/getAppVersionNo`, { method: 'POST' }).then((r) => r.json());
      expect(version.result).toBe('success');

      // SIGKILL cannot be caught, so the owner has no chance to tidy up. The third start works
      // only if the lock ends with its process instead of staying behind as a file.
      first.child.kill('SIGKILL');
      await first.exited;
      const third = startMain(dbPath);
      children.push(third);
      const again = await third.address;
      expect((await fetch(`${again}/getAppVersionNo`, { method: 'POST' }).then((r) => r.json())).result).toBe(
        'success',
      );
    } finally {
      for (const c of children) c.child.kill('SIGKILL');
      // The directory is removed only after every child has exited, so none can still write into
      // it.
      await Promise.all(children.map((c) => c.exited));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a second service in the same process too, and frees the file when closed', async () => {
    const first = await startService();
    try {
      // This case needs its own test because POSIX file locks do not conflict within one process:
      // a lock that stops another process need not stop a second open here.
      await expect(startService({ dir: first.dir })).rejects.toThrow(/in use by another demo service/);
      // The same directory is opened again right after, so this only stops the service; the
      // finally block removes the directory.
      await first.stop();
      const again = await startService({ dir: first.dir });
      expect((await again.post('getAppVersionNo')).body.result).toBe('success');
      await again.stop();
    } finally {
      rmSync(first.dir, { recursive: true, force: true });
    }
  });
});

describe('bounded tables', () => {
  it('prunes expired codes, old mail, old failures and expired sessions, and keeps sessions per account few', async () => {
    service = await startService();
    const first = await service.login('fleet');
    // With the first one this makes 25 logins, but the table count below is 20. The oldest
    // sessions went, so the cookie of the first login no longer works.
    for (let i = 0; i < 24; i++) await service.login('fleet');
    expect((await service.post('getMachineList', { userId: '1002' }, first.cookie)).body.result).toBe(
      'failure',
    );
    await service.post('forgetPasswordEmailMobile', { emailId: 'solo@zorvmark.com' });
    await service.post('validateLogin', { userName: 'solo', password: 'wrong-one' });
    // The service holds its file locked; its own connection is the way in.
    const db = databaseOf(service.app);
    // The table name goes into the SQL text because a bound parameter cannot stand for an
    // identifier. Only the fixed names below are passed in.
    const rows = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      // One wrong login counts for its name from its source and for its name from all sources.
      expect([rows('reset_codes'), rows('outbox'), rows('failed_tries'), rows('sessions')]).toEqual([
        1, 1, 2, 20,
      ]);
      // A jump of 181 days puts every row past its keeping time. The request after it gives the
      // service occasion to prune, and as it needs no login it adds no session of its own.
      service.clock.advance(181 * 24 * 60 * 60 * 1000);
      await service.post('getAppVersionNo');
      expect([rows('reset_codes'), rows('outbox'), rows('failed_tries'), rows('sessions')]).toEqual([
        0, 0, 0, 0,
      ]);
      // The queries behind logins, sessions and code requests use indexes, not scans.
      const plan = (sql: string) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
          .map((r) => r.detail)
          .join('; ');
      // EXPLAIN QUERY PLAN only describes a statement, so these DELETEs remove nothing. The texts
      // are written out here, so a query changed in the service must be changed here too to stay
      // covered.
      for (const sql of [
        'DELETE FROM sessions WHERE expires_at <= 1',
        'SELECT count(*) FROM reset_codes WHERE user_id = 1 AND created_at > 1',
        'DELETE FROM reset_codes WHERE expires_at < 1',
        'DELETE FROM outbox WHERE sent_at < 1',
        "SELECT failures FROM failed_tries WHERE kind = 'login' AND subject = 'a' AND source = 'b'",
        'DELETE FROM failed_tries WHERE last_failure_at < 1',
      ]) {
        // The statement is passed as the message, so a failure names the query that lost its
        // index.
        expect(plan(sql), sql).toMatch(/USING (COVERING )?INDEX|PRIMARY KEY/);
      }
    } finally {
      // the service closes its own connection
    }
  });
});

describe('links to the database', () => {
  it('refuses a service on a symbolic or hard link to a database in use, and leaves no side file', async () => {
    const first = await startService();
    const symbolic = join(first.dir, 'other-name.sqlite');
    const hard = join(first.dir, 'hard-link.sqlite');
    symlinkSync(first.dbPath, symbolic);
    // A symbolic link can be resolved to the real path, but a hard link is a second, equal name
    // for the same file. A lock that goes by path alone would miss it.
    linkSync(first.dbPath, hard);
    const children: ReturnType<typeof startMain>[] = [];
    try {
      for (const dbPath of [symbolic, hard]) {
        await expect(startService({ dir: first.dir, dbPath })).rejects.toThrow(
          /in use by another demo service/,
        );
      }
      const other = startMain(hard);
      children.push(other);
      expect(await other.exited).toBe(EXIT_DATABASE_IN_USE);
      // The refused starts must not leave a lock file beside either name.
      expect(readdirSync(first.dir).filter((f) => f.endsWith('.lock'))).toEqual([]);
      expect((await first.post('getAppVersionNo')).body.result).toBe('success');
    } finally {
      for (const c of children) c.child.kill('SIGKILL');
      await Promise.all(children.map((c) => c.exited));
      await first.close();
    }
  });
});

describe('stopping', () => {
  it('closes the database once, however many times the stop signal comes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-stop-'));
    const dbPath = join(dir, 'demo.sqlite');
    const main = startMain(dbPath);
    try {
      const url = await main.address;
      // An idle kept-alive connection and a request whose body never ends.
      const agent = new Agent({ keepAlive: true });
      // The answer is read to its end, so the agent keeps the socket open for reuse and the
      // service has an idle connection when it stops.
      await new Promise<void>((resolve) =>
        request(`${url}/getAppVersionNo`, { method: 'POST', agent }, (res) =>
          res.resume().on('end', resolve),
        ).end(),
      );
      // The header promises 100 bytes and only two follow, so this request stays open and a stop
      // that waits for all requests would hang. The error handler is needed because a reset at
      // shutdown would otherwise be thrown as an unhandled event.
      const stuck = connect({ port: Number(new URL(url).port), host: '127.0.0.1' });
      stuck.on('error', () => undefined);
      stuck.write('POST /getAppVersionNo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nab');
      // Gives the partial request time to arrive before the first signal.
      await new Promise((r) => setTimeout(r, 100));
      // Ctrl-C reaches npm, the start script and the service, and the start script passes it on.
      for (let i = 0; i < 3; i++) main.child.kill('SIGINT');
      expect(await main.exited).toBe(0);
      agent.destroy();
      stuck.destroy();
      // With the g flag match returns every occurrence, so a single entry means that the stop ran
      // once for three signals.
      expect(main.output().match(/stopping the demo service/g)).toEqual(['stopping the demo service']);
      // SQLite removes its journal side files when the last connection closes properly, so the
      // database file alone shows an orderly close.
      expect(readdirSync(dir).sort()).toEqual(['demo.sqlite']);
      const again = openDatabase(dbPath);
      again.close();
    } finally {
      main.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
