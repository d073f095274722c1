// Long answers read into JSON in a worker (createFormPost's `parseLong`). The answer's bytes are
// moved to the worker only once it runs: a worker that cannot start leaves them here, read on the
// page as a short one is. The app's HTTP path does not use it yet: taking the parsed answer back
// (a structured clone) costs the page as much as parsing it, and the wait for the worker comes on
// top (bench/track-reading.ts); it pays once the worker hands over arrays rather than objects.

import { parseAnswerBytes as parseHere, type ParsedAnswer } from './form-post.js';

/** How long a worker may take to start before the page reads the answers itself. */
const START_MS = 5000;

type Waiting = { resolve: (parsed: ParsedAnswer) => void; reject: (error: Error) => void };

export type WorkerFactory = () => Worker;

const builtWorker: WorkerFactory = () =>
  new Worker(new URL('./answer-parse-worker.ts', import.meta.url), { type: 'module', name: 'answer-parse' });

/** One worker for every long answer; if it cannot start or stops, the page reads them itself. */
export class AnswerParseWorker {
  private started: Promise<Worker | undefined> | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    private readonly create: WorkerFactory = builtWorker,
    private readonly startMs = START_MS,
  ) {}

  private start(): Promise<Worker | undefined> {
    this.started ??= new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.create();
      } catch {
        resolve(undefined);
        return;
      }
      let running = false;
      const stop = () => {
        clearTimeout(timer);
        worker.terminate();
        // from now on the page reads every answer itself
        this.started = Promise.resolve(undefined);
        if (!running) resolve(undefined);
        for (const waiting of this.waiting.values()) waiting.reject(new Error('the reading worker stopped'));
        this.waiting.clear();
      };
      const timer = setTimeout(stop, this.startMs);
      worker.onmessage = (event: MessageEvent) => {
        if (!running) {
          if (event.data !== 'ready') return;
          running = true;
          clearTimeout(timer);
          resolve(worker);
          return;
        }
        const { id, value, length, failed } = event.data as {
          id: number;
          value?: unknown;
          length?: number;
          failed?: boolean;
        };
        const waiting = this.waiting.get(id);
        if (!waiting) return;
        this.waiting.delete(id);
        if (failed) waiting.reject(new SyntaxError('the answer is not JSON'));
        else waiting.resolve({ value, length: length! });
      };
      worker.onerror = (event) => {
        event.preventDefault();
        stop();
      };
      worker.onmessageerror = stop;
    });
    return this.started;
  }

  /**
   * The JSON of an answer's bytes and the length of its text; rejects as JSON.parse does for text
   * that is no JSON, and also when the worker stops or gives nothing within `limitMs`.
   */
  async parse(bytes: ArrayBuffer, limitMs: number): Promise<ParsedAnswer> {
    const worker = await this.start();
    if (!worker) return parseHere(bytes);
    const id = this.nextId++;
    return new Promise<ParsedAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('the answer was not read in time'));
      }, limitMs);
      this.waiting.set(id, {
        resolve: (parsed) => {
          clearTimeout(timer);
          resolve(parsed);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      worker.postMessage({ id, bytes }, [bytes]);
    });
  }
}

let shared: AnswerParseWorker | undefined;

/** Reads a long answer in the app's one reading worker. */
export function parseInWorker(bytes: ArrayBuffer, limitMs: number): Promise<ParsedAnswer> {
  shared ??= new AnswerParseWorker();
  return shared.parse(bytes, limitMs);
}
