// Answers that carry nothing but their status: every refusal and failure,
// whether Fastify routed the request or Node refused it before any route was
// found. Each has the status text as its body, the same security headers as
// any other answer, and one log line.

import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { logRefusedConnection, noteForLog, type RefusalNote } from './logging.ts';

const TEXT = 'text/plain; charset=utf-8';

function statusText(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}

/** Answers with the status and its text, nothing else. */
export function plainAnswer(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).type(TEXT).send(statusText(status));
}

/**
 * The bytes of a whole answer for a connection Node could not parse a request
 * from; the connection is closed after it, since what follows on it cannot be
 * trusted to start a request.
 */
function rawAnswer(status: number, headers: Readonly<Record<string, string>>): string {
  const text = statusText(status);
  const lines = [`HTTP/1.1 ${status} ${text}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push(`content-type: ${TEXT}`, `content-length: ${Buffer.byteLength(text)}`, `date: ${new Date().toUTCString()}`, 'connection: close');
  return `${lines.join('\r\n')}\r\n\r\n${text}`;
}

/** The status for an error Node's parser raised: a time-out, headers too large, or anything malformed. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

type Attached = Socket & { _httpMessage?: ServerResponse | null };

/**
 * Waits until the answers to every request read before a bad one on this
 * connection have been handed to the socket. Pipelined answers go out in
 * order, one at a time, so this follows the one in progress until none is
 * left. A request still arriving (its body cut short by the bad bytes or a
 * time-out) is the one being refused, so its answer is not waited for.
 */
async function earlierAnswersSent(socket: Attached): Promise<void> {
  for (let res = socket._httpMessage; res && !socket.destroyed; res = socket._httpMessage) {
    if (!res.req.complete && !res.headersSent) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        res.off('finish', done);
        socket.off('close', done);
        resolve();
      };
      res.once('finish', done);
      socket.once('close', done);
    });
  }
}

/**
 * Writes a whole answer straight to a connection that is given up, with its
 * log line, and closes it once the bytes are out.
 */
function refuseConnection(log: FastifyBaseLogger, socket: Socket, status: number, headers: Readonly<Record<string, string>>, note: RefusalNote): void {
  if (socket.writable && !(socket as Attached)._httpMessage?.headersSent) {
    socket.write(rawAnswer(status, headers));
    logRefusedConnection(log, status, note);
  }
  socket.destroySoon();
}

/**
 * Node's clientError handler: a malformed request, a time-out, headers too
 * large. The requests read before it on the same connection are answered
 * first, or a client reading the answers in order would take the refusal for
 * the answer to a request that was served (a write that was kept, told it
 * was refused).
 */
export function clientErrorHandler(headers: Readonly<Record<string, string>>) {
  const refusing = new WeakSet<Socket>();
  // Fastify calls it with the server instance as `this`.
  return function (this: { log: FastifyBaseLogger }, error: Error & { code?: string }, socket: Socket): void {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) {
      socket.destroy();
      return;
    }
    // The parser, once failed, fails again on every later read.
    if (refusing.has(socket)) return;
    refusing.add(socket);
    void earlierAnswersSent(socket).then(() => refuseConnection(this.log, socket, clientErrorStatus(error.code), headers, { code: error.code }));
  };
}

/** CONNECT asks for a tunnel, which this server never opens. */
function refuseTunnels(server: Server, log: FastifyBaseLogger, headers: Readonly<Record<string, string>>): void {
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    refuseConnection(log, socket, 405, { ...headers, allow: 'GET, HEAD, POST, OPTIONS' }, { reason: 'tunnel asked for' });
  });
}

/** Fastify's errors raised before routing (a path that does not decode, such as `/%zz`). */
export function frameworkErrorHandler(headers: Readonly<Record<string, string>>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    // These answers skip the hooks that write a routed request's line.
    reply.raw.once('finish', () => {
      request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime, code: error.code }, 'request completed');
    });
    void plainAnswer(reply.headers(headers), error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400);
  };
}

/** Names no file system holds: a path segment longer than this many bytes cannot be a file of ours. */
const MAX_SEGMENT_BYTES = 255;

export function hasOverlongSegment(url: string): boolean {
  const path = url.split('?')[0]!;
  // A raw segment is at least as long as the bytes it decodes to, so short ones need no decoding.
  if (path.length <= MAX_SEGMENT_BYTES) return false;
  return path.split('/').some((segment) => {
    if (segment.length <= MAX_SEGMENT_BYTES) return false;
    try {
      return Buffer.byteLength(decodeURIComponent(segment)) > MAX_SEGMENT_BYTES;
    } catch {
      return true;
    }
  });
}

/**
 * Hooks for requests Fastify itself would answer oddly: a path segment too
 * long to be a file name (the file server would say 403) is a 404 like any
 * missing file, and an HTTP/1.1 request without a Host header is refused here
 * rather than by Node, so it gets our headers and its log line too. So does
 * an expectation other than 100-continue (Node's own 417 has neither), and a
 * CONNECT (which Node would drop without a word).
 */
export function registerRequestChecks(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  const unmetExpectation = new WeakSet<IncomingMessage>();
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    unmetExpectation.add(request);
    app.server.emit('request', request, response);
  });
  refuseTunnels(app.server, app.log, headers);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      noteForLog(request, { reason: 'no host header' });
      return plainAnswer(reply.header('connection', 'close'), 400);
    }
    if (unmetExpectation.has(request.raw)) {
      noteForLog(request, { reason: 'unsupported expectation' });
      // The client may still be holding its body back, waiting to be told to send it.
      return plainAnswer(reply.header('connection', 'close'), 417);
    }
    if (hasOverlongSegment(request.url)) {
      noteForLog(request, { reason: 'path segment too long' });
      return plainAnswer(reply, 404);
    }
  });
}

/** Node's server option that lets a request without Host reach the check above. */
export const nodeServerOptions = { requireHostHeader: false } as const satisfies ConstructorParameters<typeof Server>[0];
