import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import Fastify from 'fastify';
import { afterEach, expect, it } from 'vitest';
import { drainOnClose } from './drain.ts';

const GRACE_MS = 50;

const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** Everything the server sends on one connection until it ends it. */
function exchange(port: number): { send: (text: string) => void; received: () => string; ended: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  cleanups.push(() => {
    socket.destroy();
  });
  let text = '';
  socket.on('data', (d: Buffer) => (text += d.toString()));
  const ended = new Promise<void>((resolve) => {
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
  return { send: (t) => socket.write(t), received: () => text, ended };
}

it('answers a request that reached an idle connection within the grace, even when the server reads it only after the grace', async () => {
  // As the app sets it up: a request that arrives while closing is served.
  const app = Fastify({ return503OnClosing: false, forceCloseConnections: false });
  app.get('/', async () => 'ok');
  drainOnClose(app, GRACE_MS);
  await app.listen({ port: 0, host: '127.0.0.1' });
  cleanups.push(() => app.close());
  const { port } = app.server.address() as AddressInfo;

  const connection = exchange(port);
  connection.send('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
  while (!/\r\n\r\nok$/.test(connection.received())) await new Promise((r) => setImmediate(r));

  // Just as the drain starts, a request arrives on the idle connection, and the
  // server is busy past its grace: the request waits unread in its socket while the grace runs out.
  const startDrain = app.server.closeIdleConnections.bind(app.server);
  let sent = false;
  app.server.closeIdleConnections = () => {
    startDrain();
    if (sent) return;
    sent = true;
    connection.send('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const busyUntil = performance.now() + 4 * GRACE_MS;
    while (performance.now() < busyUntil);
  };
  const closed = app.close();

  await connection.ended;
  const answers = connection.received().split(/(?=HTTP\/1\.1 )/);
  expect(answers).toHaveLength(2);
  expect(answers[1]).toMatch(/^HTTP\/1\.1 200 .*\r\nconnection: close\r\n[^]*\r\n\r\nok$/is);
  await closed;
});
