// The demo service under a bounded loopback load, run as users run it (tsx server/main.ts): a read
// (getMachineList), a write (a profile save with the same values) and a login flood of wrong passwords,
// with the page load and a real login measured while the flood runs. The flood comes from 127.0.0.3,
// the probes from 127.0.0.2, so a limit per source shows what an owner elsewhere sees. Every phase
// stops after its count or its time, whichever comes first.
import { Agent, request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnDemoService } from './_demo-service.js';

/**
 * This is also the socket limit of the flood agent. Node pools sockets by host, port and local
 * address, so each loop of a flood from one source can hold its own connection, and calls from
 * another source never reuse it.
 */
const FLOOD_CLIENTS = 64;
/**
 * With FLOOD_MS at 8 s, the count ends a flood first only above 2,500 answers a second.
 */
const FLOOD_MAX = 20000;
const FLOOD_MS = 8000;

/**
 * A status of 0 marks a request that got no complete answer; its body is then empty and it has no
 * cookie.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
  cookie?: string;
}

/**
 * Connection failures resolve with status 0 instead of rejecting, so one cut connection does not
 * end the Promise.all of a whole phase. Callers tell success from failure by the fields of the
 * answer.
 */
function send(
  agent: Agent,
  url: string,
  options: { method?: string; body?: string | Buffer; cookie?: string; localAddress?: string } = {},
): Promise<Answer> {
  // The clock starts before the agent hands out a socket, so time spent queueing for a free one
  // counts in the result.
  const t0 = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = {};
    if (options.body !== undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(options.body);
    }
    // Left out when there is no cookie, which makes the call an anonymous one.
    if (options.cookie) headers.cookie = options.cookie;
    const req = request(
      url,
      { method: options.method ?? 'POST', agent, headers, localAddress: options.localAddress },
      (res) => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Timed at the last byte, not at the headers. Of a Set-Cookie value only the part before
        // the first semicolon is kept, as "vt_session=abc; Path=/" becomes "vt_session=abc", which
        // can go back as it is in a Cookie header.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            body: Buffer.concat(chunks).toString('utf8'),
            cookie: (res.headers['set-cookie'] ?? []).find((c) => c.startsWith('vt_session='))?.split(';')[0],
          }),
        );
        // Covers a connection lost after the headers arrived; the error handler on the request
        // covers one lost earlier. If both fire, the first resolve counts and the second has no
        // effect.
        res.on('error', () => resolve({ status: 0, ms: performance.now() - t0, body: '' }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - t0, body: '' }));
    req.end(options.body);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Nearest-rank percentile; the input must already be in ascending order. For 10 values, p50 takes
 * index 4 (the fifth value) and p95 takes ceil(9.5) - 1 = 9, the largest. An empty list gives NaN,
 * which the table prints as such.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Prints one table row in the column widths of the header in main. 300 answers in 1,500 ms show as
 * 200 req/s. The probes pass 0 for ms and get "-", because their rate comes mostly from the pauses
 * between them.
 */
function line(label: string, count: number, ms: number, times: number[], extra = ''): void {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...times].sort((a, b) => a - b);
  const rate = ms > 0 ? ((count / ms) * 1000).toFixed(0) : '-';
  console.log(
    `${label.padEnd(30)} ${String(count).padStart(6)} ${rate.padStart(7)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${percentile(sorted, 95).toFixed(1).padStart(8)} ${percentile(sorted, 99).toFixed(1).padStart(8)}  ${extra}`,
  );
}

