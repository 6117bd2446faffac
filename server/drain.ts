// Closing without dropping a request. Node's `server.close()` destroys every
// keep-alive connection that looks idle at that instant, but a client may
// have just sent a request on it, and sees a reset instead of an answer.
// Here the listening socket closes at once, and every request that still
// arrives on an open connection is served: the answer to the latest request
// read on its connection says `Connection: close`, so the connection ends
// after it (an earlier one of a pipelined series does not, or the rest would
// be dropped unanswered). Connections that stay silent for a short grace
// period are closed then. A request that arrived within the grace but is
// still unread when it ends (the server was busy, a loaded machine) is not
// silence: the idle connections are closed only after the server has read
// what has arrived on its connections (after that turn's I/O).

import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** How long a connection idle at the start of a close may still deliver a request. */
const DRAIN_IDLE_MS = 1000;

export function drainOnClose(app: FastifyInstance, idleMs = DRAIN_IDLE_MS): void {
  const server = app.server;
  const closeIdleNow = server.closeIdleConnections.bind(server);
  let closing = false;
  let timer: NodeJS.Timeout | undefined;
  // `close()` calls this on the instance first; during a drain it waits instead.
  server.closeIdleConnections = () => {
    if (!closing) return closeIdleNow();
    // Timers run before a turn's I/O is read; an immediate runs after it.
    timer ??= setTimeout(() => setImmediate(closeIdleNow), idleMs);
  };
  server.once('close', () => clearTimeout(timer));

  // The latest request read on each connection.
  const latest = new WeakMap<Socket, IncomingMessage>();
  server.on('request', (request: IncomingMessage) => latest.set(request.socket, request));

  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (request, reply) => {
    if (!closing || request.raw.httpVersion !== '1.1') return;
    if (latest.get(request.raw.socket) === request.raw) reply.header('connection', 'close');
    else reply.raw.removeHeader('connection');
  });
}
