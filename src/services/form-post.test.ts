// Each way a request can fail rejects it, and never resolves.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFormPost, reportingReach, ServiceError } from './form-post.js';

let server: Server;
let url: string;

// One local server plays every kind of answer, chosen by the request's path, so the cases run over
// real HTTP rather than a stubbed fetch.
beforeAll(async () => {
  server = createServer((req, res) => {
    // The posted form body is never looked at, but it has to be drained: without a reader the
    // request's end event would not come and no path would be answered.
    req.resume();
    req.on('end', () => {
      switch (req.url) {
        // The error bodies are valid JSON on purpose: only the status check can reject them, so a
        // post that parsed first and ignored the status would resolve and fail the case.
        case '/status500':
          res.statusCode = 500;
          res.end('{"result":"failure"}');
          break;
        case '/status404':
          res.statusCode = 404;
          res.end('{}');
          break;
        case '/html':
          res.end('<html>Service unavailable</html>');
          break;
        case '/empty':
          res.end('');
          break;
        case '/silent':
          break; // never answers
        case '/list':
          res.end('[1,2]');
          break;
        // The path /ok has no case of its own and lands here, as would a mistyped path, which then
        // looks like a success.
        default:
          res.end('{"result":"success","n":1}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Closing waits for open connections to end, so those still held, such as one left by the silent
  // path, are cut first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/**
 * Gives an address that nobody listens on: a port is taken, noted and released again before the
 * address is handed out, so a connection to it is refused at once.
 */
async function refusedUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}/x`;
}

describe('failures reject', () => {
  // A short time-out only where the time-out is the point: a busy machine must not turn a 500 into one.
  const quick = createFormPost({ timeoutMs: 400 });
  const patient = createFormPost({ timeoutMs: 10_000 });

  it.each([
    ['status 500', '/status500', 'status'],
    ['status 404', '/status404', 'status'],
    ['a body that is not JSON', '/html', 'not-json'],
    ['an empty body', '/empty', 'not-json'],
    ['no answer within the time-out', '/silent', 'timeout'],
  ])('%s', async (_label, path, kind) => {
    const post = kind === 'timeout' ? quick : patient;
    // Both outcomes are turned into plain objects, so an answer that wrongly resolves fails the
    // next check with its content shown, instead of skipping the checks on the error.
    const outcome = await post({ operation: undefined, url: url + path, fields: [['a', 'b']] }).then(
      (answer) => ({ resolved: answer }),
      (error: unknown) => ({ rejected: error }),
    );
    expect(outcome).toHaveProperty('rejected');
    const error = (outcome as { rejected: unknown }).rejected;
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind).toBe(kind);
  });

  it('a refused connection', async () => {
    await expect(
      patient({ operation: undefined, url: await refusedUrl(), fields: [] }),
    ).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('answers', () => {
  const post = createFormPost({ timeoutMs: 2000 });

  it('resolve with the parsed object', async () => {
    await expect(post({ operation: undefined, url: url + '/ok', fields: [] })).resolves.toEqual({
      result: 'success',
      n: 1,
    });
  });

  // The array [1,2] is good JSON but has no named fields, so it becomes an empty object and not a
  // not-json failure.
  it('of another JSON kind resolve as an object without fields', async () => {
    await expect(post({ operation: undefined, url: url + '/list', fields: [] })).resolves.toEqual({});
  });
});

describe('reach reports', () => {
  it.each([
    ['an answer', '/ok', [true], undefined],
    ['an HTTP error', '/status404', [false], 'status'],
    ['a body that is not JSON', '/html', [false], 'not-json'],
    ['no answer within the time-out', '/silent', [false], 'timeout'],
  ])('%s', async (_label, path, expected, kind) => {
    const reports: boolean[] = [];
    const kinds: Array<string | undefined> = [];
    const post = reportingReach(createFormPost({ timeoutMs: 400 }), (reached, _sentAt, failure) => {
      reports.push(reached);
      kinds.push(failure);
    });
    // The wrapper passes the failure on after reporting it; it is swallowed here because only the
    // reports are under test.
    await post({ operation: undefined, url: url + path, fields: [] }).catch(() => undefined);
    // Comparing the whole list also proves that one request makes exactly one report.
    expect(reports).toEqual(expected);
    // A success is reported without a third argument, so its list of kinds is [undefined], not
    // empty.
    expect(kinds).toEqual([kind]);
  });

  it('a refused connection is unreachable; a fault of the caller is no report', async () => {
    const reports: boolean[] = [];
    const post = reportingReach(createFormPost({ timeoutMs: 400 }), (reached) => reports.push(reached));
    await expect(post({ operation: undefined, url: await refusedUrl(), fields: [] })).rejects.toMatchObject({
      kind: 'network',
    });
    // A TypeError is no ServiceError: it says nothing about the network, so it must reach the
    // caller without a report. The single false expected below comes from the refused connection
    // before it.
    const faulty = reportingReach(
      () => Promise.reject(new TypeError('bug')),
      (reached) => reports.push(reached),
    );
    await expect(faulty({ operation: undefined, url: 'x', fields: [] })).rejects.toThrow('bug');
    expect(reports).toEqual([false]);
  });
});
