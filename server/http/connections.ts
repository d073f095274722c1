// What both servers do about connections before a request reaches a route: a cap per caller and in
// all, a short time for a new connection's first headers, and Node's own answers to malformed HTTP and
// unknown expectations, which come before the framework and would otherwise lack the security headers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { sourceOf } from './limits.js';
import { UNREADABLE } from './refusals.js';
import { callerAddress, NO_PROXIES, type AddressList } from './proxies.js';

export const CONNECTIONS_BUSY = 'Too many requests from your network at once. Kindly try again in a moment.';

export interface ConnectionLimits {
  perAddress: number;
  max: number;
  /** Of max, how many only known sources may take. */
  reserved: number;
  firstRequestMs: number;
  isKnown: (source: string) => boolean;
  /** Proxies whose connections are not capped per address: their callers' requests are, instead. */
  trustedProxies?: AddressList;
}

/** The source a request counts under: its caller's address (see callerAddress), as sourceOf keys it. */
export function requestSource(request: FastifyRequest, trusted: AddressList): string {
  return sourceOf(callerAddress(request.socket.remoteAddress, request.headers['x-forwarded-for'], trusted));
}

/**
 * Closes new connections from an address that already holds its share, and, once all but the reserved
 * places are taken, from sources that are not known; closes connections that send no request headers
 * in time. A listed proxy's connections count only in all; each request through one counts for its
 * caller while it runs, and is refused with a failure over the caller's share. Returns what marks a
 * connection's first request as started.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): (socket: Socket) => void {
  const trusted = limits.trustedProxies ?? NO_PROXIES;
  app.server.maxConnections = limits.max;
  const open = new Map<string, number>();
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  let total = 0;
  const release = (source: string) => {
    const left = (open.get(source) ?? 1) - 1;
    if (left <= 0) open.delete(source);
    else open.set(source, left);
  };
  const full = (source: string) => {
    const shared = total < limits.max - limits.reserved;
    return (open.get(source) ?? 0) >= limits.perAddress || (!shared && !limits.isKnown(source));
  };
  app.server.on('connection', (socket: Socket) => {
    const proxy = trusted.has(socket.remoteAddress ?? '');
    const address = sourceOf(socket.remoteAddress);
    if (total >= limits.max || (!proxy && full(address))) {
      socket.destroy();
      return;
    }
    total++;
    if (!proxy) open.set(address, (open.get(address) ?? 0) + 1);
    const timer = setTimeout(() => socket.destroy(), limits.firstRequestMs);
    timer.unref();
    silent.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      total--;
      if (!proxy) release(address);
    });
  });
  const started = (socket: Socket) => {
    const timer = silent.get(socket);
    if (timer) clearTimeout(timer);
    silent.delete(socket);
  };
  app.server.on('request', (request: IncomingMessage) => started(request.socket));
  if (!trusted.empty) {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!trusted.has(request.socket.remoteAddress ?? '')) return;
      const source = requestSource(request, trusted);
      if (full(source)) {
        reply
          .code(200)
          .header('cache-control', 'no-store')
          .send({ result: 'failure', message: CONNECTIONS_BUSY });
        return reply;
      }
      open.set(source, (open.get(source) ?? 0) + 1);
      reply.raw.once('close', () => release(source));
    });
  }
  return started;
}

const STATUS_LINES: Record<number, string> = {
  400: '400 Bad Request',
  408: '408 Request Timeout',
  417: '417 Expectation Failed',
  431: '431 Request Header Fields Too Large',
};

/** Node's answer to malformed HTTP (400), a request over its time (408) or headers too large (431). */
export function clientErrorAnswer(headers: Record<string, string>) {
  return (error: Error, socket: Socket) => {
    const code = (error as { code?: string }).code;
    if (code === 'ECONNRESET' || !socket.writable) return socket.destroy();
    const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ result: 'failure', message: UNREADABLE });
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.end(
      [
        `HTTP/1.1 ${STATUS_LINES[status]}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        'cache-control: no-store',
        'connection: close',
        ...lines,
        '',
        body,
      ].join('\r\n'),
    );
  };
}

/**
 * Node answers an `Expect` header itself, before the framework and without the service's headers;
 * here "100-continue" is let through and anything else gets the usual failure with them.
 */
export function answerExpectations(
  app: FastifyInstance,
  headers: Record<string, string>,
  started: (socket: Socket) => void,
): void {
  app.server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    response.writeContinue();
    app.server.emit('request', request, response);
  });
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    started(request.socket);
    const body = JSON.stringify({ result: 'failure', message: UNREADABLE });
    response.writeHead(417, {
      ...headers,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
      connection: 'close',
    });
    response.end(body);
  });
}
