// A stand-in for the HTTP path that records each request and lets a test answer it when it likes.

import type { Answer, FormPost } from '../services/form-post.js';
import { ServiceError } from '../services/form-post.js';

export interface PendingRequest {
  /** the operation name, the last path segment */
  name: string;
  url: string;
  fields: Record<string, string>;
  order: string[];
  settled: boolean;
  respond(answer: Answer): void;
  fail(error?: Error): void;
}

type AutoAnswer = Answer | ((request: PendingRequest) => Answer | Error | undefined);

export class FakeWire {
  readonly requests: PendingRequest[] = [];
  private readonly auto = new Map<string, AutoAnswer>();

  /** Answers every later request of this operation at once (on a microtask). */
  answer(name: string, answer: AutoAnswer): this {
    this.auto.set(name, answer);
    return this;
  }

  readonly post: FormPost = ({ operation, url, fields }) =>
    new Promise<Answer>((resolve, reject) => {
      const name = operation ?? url.slice(url.lastIndexOf('/') + 1);
      const request: PendingRequest = {
        name,
        url,
        fields: Object.fromEntries(fields.map(([k, v]) => [k, v])),
        order: fields.map(([k]) => k),
        settled: false,
        respond: (answer) => {
          if (request.settled) return;
          request.settled = true;
          resolve(answer);
        },
        fail: (error) => {
          if (request.settled) return;
          request.settled = true;
          reject(error ?? new ServiceError('network', 'refused'));
        },
      };
      this.requests.push(request);
      const auto = this.auto.get(name);
      if (auto !== undefined) {
        queueMicrotask(() => {
          const out = typeof auto === 'function' ? auto(request) : auto;
          if (out instanceof Error) request.fail(out);
          else if (out !== undefined) request.respond(out);
        });
      }
    });

  /** Requests of one operation, in the order sent. */
  sent(name: string): PendingRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  last(name: string): PendingRequest | undefined {
    const list = this.sent(name);
    return list[list.length - 1];
  }

  pending(name?: string): PendingRequest[] {
    return this.requests.filter((r) => !r.settled && (name === undefined || r.name === name));
  }
}
