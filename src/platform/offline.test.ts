/*
 * Runs the page's start and its worker registration against fake browser globals and a fake clock.
 * The start tests hand `startWhenCurrent` a registration whose waiting worker follows a scripted
 * reply, then look at whether the app started or the page reloaded. The registration tests script
 * the result of each attempt and compare the times at which attempts were made. The globals must
 * be stubbed before the call under test, which looks them up as it runs, and each group restores
 * them after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTER_RETRY_MS, registerWorker, startWhenCurrent } from './offline.ts';

type Reply = { taking: boolean } | 'none';

/** A waiting worker that answers the take-over request as told, and activates when it takes over. */
class FakeWorker extends EventTarget {
  /**
   * The page reloads only on a state change that finds 'activated' here, so the field is set
   * before the event is sent.
   */
  state = 'installed';
  readonly messages: unknown[] = [];
  constructor(private readonly reply: Reply) {
    super();
  }
  /**
   * The message is recorded before the reply is chosen, so a silent worker still shows what it was
   * asked. `ports` defaults to empty because 'started' is sent without a port.
   */
  postMessage(message: unknown, ports: MessagePort[] = []): void {
    this.messages.push(message);
    if (this.reply === 'none') return;
    ports[0]?.postMessage(this.reply);
    ports[0]?.close();
    if (this.reply.taking) {
      // Activation follows the reply as a separate event, since a reply of `taking: true` alone
      // neither starts the app nor reloads the page.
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
  // Not awaited: when the page reloads, this promise never resolves and the test would hang.
  void startWhenCurrent().then(() => {
    started = true;
  });
  // Small asynchronous steps let promise callbacks and port messages run between timers; a limit
  // of 100 ms takes 20 steps.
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

  // The silent case runs 3100 ms to pass the 3000 ms limit on waiting; the other two are settled
  // by the reply or the activation well before it.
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
    // The time limit has already settled the start, so the listener still attached to this worker
    // must ignore the activation.
    waiting.state = 'activated';
    waiting.dispatchEvent(new Event('statechange'));
    expect(reload).not.toHaveBeenCalled();
  });
});

/**
 * A browser whose registrations go as `outcomes` says, one per attempt in
 * order, failing past their end (`hold` stays pending until `fail` is
 * called); answers the fake time of each attempt and a way to say the
 * browser is back online.
 */
function registering(outcomes: readonly ('fail' | 'refuse' | 'succeed' | 'hold')[]) {
  const attempts: number[] = [];
  let fail: (() => void) | null = null;
  const registration = Object.assign(new EventTarget(), { installing: null, waiting: null, active: null });
  const register = (): Promise<unknown> => {
    // Read before the attempt is recorded, so the number of earlier attempts is the index of this
    // one's outcome.
    const outcome = outcomes[attempts.length] ?? 'fail';
    attempts.push(Date.now());
    const failure = new TypeError('Failed to register a ServiceWorker: An unknown error occurred when fetching the script.');
    if (outcome === 'fail') return Promise.reject(failure);
    // The name 'SecurityError' is what makes `registerWorker` give up; the `TypeError` above
    // counts as a failure worth retrying.
    if (outcome === 'refuse') return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    if (outcome === 'succeed') return Promise.resolve(registration);
    return new Promise((_, reject) => (fail = () => reject(failure)));
  };
  const page = new EventTarget();
  // `startMessages` is needed because `registerWorker` sets up its answer to build questions
  // before the first attempt.
  vi.stubGlobal('navigator', { serviceWorker: Object.assign(new EventTarget(), { register, startMessages: () => undefined }) });
  // With the page already 'complete', the first attempt is made at once instead of waiting for a
  // load event.
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('window', page);
  return { attempts, online: () => page.dispatchEvent(new Event('online')), fail: () => fail?.() };
}

describe('registering the worker over a network that drops out', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes each recorded time the time elapsed since registration began.
    vi.useFakeTimers({ now: 0 });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const { first } = REGISTER_RETRY_MS;

  it('tries again after a pause doubling from the first, and never again once one attempt succeeded', async () => {
    const browser = registering(['fail', 'fail', 'fail', 'succeed']);
    registerWorker();
    await vi.advanceTimersByTimeAsync(first * 20);
    browser.online();
    await vi.advanceTimersByTimeAsync(REGISTER_RETRY_MS.last * 3);
    // Pauses of 5, 10 and 20 s put the attempts at 0, 5, 15 and 35 s. The online event and the
    // long wait after the success add none, as both the timer and the listener are gone.
    expect(browser.attempts).toEqual([0, first, first * 3, first * 7]);
  });

  it('doubles the pause only up to the last', async () => {
    const browser = registering([]);
    registerWorker();
    await vi.advanceTimersByTimeAsync(REGISTER_RETRY_MS.last * 4);
    const pauses = browser.attempts.slice(1).map((at, i) => at - browser.attempts[i]!);
    expect(pauses.slice(0, 4)).toEqual([first, first * 2, first * 4, first * 8]);
    // The pauses run 5, 10, 20, 40, 80 and 160 s; the next doubling would give 320 s and is cut to
    // 300 s, where it stays.
    expect(Math.max(...pauses)).toBe(REGISTER_RETRY_MS.last);
    expect(pauses.at(-1)).toBe(REGISTER_RETRY_MS.last);
  });

  it('tries at once when the browser is back online, one attempt at a time, the pause before it called off', async () => {
    const browser = registering(['fail', 'hold', 'succeed']);
    registerWorker();
    await vi.advanceTimersByTimeAsync(1000);
    browser.online();
    browser.online();
    await vi.advanceTimersByTimeAsync(1000);
    // The first online event starts the held attempt and cancels the pause due to end at 5 s; the
    // second finds an attempt under way and does nothing.
    expect(browser.attempts).toEqual([0, 1000]);
    // Failing before the first pause would have ended: the next attempt comes a doubled pause later.
    browser.fail();
    await vi.advanceTimersByTimeAsync(REGISTER_RETRY_MS.last * 2);
    browser.online();
    // The failure at 0 had already doubled the pause to 10 s, so the held attempt failing at 2 s
    // leads to the next one at 12 s.
    expect(browser.attempts).toEqual([0, 1000, 2000 + first * 2]);
  });

  it('gives up at once when the browser refuses the worker outright', async () => {
    const browser = registering(['refuse']);
    registerWorker();
    // This event arrives while the attempt is still pending, before any listener for it exists;
    // one is added only after a failure that may be retried.
    browser.online();
    await vi.advanceTimersByTimeAsync(REGISTER_RETRY_MS.last * 2);
    browser.online();
    // Neither the wait, twice the longest pause, nor the second online event brings another
    // attempt, since a refusal leaves no timer and no listener.
    expect(browser.attempts).toEqual([0]);
  });
});