/** Runs `work` from `clients` loops until `max` calls or `ms` milliseconds. */
async function phase(clients: number, max: number, ms: number, work: (i: number) => Promise<Answer>) {
  // Holds whole answers in the order they finished, not in the order of their index.
  const times: Answer[] = [];
  let next = 0;
  const start = performance.now();
  const deadline = start + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // No await stands between the check and next++, so no index is handed out twice and no more
      // than max calls start. The deadline is checked only before a call: one already under way
      // runs to its end.
      while (next < max && performance.now() < deadline) times.push(await work(next++));
    }),
  );
  // The real elapsed time, including the last calls that ran past the deadline, so the rate
  // matches the answers counted.
  return { answers: times, ms: performance.now() - start };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-load-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>load</title><p>${'x'.repeat(2000)}</p>`);
  const { service, exited, address } = spawnDemoService(dir, dist);
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CLIENTS });
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 2 });
  try {
    const url = await address;
    const login = await send(agent, `${url}/validateLogin`, {
      body: form({ userName: 'fleet', password: 'demo1234' }),
    });
    const cookie = login.cookie!;
    const record = JSON.parse(login.body).mobileLoginTO as Record<string, string>;
    const usrId = record.usrId;
    const profile = form({
      usrId,
      name: record.userName,
      emailId: record.emailId,
      mobileNo: record.mobileNo,
      address: record.address,
      state: record.state,
      country: record.country,
      alternateEmailId: record.alternateEmailId,
      alternateMobileNo: record.alternateMobileNo,
      profileImage: record.profileImage,
    });
    const read = () => send(agent, `${url}/getMachineList`, { body: form({ userId: usrId }), cookie });
    const write = () => send(agent, `${url}/updateUserProfileMobile`, { body: profile, cookie });
    const page = () => send(probeAgent, `${url}/index.html`, { method: 'GET', localAddress: '127.0.0.2' });
    const realLogin = () =>
      send(probeAgent, `${url}/validateLogin`, {
        body: form({ userName: 'sparse', password: 'demo1234' }),
        localAddress: '127.0.0.2',
      });
    const owner = await send(probeAgent, `${url}/validateLogin`, {
      body: form({ userName: 'solo', password: 'demo1234' }),
      localAddress: '127.0.0.2',
    });
    // Warm up the hot paths before measuring.
    await phase(16, 300, 5000, read);
    await phase(8, 100, 5000, write);
    const quietPages = await phase(1, 200, 3000, page);

    console.log(`demo service under load (loopback); flood: ${FLOOD_CLIENTS} clients, wrong passwords`);
    console.log(
      `${'phase'.padEnd(30)} ${'count'.padStart(6)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`,
    );
    const ok = (a: Answer) => a.status === 200 && a.body.includes('"success"');
    const reads = await phase(32, 3000, 8000, read);
    line(
      'read (getMachineList)',
      reads.answers.length,
      reads.ms,
      reads.answers.map((a) => a.ms),
      `${reads.answers.filter(ok).length} success`,
    );
    const writes = await phase(32, 1500, 8000, write);
    line(
      'write (profile save)',
      writes.answers.length,
      writes.ms,
      writes.answers.map((a) => a.ms),
      `${writes.answers.filter(ok).length} success`,
    );
    // Long (92-day) tracks asked four at a time by one account, while another account reads.
    const solo = await send(agent, `${url}/validateLogin`, {
      body: form({ userName: 'solo', password: 'demo1234' }),
    });
    const soloCookie = solo.cookie!;
    const soloId = (JSON.parse(solo.body).mobileLoginTO as Record<string, string>).usrId;
    const pad = (n: number) => String(n).padStart(2, '0');
    const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const today = new Date();
    const trackFields = form({
      imeiNo: record.imeiNo,
      userId: usrId,
      fromDate: dayText(new Date(today.getTime() - 91 * 86_400_000)),
      toDate: dayText(today),
    });
    let tracking = true;
    const tracks: Answer[] = [];
    const trackLoops = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (tracking && tracks.length < 400) {
          tracks.push(
            await send(agent, `${url}/getMachineGeoFenceTrackingList`, { body: trackFields, cookie }),
          );
        }
      }),
    );
    const readsBeside = await phase(8, 1500, 6000, () =>
      send(agent, `${url}/getMachineList`, { body: form({ userId: soloId }), cookie: soloCookie }),
    );
    tracking = false;
    await trackLoops;
    const tracked = tracks.filter(ok).length;
    line(
      'read beside long tracks',
      readsBeside.answers.length,
      readsBeside.ms,
      readsBeside.answers.map((a) => a.ms),
      `${readsBeside.answers.filter(ok).length} success`,
    );
    line(
      '  92-day tracks, 4 at a time',
      tracks.length,
      readsBeside.ms,
      tracks.map((a) => a.ms),
      `${tracked} success, ${tracks.length - tracked} refused`,
    );
    line(
      'page load, quiet',
      quietPages.answers.length,
      quietPages.ms,
      quietPages.answers.map((a) => a.ms),
    );

    // Bodies of 300,000 distinct fields from 8 connections, to an operation without a login and to the
    // profile save (the one large body), while one page load at a time comes from another address.
    // Encoded once, so that the flood's cost in this process is its sending only.
    const manyFields = Buffer.from(Array.from({ length: 300_000 }, (_, i) => `f${i}=`).join('&'));
    {
      let flooding = true;
      const pagesDuring: Answer[] = [];
      const probes = (async () => {
        while (flooding) {
          pagesDuring.push(await page());
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const flood = await phase(8, 2000, FLOOD_MS, (i) =>
        send(agent, `${url}/${i % 2 ? 'updateUserProfileMobile' : 'getAppVersionNo'}`, {
          body: manyFields,
          localAddress: '127.0.0.4',
        }),
      );
      flooding = false;
      await probes;
      const refused = flood.answers.filter((a) => a.status === 0 || a.body.includes('"failure"')).length;
      line(
        'many-field flood, 8 clients',
        flood.answers.length,
        flood.ms,
        flood.answers.map((a) => a.ms),
        `${refused} refused or cut off`,
      );
      const quiet = percentile(
        [...quietPages.answers.map((a) => a.ms)].sort((a, b) => a - b),
        50,
      );
      const during = percentile(
        [...pagesDuring.map((a) => a.ms)].sort((a, b) => a - b),
        50,
      );
      line(
        '  page load during it',
        pagesDuring.length,
        0,
        pagesDuring.map((a) => a.ms),
        `p50 ${(during / quiet).toFixed(1)}x the quiet p50`,
      );
    }

    // Each flood with, beside it, one page load and one real login at a time from another address.
    const floods: [string, (i: number) => string][] = [
      ['login flood, one address', () => '127.0.0.3'],
      ['login flood, 32 addresses', (i) => `127.0.1.${10 + (i % 32)}`],
    ];
    for (const [label, from] of floods) {
      let flooding = true;
      const pagesDuring: Answer[] = [];
      const loginsDuring: Answer[] = [];
      const probes = (async () => {
        while (flooding) {
          pagesDuring.push(await page());
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const loginProbe = (async () => {
        while (flooding && loginsDuring.length < 40) {
          loginsDuring.push(await realLogin());
          await new Promise((r) => setTimeout(r, 250));
        }
      })();
      const flood = await phase(FLOOD_CLIENTS, FLOOD_MAX, FLOOD_MS, (i) =>
        send(agent, `${url}/validateLogin`, {
          body: form({ userName: i % 2 ? 'solo' : `nobody${i}`, password: `guess-${i}` }),
          localAddress: from(i),
        }),
      );
      flooding = false;
      await Promise.all([probes, loginProbe]);
      const evaluated = flood.answers.filter((a) => a.body.includes('Invalid Username or Password')).length;
      line(
        label,
        flood.answers.length,
        flood.ms,
        flood.answers.map((a) => a.ms),
        `${evaluated} evaluated, ${flood.answers.length - evaluated} refused before hashing`,
      );
      line(
        '  page load during it',
        pagesDuring.length,
        0,
        pagesDuring.map((a) => a.ms),
      );
      line(
        '  real login during it',
        loginsDuring.length,
        0,
        loginsDuring.map((a) => a.ms),
        `${loginsDuring.filter(ok).length} success`,
      );
    }

    // The owner of "solo" (logged in from 127.0.0.2 before the floods, and holding its session) logs in
    // again while 64 clients from 256 fresh addresses send wrong passwords, half of them for its name.
    const ownerLogin = () =>
      send(probeAgent, `${url}/validateLogin`, {
        body: form({ userName: 'solo', password: 'demo1234' }),
        cookie: owner.cookie,
        localAddress: '127.0.0.2',
      });
    const ownerProbe = async (during: () => boolean, max: number) => {
      const logins: Answer[] = [];
      while (during() && logins.length < max) {
        logins.push(await ownerLogin());
        await new Promise((r) => setTimeout(r, 250));
      }
      return logins;
    };
    let quietOwner = true;
    setTimeout(() => (quietOwner = false), 4000);
    const ownerQuiet = await ownerProbe(() => quietOwner, 12);
    const refusalsOf = (answers: Answer[]) => {
      const texts = new Set(
        answers.filter((a) => !ok(a)).map((a) => String(JSON.parse(a.body || '{}').message)),
      );
      return texts.size ? `; refused: ${[...texts].join(' / ')}` : '';
    };
    line(
      'owner login, quiet',
      ownerQuiet.length,
      0,
      ownerQuiet.map((a) => a.ms),
      `${ownerQuiet.filter(ok).length} of ${ownerQuiet.length} success${refusalsOf(ownerQuiet)}`,
    );
    {
      let flooding = true;
      const pagesDuring: Answer[] = [];
      const probes = (async () => {
        while (flooding) {
          pagesDuring.push(await page());
          await new Promise((r) => setTimeout(r, 20));
        }
      })();
      const ownerDuring = ownerProbe(() => flooding, 40);
      const flood = await phase(FLOOD_CLIENTS, FLOOD_MAX, FLOOD_MS, (i) =>
        send(agent, `${url}/validateLogin`, {
          body: form({ userName: i % 2 ? 'solo' : `nobody${i}`, password: `guess-${i}` }),
          localAddress: `127.0.${2 + Math.floor((i % 256) / 128)}.${1 + (i % 128)}`,
        }),
      );
      flooding = false;
      const [ownerLogins] = await Promise.all([ownerDuring, probes]);
      const evaluated = flood.answers.filter((a) => a.body.includes('Invalid Username or Password')).length;
      line(
        'login flood, 256 addresses',
        flood.answers.length,
        flood.ms,
        flood.answers.map((a) => a.ms),
        `${evaluated} evaluated, ${flood.answers.length - evaluated} refused before hashing`,
      );
      line(
        '  page load during it',
        pagesDuring.length,
        0,
        pagesDuring.map((a) => a.ms),
      );
      line(
        '  owner login during it',
        ownerLogins.length,
        0,
        ownerLogins.map((a) => a.ms),
        `${ownerLogins.filter(ok).length} of ${ownerLogins.length} success${refusalsOf(ownerLogins)}`,
      );
    }
  } finally {
    agent.destroy();
    probeAgent.destroy();
    service.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
