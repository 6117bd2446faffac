/*
 * Checks the limits on one client address at three levels: requests started per event-loop turn,
 * with made-up requests and real turns; open connections, with a real server on the loopback
 * address; and the warnings about refusals, with fake timers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { limitConnections, refusalWarnings, shareTurns } from './address-limits.ts';
import { connectFrom } from './test-helpers.ts';

/** A request as the wrapper sees it: its address, and whether its client is gone. */
function request(address: string, name: string, destroyed = false): [IncomingMessage, ServerResponse] {
  // The socket has just the two fields shareTurns reads; the name is there for the handlers below
  // to record.
  return [{ socket: { remoteAddress: address, destroyed }, name } as unknown as IncomingMessage, {} as ServerResponse];
}

/**
 * Immediates run in the order they were set, and one set while they run waits for the next turn.
 * This one is set after the wrapper's own, so each wait sees one more batch started.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('requests shared out per turn', () => {
  it('starts at most the share of each address per turn, in arrival order, beside the other addresses', async () => {
    const started: string[] = [];
    const handle = shareTurns((req) => started.push((req as unknown as { name: string }).name), 2);
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) handle(...request('10.0.0.1', name));
    handle(...request('10.0.0.2', 'b1'));
    expect(started).toEqual([]);
    const turns: string[][] = [];
    for (let i = 0; i < 4; i++) {
      await nextTurn();
      turns.push(started.splice(0));
    }
    // With a share of 2, five requests take three turns (2, 2, 1), while b1 starts in the first on
    // its own address's share. The empty fourth turn shows that nothing starts twice.
    expect(turns).toEqual([['a1', 'a2', 'b1'], ['a3', 'a4'], ['a5'], []]);
  });

  it('drops a request whose client left while it waited, and starts everything at once without a share', async () => {
    const started: string[] = [];
    const shared = shareTurns((req) => started.push((req as unknown as { name: string }).name), 1);
    shared(...request('10.0.0.1', 'gone', true));
    shared(...request('10.0.0.1', 'kept'));
    // The dropped request still uses up the share of 1 in the first turn, so the kept one starts
    // in the second.
    await nextTurn();
    await nextTurn();
    expect(started).toEqual(['kept']);

    const unlimited = shareTurns((req) => started.push((req as unknown as { name: string }).name), 0);
    unlimited(...request('10.0.0.1', 'now'));
    expect(started).toEqual(['kept', 'now']);
  });
});

describe('connections held to a number per address', () => {
  it('closes one that has waited its while, or that finds as many waiting, and tells of each', async () => {
    const server = createServer((_req, res) => res.end('ok'));
    let refused = 0;
    limitConnections(server, 1, 150, () => refused++);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const served = connectFrom(url, '127.0.0.1');
      // Awaiting the answer makes sure this connection holds the only place before the next one
      // arrives.
      expect(await served.get('/')).toBe('HTTP/1.1 200 OK');
      const waiting = connectFrom(url, '127.0.0.1');
      // Not awaited yet: it has to be waiting still when the third connection comes and finds the
      // one waiting place taken.
      const waited = waiting.get('/');
      const past = connectFrom(url, '127.0.0.1');
      expect(await past.get('/')).toBeNull();
      expect(await waited).toBeNull();
      expect(refused).toBe(2);
      served.close();
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('warnings of refused connections', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the first at once and the rest of each minute as one count', () => {
    vi.useFakeTimers();
    const lines: number[] = [];
    const refused = refusalWarnings((count) => lines.push(count), 60_000);
    refused();
    expect(lines).toEqual([1]);
    for (let i = 0; i < 500; i++) refused();
    expect(lines).toEqual([1]);
    // The timer set by the first refusal reports the 500 held back since, then starts again.
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual([1, 500]);
    // A quiet minute ends the series; the next refusal is told at once again.
    vi.advanceTimersByTime(60_000);
    refused();
    expect(lines).toEqual([1, 500, 1]);
  });
});
