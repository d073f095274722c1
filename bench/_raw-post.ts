// A lean form POST for the service benchmarks (fetch costs more CPU than the service itself at
// these rates), over an agent that keeps its connections: status, body text and time taken.
import { request, type Agent } from 'node:http';

export interface RawReply {
  status: number;
  text: string;
  /** from sending to the last byte, in ms */
  ms: number;
}

export function rawPost(agent: Agent, url: string, body: string, cookie = ''): Promise<RawReply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          cookie,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
