// Helpers for the service's tests and benchmark: a service on a temporary database, listening on a free
// loopback port, with a clock the test moves, and a client that speaks the wire as the app does.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

export interface TestService {
  url: string;
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  clock: TestClock;
  post(name: string, fields?: Fields, cookie?: string): Promise<Reply>;
  login(userName: string, password?: string): Promise<{ cookie: string; record: Json }>;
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
    stop: () => app.close(),
    async close() {
      await app.close();
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
