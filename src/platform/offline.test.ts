import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWhenCurrent } from './offline.ts';

type Reply = { taking: boolean } | 'none';

/** A waiting worker that answers the take-over request as told, and activates when it takes over. */
class FakeWorker extends EventTarget {
  state = 'installed';
  readonly messages: unknown[] = [];
  constructor(private readonly reply: Reply) {
    super();
  }
  postMessage(message: unknown, ports: MessagePort[] = []): void {
    this.messages.push(message);
    if (this.reply === 'none') return;
    ports[0]?.postMessage(this.reply);
    ports[0]?.close();
    if (this.reply.taking) {
      setTimeout(() => {
        this.state = 'activated';
        this.dispatchEvent(new Event('statechange'));
      }, 10);
    }
  }
}

const reload = vi.fn();

function withRegistration(registration: Promise<unknown>): void {
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: () => registration } });
  vi.stubGlobal('location', { reload });
}

/** Whether the app was let start, and whether the page reloaded, after `ms` of (fake) time. */
async function outcome(ms: number): Promise<{ started: boolean; reloaded: boolean }> {
  let started = false;
  void startWhenCurrent().then(() => {
    started = true;
  });
  for (let t = 0; t < ms; t += 5) await vi.advanceTimersByTimeAsync(5);
  return { started, reloaded: reload.mock.calls.length > 0 };
}

describe('starting the app with a service worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reload.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts at once with no worker support, no registration or a failed look-up', async () => {
    vi.stubGlobal('navigator', {});
    expect(await outcome(5)).toEqual({ started: true, reloaded: false });
    withRegistration(Promise.resolve(undefined));
    expect(await outcome(5)).toEqual({ started: true, reloaded: false });
    withRegistration(Promise.reject(new Error('storage unavailable')));
    expect(await outcome(5)).toEqual({ started: true, reloaded: false });
  });

  it('starts at once with no version waiting, telling the version in charge the app has started', async () => {
    const active = new FakeWorker('none');
    withRegistration(Promise.resolve({ waiting: null, active }));
    expect(await outcome(5)).toEqual({ started: true, reloaded: false });
    expect(active.messages).toEqual([{ type: 'started' }]);
  });

  it.each([
    ['takes over: the page reloads into it and the app never starts here', { taking: true }, 100, { started: false, reloaded: true }],
    ['declines, another window being open: the app starts as it is', { taking: false }, 100, { started: true, reloaded: false }],
    ['never answers: the app starts after 3 s', 'none', 3100, { started: true, reloaded: false }],
  ] as const)('a waiting version that %s', async (_what, reply, ms, expected) => {
    const waiting = new FakeWorker(reply);
    withRegistration(Promise.resolve({ waiting, active: new FakeWorker('none') }));
    expect(await outcome(ms)).toEqual(expected);
    expect(waiting.messages).toEqual([{ type: 'take-over' }]);
  });

  it('never reloads once the app has started, however late the new version activates', async () => {
    const waiting = new FakeWorker('none');
    withRegistration(Promise.resolve({ waiting, active: new FakeWorker('none') }));
    expect(await outcome(3100)).toEqual({ started: true, reloaded: false });
    waiting.state = 'activated';
    waiting.dispatchEvent(new Event('statechange'));
    expect(reload).not.toHaveBeenCalled();
  });
});
