// Helpers for the service's tests and benchmarks: a service on a temporary database, listening on a free
// loopback port, with a clock the test moves, and a client that speaks the wire as the app does; and
// the demo service and the production server in processes of their own, as npm start and npm run serve
// run them.
import type { FastifyInstance } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, LOCAL_TIME, type BuildOptions } from './app.js';

export type Fields = Record<string, string>;
export type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Reply {
  status: number;
  headers: Headers;
  body: Json;
}

export class TestClock {
  constructor(private current: number) {}
  now = (): Date => new Date(this.current);
  set(date: Date): void {
    this.current = date.getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

/** A logged-in account: its session cookie and its login record. */
export interface Account {
  cookie: string;
  record: Json;
}

export interface TestService {
  url: string;
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  clock: TestClock;
  post(name: string, fields?: Fields, cookie?: string): Promise<Reply>;
  login(userName: string, password?: string): Promise<Account>;
  /** The logged-in account's machines, as its machine list names them. */
  machinesOf(account: Account): Promise<Json[]>;
  /** Stops the service (the database stays, for a restart). */
  stop(): Promise<void>;
  /** Stops the service and removes its database. */
  close(): Promise<void>;
}

/** A fixed afternoon, local time: the fleet's day is well under way. */
export const TEST_NOW = new Date(2025, 2, 12, 14, 30, 0);

export function formPost(url: string, fields: Fields = {}, cookie?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (cookie) headers.cookie = cookie;
  return fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields).toString() }).then(
    async (res) => ({
      status: res.status,
      headers: res.headers,
      body: (await res.json()) as Json,
    }),
  );
}

export function sessionCookieOf(headers: Headers): string | undefined {
  const line = headers.getSetCookie().find((c) => c.startsWith('vt_session='));
  return line?.split(';')[0];
}

export async function startService(
  options: Partial<BuildOptions> & { at?: Date; dir?: string; dbPath?: string } = {},
): Promise<TestService> {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'demo-service-'));
  const dbPath = options.dbPath ?? join(dir, 'demo.sqlite');
  const clock = new TestClock((options.at ?? TEST_NOW).getTime());
  // The tests' fixed moments are local times: the fleet keeps local days unless a test names a zone.
  const app = await buildServer({ timeZone: LOCAL_TIME, ...options, dbPath, now: clock.now });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const post = (name: string, fields?: Fields, cookie?: string) =>
    formPost(`${address}//${name}`, fields, cookie);
  return {
    url: address,
    app,
    dir,
    dbPath,
    clock,
    post,
    async login(userName, password = 'demo1234') {
      const reply = await post('validateLogin', { userName, password });
      const cookie = sessionCookieOf(reply.headers);
      if (reply.body.result !== 'success' || !cookie)
        throw new Error(`login of ${userName} failed: ${reply.body.message}`);
      return { cookie, record: reply.body.mobileLoginTO as Json };
    },
    async machinesOf({ cookie, record }) {
      const reply = await post('getMachineList', { userId: String(record.usrId) }, cookie);
      if (reply.body.result !== 'success')
        throw new Error(`the machines of user ${record.usrId} were not listed: ${reply.body.message}`);
      return reply.body.machineRegistrationTo as Json[];
    },
    stop: () => app.close(),
    async close() {
      await app.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  /** The address it printed once it listens; refused when it stops or stays silent first. */
  address: Promise<string>;
  /** Its exit code, once all it printed is in `output()`. */
  exited: Promise<number | null>;
  /** What it printed so far: standard output, and standard error unless that goes to the caller's. */
  output(): string;
  /** The first match of `pattern` in what it prints; refused when it stops or stays silent first. */
  printed(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
}

export interface ProcessOptions {
  /** Where its standard error goes: into `output()` (the default) or to this process's own. */
  stderr?: 'pipe' | 'inherit';
  /** How long it may take to print its address. */
  timeoutMs?: number;
}

function startProcess(
  script: string,
  env: Record<string, string>,
  addressLine: RegExp,
  { stderr = 'pipe', timeoutMs = 30_000 }: ProcessOptions,
): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  const stdout = child.stdout!;
  let output = '';
  stdout.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Its exit, once what it printed has all been read.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  const printed = (pattern: RegExp, ms = timeoutMs) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        stdout.off('data', look);
      };
      const look = () => {
        const m = pattern.exec(output);
        if (m) {
          finish();
          resolve(m);
        }
        return m !== null;
      };
      const fail = (why: string) => {
        finish();
        reject(new Error(`${script} ${why}:\n${output}`));
      };
      const timer = setTimeout(() => fail(`printed no ${pattern}`), ms);
      stdout.on('data', look);
      // Everything it printed has been read once its output closes.
      if (stdout.readableEnded) {
        if (!look()) fail('stopped');
      } else stdout.once('close', () => look() || fail('stopped'));
      look();
    });
  const address = printed(addressLine).then((m) => m[1]);
  address.catch(() => undefined); // a process that is meant to be refused never listens
  return { child, address, exited, output: () => output, printed };
}

/** The demo service as `npm start` runs it, in a process of its own, on any free loopback port. */
export function startServiceProcess(
  env: { DEMO_DB: string; DIST_DIR: string } & Record<string, string>,
  options: ProcessOptions = {},
): ServerProcess {
  return startProcess(
    'server/main.ts',
    { PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    /demo service at (http:\/\/[^/\s]+)\//,
    options,
  );
}

/** The production server as `npm run serve` runs it, in a process of its own, on any free port. */
export function startProductionProcess(
  env: { SERVICE_UPSTREAM: string; DIST_DIR: string } & Record<string, string>,
  options: ProcessOptions = {},
): ServerProcess {
  return startProcess(
    'server/production/main.ts',
    { PORT: '0', LOG_LEVEL: 'warn', ...env },
    /Zorv Vantoric at (http:\/\/[^/\s]+)\//,
    options,
  );
}
