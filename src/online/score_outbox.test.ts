/*
 * Each test drives a fresh outbox with a fake clock, an in-memory store and a fetch that the test
 * answers by hand. A request is recorded in `calls` and stays open until the test answers or fails
 * it, or the outbox aborts it. Campaigns are written straight into the store and read back through
 * `pendingScores`, so the ids a test sees are what the outbox left there. The outbox reacts to an
 * answer in promise callbacks, so `settle` must be awaited before the queue or the next request is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { after } from '../platform/scheduler.ts';
import { pendingScores } from '../state/pending.ts';
import { memoryEngine, useEngine, write } from '../state/store.ts';
import { createScoreOutbox, FIRST_PAUSE_MS, LONGEST_PAUSE_MS, settles, type ScoreOutbox } from './score_outbox.ts';

interface Call {
  url: string;
  init: RequestInit;
  answer(status: number): void;
  fail(): void;
}

let calls: Call[];
let outbox: ScoreOutbox;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_SERVER_URL', 'https://jogo.example');
  useEngine(memoryEngine());
  calls = [];
  // A promise's executor runs at once, so a request is already in `calls` when `send` returns and
  // can be checked without waiting.
  const fetch = (url: string | URL | Request, init?: RequestInit): Promise<Response> =>
    new Promise((resolve, reject) => {
      // A stub has to honour the signal itself: without this rejection a timed-out request would
      // stay open and the outbox would remain in flight.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url: String(url), init: init!, answer: (status) => resolve(new Response(null, { status })), fail: () => reject(new TypeError('Failed to fetch')) });
    });
  outbox = createScoreOutbox({ fetch, after, timeoutMs: 20_000 });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

function kept(...records: { id: string; email: string | null; total: string }[]): void {
  write('ranking_pendente', JSON.stringify(records));
}
const ids = () => pendingScores().map((r) => r.id);
/** Lets the answers' promise chains run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the score outbox', () => {
  it('sends the oldest campaign as the score line, under its key, with keepalive, then the next one', async () => {
    kept({ id: 'a1', email: 'ana@x.org', total: '73' }, { id: 'b2', email: 'a&b=c+d@x.org', total: '80' });
    outbox.send();
    // The first request is still in flight, so this second call returns without posting.
    outbox.send();
    expect(calls).toHaveLength(1);
    const [first] = calls;
    expect(first!.url).toBe('https://jogo.example/app/gravar_ranking.php');
    expect(first!.init).toMatchObject({
      method: 'POST',
      body: 'ana@x.org$$73',
      keepalive: true,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'Idempotency-Key': 'a1' },
    });
    first!.answer(200);
    await settle();
    expect(ids()).toEqual(['b2']);
    // No further `send` was needed: the 200 forgets `a1` and the outbox goes on to `b2` by itself.
    // The `&`, `=` and `+` of the address arrive in the body unescaped.
    expect(calls.map((c) => c.init.body)).toEqual(['ana@x.org$$73', 'a&b=c+d@x.org$$80']);
    calls[1]!.answer(200);
    await settle();
    expect(ids()).toEqual([]);
    outbox.send();
    expect(calls).toHaveLength(2);
  });

  it('leaves a campaign without an e-mail waiting and sends the ones behind it', async () => {
    kept({ id: 'a1', email: null, total: '73' }, { id: 'b2', email: 'bia@x.org', total: '80' });
    outbox.send();
    expect(calls.map((c) => c.init.body)).toEqual(['bia@x.org$$80']);
    calls[0]!.answer(200);
    await settle();
    // With `b2` gone only a record without an e-mail is left, so the outbox stops there and keeps
    // it.
    expect(ids()).toEqual(['a1']);
  });

  it.each([
    [200, true],
    [204, true],
    [400, true],
    [403, true],
    [404, true],
    [413, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('after an answer %i forgets the campaign: %s', (status, forgotten) => {
    expect(settles(status)).toBe(forgotten);
  });

  it.each([
    ['a 503', (c: Call) => c.answer(503)],
    ['no connection', (c: Call) => c.fail()],
    ['no answer within the time-out', () => vi.advanceTimersByTime(20_000)],
  ])('after %s keeps the campaign and tries again after a pause that doubles, up to five minutes', async (_, failure) => {
    kept({ id: 'a1', email: 'ana@x.org', total: '73' });
    outbox.send();
    const pauses: number[] = [];
    let pause = FIRST_PAUSE_MS;
    for (let attempt = 1; attempt <= 10; attempt++) {
      failure(calls.at(-1)!);
      await settle();
      expect(ids()).toEqual(['a1']);
      // Read after the failure, so the 20 seconds spent in the time-out case do not count towards
      // the pause.
      const failedAt = Date.now();
      // Nothing goes out before the pause is over, however often a send is asked for.
      vi.advanceTimersByTime(pause - 1);
      outbox.send();
      expect(calls).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(calls).toHaveLength(attempt + 1);
      pauses.push(Date.now() - failedAt);
      pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    }
    // The eighth pause is 2,000 * 2^7 = 256,000 ms; the ninth would be 512,000 and is cut to
    // 300,000.
    expect(pauses).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000]);
    calls.at(-1)!.answer(200);
    await settle();
    expect(ids()).toEqual([]);
  });

  it('sends at once when the browser comes back online, and starts its pauses again from the first', async () => {
    kept({ id: 'a1', email: 'ana@x.org', total: '73' });
    outbox.send();
    for (let i = 0; i < 4; i++) {
      calls.at(-1)!.fail();
      await settle();
      // A failed request cancels its own time-out, so the pause is the timer that runs here, and
      // its end posts the next try.
      vi.runOnlyPendingTimers();
    }
    expect(calls).toHaveLength(5);
    calls.at(-1)!.fail();
    await settle();
    outbox.online();
    expect(calls).toHaveLength(6);
    // Back online while a request is under way: still one at a time.
    outbox.online();
    expect(calls).toHaveLength(6);
    calls.at(-1)!.fail();
    await settle();
    // This is the sixth failure. Had `online` not reset the count, the pause would be 64,000 ms
    // and no seventh request would go out here.
    vi.advanceTimersByTime(FIRST_PAUSE_MS);
    expect(calls).toHaveLength(7);
  });
});
