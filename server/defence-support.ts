// The helpers of the attack tests (defence*.test.ts): requests from a chosen loopback address, with a
// chosen Host header, and the service started as its own process.
import { request } from 'node:http';
import { join } from 'node:path';
import { startServiceProcess, type Fields, type Json } from './test-support.js';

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
export const startMain = (dbPath: string) =>
  startServiceProcess({ DEMO_DB: dbPath, DIST_DIR: join(dbPath, 'none') }, { timeoutMs: 15_000 });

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
