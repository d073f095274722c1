// The helpers of the attack tests (defence*.test.ts): requests from a chosen loopback address, with a
// chosen Host header, and the service started as its own process.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Fields, Json } from './test-support.js';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Json;
}

/** A form POST from a chosen loopback address. */
export function postFrom(
  from: string,
  url: string,
  name: string,
  fields: Fields = {},
  cookie?: string,
): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    };
    if (cookie) headers.cookie = cookie;
    const req = request(`${url}/${name}`, { method: 'POST', headers, localAddress: from }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const count = (answers: { body: Json }[], pattern: RegExp | string) =>
  answers.filter((a) =>
    typeof pattern === 'string' ? a.body.message === pattern : pattern.test(a.body.message),
  ).length;

export const WRONG = 'Invalid Username or Password';

/** The service as `npm start` runs it, in a process of its own on a database path. */
export const mainTs = fileURLToPath(new URL('./main.ts', import.meta.url));
export const startMain = (dbPath: string) => {
  const child = spawn(process.execPath, ['--import', 'tsx', mainTs], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DB: dbPath,
      DIST_DIR: join(dbPath, 'none'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address:\n${output}`)), 15_000);
    child.stdout.on('data', () => {
      const m = /demo service at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    void exited.then(() => reject(new Error(`exited:\n${output}`)));
  });
  listening.catch(() => undefined); // a process that is meant to be refused never listens
  return { child, exited, listening, output: () => output };
};

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request from a chosen loopback address with a chosen Host header and body. */
export function requestFrom(
  from: string,
  url: string,
  path: string,
  options: { method?: string; body?: string; host?: string; cookie?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { connection: 'close' };
    if (options.body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(options.body);
    }
    if (options.host) headers.host = options.host;
    if (options.cookie) headers.cookie = options.cookie;
    const req = request(
      `${url}${path}`,
      { method: options.method ?? 'POST', headers, localAddress: from },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export const cookieOf = (answer: Answer) =>
  ([answer.headers['set-cookie']].flat().find((c) => c?.startsWith('vt_session=')) ?? '').split(';')[0];
