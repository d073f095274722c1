// The address a demo service started by a benchmark prints once it listens.
import type { ChildProcessWithoutNullStreams, ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

/**
 * Either way stdout is a readable pipe, the one stream read here.
 */
type Started = ChildProcessWithoutNullStreams | ChildProcessByStdio<null, Readable, null>;

export function serviceAddress(service: Started, timeoutMs = 30_000): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), timeoutMs);
    service.stdout.on('data', (chunk) => {
      // Output is collected because a chunk may end mid-address; the pattern's closing slash keeps
      // a half-received port from matching. The result omits that slash.
      output += chunk;
      const m = /demo service at (http:\/\/[^/\s]+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Has no effect once the address has resolved the promise.
    service.on('exit', () => reject(new Error(`the service stopped:\n${output}`)));
  });
}
