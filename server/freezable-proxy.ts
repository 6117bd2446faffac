// A TCP proxy for tests that can be frozen: it stops passing bytes either way
// without closing anything, which is all a client can see of a database
// server that has stopped (SIGSTOP, a host gone to swap, a network path
// dropping packets). Frozen, it still accepts new connections, as a stopped
// server's kernel does, and holds whatever arrives. Thawed, it delivers what
// it held, in order, ends included.

import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

/** One side of a proxied connection: what it sent while frozen, and whether it ended. */
class Side {
  held: Buffer[] = [];
  ended = false;
  /** Ended while frozen: the end is still to be passed on. */
  endHeld = false;
  closed: Promise<void>;

  constructor(readonly socket: Socket) {
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    socket.on('error', () => socket.destroy());
  }
}

export interface FreezableProxy {
  /** host:port to connect to in place of the target. */
  address: string;
  freeze(): void;
  /**
   * Delivers what was held and passes bytes again. Resolves once every
   * connection whose client end closed while frozen is closed on the target's
   * side too: the target has read all the client sent, and its end.
   */
  thaw(): Promise<void>;
  close(): Promise<void>;
}

export async function startFreezableProxy(targetHost: string, targetPort: number): Promise<FreezableProxy> {
  let frozen = false;
  const pairs = new Set<{ client: Side; target: Side }>();

  const forward = (from: Side, to: Side) => {
    from.socket.on('data', (chunk: Buffer) => {
      if (frozen) from.held.push(chunk);
      else to.socket.write(chunk);
    });
    // A reset closes without an end; either way nothing more comes from this side.
    const finish = () => {
      if (from.ended) return;
      from.ended = true;
      if (frozen) from.endHeld = true;
      else to.socket.end();
    };
    from.socket.on('end', finish);
    from.socket.on('close', finish);
  };

  const server = createServer({ allowHalfOpen: true }, (socket) => {
    const client = new Side(socket);
    const target = new Side(connect({ host: targetHost, port: targetPort, allowHalfOpen: true }));
    const pair = { client, target };
    pairs.add(pair);
    forward(client, target);
    forward(target, client);
    void Promise.all([client.closed, target.closed]).then(() => pairs.delete(pair));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    address: `127.0.0.1:${port}`,
    freeze: () => {
      frozen = true;
    },
    thaw: async () => {
      frozen = false;
      const waits: Promise<void>[] = [];
      for (const { client, target } of pairs) {
        for (const [from, to] of [[client, target], [target, client]] as const) {
          for (const chunk of from.held.splice(0)) to.socket.write(chunk);
          if (from.endHeld) to.socket.end();
          from.endHeld = false;
        }
        if (client.ended) waits.push(target.closed);
      }
      await Promise.all(waits);
    },
    close: async () => {
      for (const { client, target } of pairs) {
        client.socket.destroy();
        target.socket.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
