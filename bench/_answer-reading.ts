// Page side of the benchmarks: an answer's bytes read as the app's HTTP client reads them (on the
// page, or long ones in the reading worker where the runner gives it), without the network.
import { AnswerParseWorker } from '../src/services/answer-parse.js';
import { createFormPost, type Answer } from '../src/services/form-post.js';

let worker: AnswerParseWorker | undefined;

/** The reading worker from its built source (the page is one file: the worker comes beside it). */
export function useParseWorker(source: string | undefined): void {
  worker = source
    ? new AnswerParseWorker(
        () =>
          new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), {
            type: 'module',
          }),
      )
    : undefined;
}

/** The bytes of an answer as they come off the wire, made before the clock starts. */
export function answerBytes(answer: unknown): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(answer));
}

/** The answer of those bytes, read as the app reads it. */
export function readAnswerBytes(bytes: Uint8Array<ArrayBuffer>): Promise<Answer> {
  const post = createFormPost({
    timeoutMs: 120_000,
    fetch: (() => Promise.resolve(new Response(bytes))) as typeof fetch,
    parseLong: worker && ((b, limitMs) => worker!.parse(b, limitMs)),
  });
  return post({ operation: undefined, url: '/bench', fields: [] });
}
