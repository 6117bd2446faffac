import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusalWarnings, shareTurns } from './address-limits.ts';

/** A request as the wrapper sees it: its address, and whether its client is gone. */
function request(address: string, name: string, destroyed = false): [IncomingMessage, ServerResponse] {
  return [{ socket: { remoteAddress: address, destroyed }, name } as unknown as IncomingMessage, {} as ServerResponse];
}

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
    expect(turns).toEqual([['a1', 'a2', 'b1'], ['a3', 'a4'], ['a5'], []]);
  });

  it('drops a request whose client left while it waited, and starts everything at once without a share', async () => {
    const started: string[] = [];
    const shared = shareTurns((req) => started.push((req as unknown as { name: string }).name), 1);
    shared(...request('10.0.0.1', 'gone', true));
    shared(...request('10.0.0.1', 'kept'));
    await nextTurn();
    await nextTurn();
    expect(started).toEqual(['kept']);

    const unlimited = shareTurns((req) => started.push((req as unknown as { name: string }).name), 0);
    unlimited(...request('10.0.0.1', 'now'));
    expect(started).toEqual(['kept', 'now']);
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
    vi.advanceTimersByTime(60_000);
    expect(lines).toEqual([1, 500]);
    // A quiet minute ends the series; the next refusal is told at once again.
    vi.advanceTimersByTime(60_000);
    refused();
    expect(lines).toEqual([1, 500, 1]);
  });
});
