// The journeys' movable clock: POST /demo/clock moves the service's "now" on, only when the service was
// started with one, only from this machine and only forward by at most a day.
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, TEST_NOW, type TestService } from './test-support.js';

/**
 * Kept outside the tests so that afterEach can close whichever service the last test started. It
 * is emptied after closing, so a test whose start fails does not lead to a second close of the
 * previous one.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function movableService(): Promise<TestService> {
  let started: TestService | undefined = undefined;
  started = await startService({
    // The callback needs the clock of the very service being started, so it reads `started` only
    // when a POST arrives. By then the await below has filled it in; calling it during startup
    // would find undefined.
    moveClock: (ms) => {
      started!.clock.advance(ms);
      return started!.clock.now();
    },
  });
  return started;
}

/** A form POST with chosen Host and Origin headers (fetch does not let a caller set Host). */
function postClock(url: string, body: string, headers: Record<string, string> = {}) {
  // The given headers are spread last, so a case can replace the defaults or add Host and Origin.
  // Each answer is parsed as JSON, the 403 and 404 ones included.
  return new Promise<{ status: number; body: Record<string, string> }>((resolve, reject) => {
    const req = request(
      `${url}/demo/clock`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the movable clock', () => {
  it('moves the service clock on by the milliseconds sent and answers the new time', async () => {
    service = await movableService();
    const moved = await postClock(service.url, 'ms=1500');
    expect(moved).toEqual({
      status: 200,
      body: { result: 'success', now: new Date(TEST_NOW.getTime() + 1500).toISOString() },
    });
    // Steps add up on one running clock: 1500 + 300000 = 301500 ms past TEST_NOW.
    await postClock(service.url, 'ms=300000');
    expect(service.clock.now().getTime()).toBe(TEST_NOW.getTime() + 301_500);
  });

  it.each([
    ['a negative step', 'ms=-1000'],
    ['a fraction', 'ms=1.5'],
    ['more than a day', 'ms=86400001'],
    ['no step', ''],
    ['a word', 'ms=soon'],
  ])('refuses %s and leaves the clock', async (_, body) => {
    // 86400001 passes the route's digit pattern and fails only on the range, one above the limit.
    // The other values fail the pattern and become NaN.
    service = await movableService();
    const answer = await postClock(service.url, body);
    expect(answer.body.result).toBe('failure');
    expect(service.clock.now().getTime()).toBe(TEST_NOW.getTime());
  });

  it.each([
    ['a rebound name', { host: 'rebind.example' }],
    ['a page of another origin', { origin: 'http://rebind.example' }],
    ['a page of another loopback port', { origin: 'http://127.0.0.1:1' }],
  ])('refuses %s with 403 and leaves the clock', async (_, headers) => {
    // The connection still comes from loopback in each case, so the headers alone cause the
    // refusal. In the last case the host name is a loopback one, but port 1 differs from the port
    // in Host.
    service = await movableService();
    const answer = await postClock(service.url, 'ms=60000', headers);
    expect(answer.status).toBe(403);
    expect(service.clock.now().getTime()).toBe(TEST_NOW.getTime());
  });

  it('lets a page of the service itself move it', async () => {
    service = await movableService();
    const answer = await postClock(service.url, 'ms=1000', { origin: service.url });
    expect(answer.status).toBe(200);
    expect(service.clock.now().getTime()).toBe(TEST_NOW.getTime() + 1000);
  });

  it('is not there in a service without a movable clock', async () => {
    // Without `moveClock` the route is never registered, hence 404 and not 403.
    service = await startService();
    const answer = await postClock(service.url, 'ms=60000');
    expect(answer.status).toBe(404);
    expect(service.clock.now().getTime()).toBe(TEST_NOW.getTime());
  });
});
