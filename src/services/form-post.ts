// The one HTTP path to the telematics service: POST, a form body, a JSON answer.

import type { OperationName } from '../wire/operations.js';

export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;
export type Answer = Record<string, unknown>;

/** One request: the operation by name (none for the service's logout path), its address and its fields. */
export interface WireRequest {
  operation: OperationName | undefined;
  url: string;
  fields: FormFields;
}

export type FormPost = (request: WireRequest) => Promise<Answer>;

const textLengths = new WeakMap<Answer, number>();

/** The length of the text an answer was read from, where it came over the wire: its size, known for free. */
export function answerTextLength(answer: Answer): number | undefined {
  return textLengths.get(answer);
}

export type ServiceErrorKind = 'network' | 'status' | 'not-json' | 'timeout';

export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** An answer's JSON and the length of the text it was read from. */
export interface ParsedAnswer {
  value: unknown;
  length: number;
}

/**
 * Reads a long answer's bytes elsewhere than on the page (a worker): its JSON, or a rejection for
 * bytes that are no JSON, a reading that could not be done or one not done within `limitMs`.
 */
export type LongAnswerParser = (bytes: ArrayBuffer, limitMs: number) => Promise<ParsedAnswer>;

/** Answers longer than this are read by the long-answer parser, where there is one. */
export const LONG_ANSWER_BYTES = 1_000_000;

export interface FormPostOptions {
  timeoutMs: number;
  fetch?: typeof fetch;
  /** reads long answers off the page; without one every answer is read here */
  parseLong?: LongAnswerParser;
  /** what counts as long, in bytes (LONG_ANSWER_BYTES) */
  longAboveBytes?: number;
}

const utf8 = new TextDecoder();

/** An answer's JSON read here, from its bytes as the response's text would give them. */
export function parseAnswerBytes(bytes: ArrayBuffer): ParsedAnswer {
  const text = utf8.decode(bytes);
  return { value: JSON.parse(text) as unknown, length: text.length };
}

/** The form body in field order; empty values are kept as `name=`. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export function createFormPost(options: FormPostOptions): FormPost {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const { parseLong, longAboveBytes = LONG_ANSWER_BYTES } = options;
  return async ({ url, fields }) => {
    const controller = new AbortController();
    // Without a time-out a lost answer would leave the caller's blocking overlay up for good.
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      let response: Response;
      try {
        response = await doFetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encodeForm(fields),
          signal: controller.signal,
        });
      } catch (error) {
        if (controller.signal.aborted)
          throw new ServiceError('timeout', `no answer within ${options.timeoutMs} ms`);
        throw new ServiceError('network', error instanceof Error ? error.message : 'request failed');
      }
      // With a long-answer parser the bytes are read, to be moved to it whole; without, the text.
      let body: ArrayBuffer | string;
      try {
        body = parseLong ? await response.arrayBuffer() : await response.text();
      } catch {
        if (controller.signal.aborted)
          throw new ServiceError('timeout', `no answer within ${options.timeoutMs} ms`);
        throw new ServiceError('network', 'the answer was cut off');
      }
      if (response.status < 200 || response.status > 299) {
        throw new ServiceError('status', `HTTP status ${response.status}`);
      }
      let parsed: ParsedAnswer;
      try {
        // A long answer's reading has a time-out of its own: the answer itself has come.
        parsed =
          typeof body === 'string'
            ? { value: JSON.parse(body) as unknown, length: body.length }
            : parseLong && body.byteLength > longAboveBytes
              ? await parseLong(body, options.timeoutMs)
              : parseAnswerBytes(body);
      } catch {
        // no JSON, or a reader that stopped or did not finish in time: the same failure
        throw new ServiceError('not-json', 'the answer is not JSON');
      }
      // Callers read fields of an object; an answer of another JSON kind simply has none.
      const value = parsed.value;
      const answer =
        value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : {};
      textLengths.set(answer, parsed.length);
      return answer;
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The same post, telling `report` after each request whether the service answered (whatever the
 * answer says) or failed by transport: no answer, an HTTP error, not JSON or a time-out; and when
 * the request was sent, so that an answer to a request sent before a failure is no sign of a return.
 */
export function reportingReach(
  post: FormPost,
  report: (reached: boolean, sentAt: number, failure?: ServiceErrorKind) => void,
  now: () => number = Date.now,
): FormPost {
  return async (request) => {
    const sentAt = now();
    try {
      const answer = await post(request);
      report(true, sentAt);
      return answer;
    } catch (error) {
      if (error instanceof ServiceError) report(false, sentAt, error.kind);
      throw error;
    }
  };
}
