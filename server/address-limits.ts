// What one client address may take of the server. Node accepts one waiting
// connection per event-loop turn, so the time of a turn decides how soon a
// new client gets in: a host keeping a thousand connections busy made every
// turn handle a thousand requests, and newcomers waited half a minute in the
// kernel's queue. Here each address starts at most a fixed number of requests
// per turn (the rest wait, unread connections sending nothing more, for the
// next turn), so a turn stays short however many connections one host keeps
// busy; and an address holds a bounded number of open connections.

import { createServer, type IncomingMessage, type Server, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';

export interface AddressLimits {
  /** Connections of one address served at once; as many more wait unread for a place. 0: no limit. */
  connections: number;
  /** Requests of one address started in one event-loop turn; the rest start in later turns. 0: no limit. */
  requestsPerTurn: number;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const addressOf = (socket: Socket): string => socket.remoteAddress ?? '';

/**
 * Wraps a request handler so that each address has at most `perTurn` of its
 * requests started per turn, in the order they arrived (on one connection,
 * pipelined requests stay in order).
 */
export function shareTurns(handle: Handler, perTurn: number): Handler {
  if (perTurn <= 0) return handle;
  const waiting = new Map<string, { request: IncomingMessage; response: ServerResponse }[]>();
  let scheduled = false;

  // Runs after the turn's I/O has been read, so all that arrived in it is queued first.
  const startTurn = (): void => {
    scheduled = false;
    for (const [address, queue] of waiting) {
      const now = queue.splice(0, perTurn);
      if (queue.length === 0) waiting.delete(address);
      for (const { request, response } of now) {
        // Nobody is left to answer when the client has gone while its request waited.
        if (!request.socket.destroyed) handle(request, response);
      }
    }
    if (waiting.size > 0) schedule();
  };
  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(startTurn);
  };

  return (request, response) => {
    const address = addressOf(request.socket);
    const queue = waiting.get(address);
    if (queue) queue.push({ request, response });
    else waiting.set(address, [{ request, response }]);
    schedule();
  };
}

/**
 * Holds each address to `max` connections being served. Node takes one
 * connection a turn off the kernel's queue, which every client shares: a
 * connection closed there and then comes straight back to the end of that
 * queue, and a host reconnecting as fast as it is refused would keep the
 * queue full for everyone. So a connection past the limit waits, accepted but
 * unread, for one of its address's places to free (then it is served), and is
 * closed after `waitMs` or when `max` more are already waiting; only past
 * that are connections closed at once. `onRefused` hears of each closed one
 * (for a count in the log, never the address).
 */
export function limitConnections(server: Server, max: number, waitMs: number, onRefused: () => void = () => {}): void {
  if (max <= 0) return;
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  // Sockets start unread, so one that has to wait sends the server nothing meanwhile.
  (server as Server & { pauseOnConnect: boolean }).pauseOnConnect = true;
  const addresses = new Map<string, { open: number; waiting: Socket[] }>();
  const giveUp = new WeakMap<Socket, () => void>();

  const admit = (socket: Socket, address: string, entry: { open: number; waiting: Socket[] }): void => {
    entry.open++;
    socket.once('close', () => {
      entry.open--;
      const next = entry.waiting.shift();
      if (next !== undefined) {
        giveUp.get(next)?.();
        admit(next, address, entry);
      } else if (entry.open === 0) addresses.delete(address);
    });
    for (const listener of serve) listener.call(server, socket);
    socket.resume();
  };

  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    let entry = addresses.get(address);
    if (entry === undefined) addresses.set(address, (entry = { open: 0, waiting: [] }));
    if (entry.open < max) return admit(socket, address, entry);
    if (entry.waiting.length >= max) {
      socket.destroy();
      onRefused();
      return;
    }
    const waiting = entry;
    waiting.waiting.push(socket);
    const leave = (): void => {
      const at = waiting.waiting.indexOf(socket);
      if (at >= 0) waiting.waiting.splice(at, 1);
    };
    const timeOut = (): void => {
      leave();
      socket.destroy();
      onRefused();
    };
    socket.once('close', leave);
    socket.once('timeout', timeOut);
    socket.setTimeout(waitMs);
    // Once served, the connection's time-outs are the HTTP server's own.
    giveUp.set(socket, () => {
      socket.removeListener('timeout', timeOut);
      socket.removeListener('close', leave);
      socket.setTimeout(0);
    });
  });
}

/**
 * Fastify's server factory for an HTTP/1.1 server under these limits, given
 * the settings Fastify itself gives the server it makes.
 */
export function limitedServer(limits: AddressLimits, onRefused?: () => void): FastifyServerFactory {
  return (handler, options) => {
    const number = (name: string): number | undefined => (typeof options[name] === 'number' ? (options[name] as number) : undefined);
    const server = createServer((options.http ?? {}) as ServerOptions, shareTurns(handler as Handler, limits.requestsPerTurn));
    server.keepAliveTimeout = number('keepAliveTimeout') ?? server.keepAliveTimeout;
    server.requestTimeout = number('requestTimeout') ?? server.requestTimeout;
    server.setTimeout(number('connectionTimeout') ?? 0);
    limitConnections(server, limits.connections, number('connectionTimeout') ?? 30_000, onRefused);
    return server;
  };
}

/**
 * A flood of refused connections writes one warning a minute with their
 * number, not a line each: the first refusal is logged at once, those that
 * follow within the minute in one line at its end.
 */
export function refusalWarnings(warn: (refused: number) => void, everyMs = 60_000): () => void {
  let since = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = (): void => {
    timer = undefined;
    if (since === 0) return;
    warn(since);
    since = 0;
    timer = setTimeout(flush, everyMs).unref();
  };
  return () => {
    since++;
    if (timer === undefined) flush();
  };
}
