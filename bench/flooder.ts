// One host keeping many keep-alive connections busy, for bench/flood.bench.ts,
// in a process of its own: every connection sends a GET, reads the whole
// answer and sends the next one at once, and reconnects as soon as it is
// closed. Reports over IPC every 250 ms how many connections have had an
// answer and the answers by status.
//   flooder URL PATH CONNECTIONS LOCAL_ADDRESS

import { connect, type Socket } from 'node:net';

const [url, path, count, localAddress] = process.argv.slice(2);
const { hostname, port } = new URL(url!);
const request = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nAccept-Encoding: gzip, br\r\n\r\n`);
const answered = new Set<number>();
const statuses: Record<string, number> = {};

/** Reads answers off one connection (status line, headers, a body of Content-Length bytes) and asks again after each. */
function flood(index: number): void {
  const socket: Socket = connect({ host: hostname, port: Number(port), localAddress });
  let buffer: Buffer = Buffer.alloc(0);
  socket.on('connect', () => socket.write(request));
  socket.on('data', (chunk: Buffer) => {
    buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
    for (;;) {
      const end = buffer.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = buffer.subarray(0, end).toString('latin1');
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (buffer.length < end + 4 + length) return;
      buffer = buffer.subarray(end + 4 + length);
      const status = head.slice(9, 12);
      statuses[status] = (statuses[status] ?? 0) + 1;
      answered.add(index);
      socket.write(request);
    }
  });
  socket.on('error', () => {});
  socket.on('close', () => setImmediate(() => flood(index)));
}

for (let i = 0; i < Number(count); i++) flood(i);
setInterval(() => process.send!({ answered: answered.size, statuses }), 250);
process.on('disconnect', () => process.exit(0));
