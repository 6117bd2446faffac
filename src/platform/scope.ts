// A scope owns everything a screen registers: timers, listeners, running
// effects, sounds, requests and nested screens. Disposing it releases all of
// that at once, so a screen never cleans up by hand and nothing of one screen
// fires on the next.

import { after as scheduleAfter, every as scheduleEvery, type Timer } from './scheduler.ts';

export interface Scope {
  /** One-shot timer owned by this scope. */
  after(ms: number, fn: () => void): Timer;
  /** Repeating timer owned by this scope. */
  every(ms: number, fn: () => void): Timer;
  /** Adds an event listener that is removed when the scope ends. */
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions): void;
  /** Runs `fn` when the scope ends (newest first). */
  onDispose(fn: () => void): void;
  /** A scope that ends with this one, or earlier on its own. */
  child(): Scope;
  /** Aborted when the scope ends: hand it to `fetch` so pending requests are dropped. */
  readonly signal: AbortSignal;
  readonly disposed: boolean;
  /** Ends the scope and everything it owns. */
  dispose(): void;
}

export function createScope(): Scope {
  const cleanups: (() => void)[] = [];
  const controller = new AbortController();
  let disposed = false;

  // A callback queued before the scope ended must never run after it.
  const guard =
    (fn: () => void) =>
    (): void => {
      if (!disposed) fn();
    };

  // Live timers only: a one-shot timer leaves the set when it runs or is
  // cancelled, so a long screen (a fight arms hundreds) does not pile them up.
  const timers = new Set<Timer>();
  cleanups.push(() => {
    for (const timer of timers) timer.cancel();
    timers.clear();
  });

  const own = (timer: Timer): Timer => {
    timers.add(timer);
    return {
      cancel() {
        timers.delete(timer);
        timer.cancel();
      },
      get active() {
        return timer.active;
      },
    };
  };

  const scope: Scope = {
    after(ms, fn) {
      const timer: Timer = scheduleAfter(ms, () => {
        timers.delete(timer);
        if (!disposed) fn();
      });
      return own(timer);
    },
    every: (ms, fn) => own(scheduleEvery(ms, guard(fn))),
    listen(target: EventTarget, type: string, handler: (event: Event) => void, options?: AddEventListenerOptions) {
      if (disposed) return;
      const wrapped = (event: Event): void => {
        if (!disposed) handler(event);
      };
      target.addEventListener(type, wrapped, options);
      cleanups.push(() => target.removeEventListener(type, wrapped, options));
    },
    onDispose(fn) {
      if (disposed) fn();
      else cleanups.push(fn);
    },
    child() {
      const inner = createScope();
      scope.onDispose(() => inner.dispose());
      return inner;
    },
    get signal() {
      return controller.signal;
    },
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      controller.abort();
      while (cleanups.length > 0) {
        const fn = cleanups.pop()!;
        try {
          fn();
        } catch (error) {
          console.error(error);
        }
      }
    },
  };
  return scope;
}
