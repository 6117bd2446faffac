// One timer queue for the whole app. Timers are kept in order of due time and,
// for equal due times, of registration, and run from a single browser timeout,
// so that timers falling due at the same moment always run in the order they
// were registered, whatever the host's own timer ordering is. Because it sits
// on `setTimeout` and `Date.now`, Vitest fake timers and Playwright's
// `page.clock` drive it exactly.

/** A handle to a pending timer. */
export interface Timer {
  /** Stops the timer; cancelling twice, or after it ran, does nothing. */
  cancel(): void;
  /** True while the timer is still going to run (a repeating timer stays active until cancelled). */
  readonly active: boolean;
}

interface Entry {
  due: number;
  seq: number;
  period: number | null;
  run: () => void;
  active: boolean;
}

const queue: Entry[] = [];
let seqCounter = 0;
let native: ReturnType<typeof setTimeout> | null = null;
let nativeDue = Infinity;

function insert(entry: Entry): void {
  // Binary search keeps the queue sorted by (due, seq); seq only grows, so ties land last.
  let lo = 0;
  let hi = queue.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const other = queue[mid]!;
    if (other.due < entry.due || (other.due === entry.due && other.seq < entry.seq)) lo = mid + 1;
    else hi = mid;
  }
  queue.splice(lo, 0, entry);
}

function arm(): void {
  const next = queue[0];
  if (!next) {
    if (native !== null) clearTimeout(native);
    native = null;
    nativeDue = Infinity;
    return;
  }
  if (native !== null && nativeDue === next.due) return;
  if (native !== null) clearTimeout(native);
  nativeDue = next.due;
  native = setTimeout(fire, Math.max(0, next.due - Date.now()));
}

function fire(): void {
  native = null;
  // The host timer fired for `nativeDue`; a wall clock set back must not hold those timers up.
  const now = Math.max(Date.now(), nativeDue);
  nativeDue = Infinity;
  for (;;) {
    const entry = queue[0];
    if (!entry || entry.due > now) break;
    queue.shift();
    if (!entry.active) continue;
    if (entry.period !== null) {
      entry.due += entry.period;
      entry.seq = ++seqCounter;
      insert(entry);
    } else {
      entry.active = false;
    }
    try {
      entry.run();
    } catch (error) {
      // One failing timer must not stop the others due at the same moment.
      report(error);
    }
  }
  arm();
}

function report(error: unknown): void {
  const host = globalThis as { reportError?: (e: unknown) => void };
  if (typeof host.reportError === 'function') host.reportError(error);
  else console.error(error);
}

function schedule(ms: number, period: number | null, run: () => void): Timer {
  const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
  const entry: Entry = { due: Date.now() + delay, seq: ++seqCounter, period, run, active: true };
  insert(entry);
  arm();
  return {
    cancel() {
      if (!entry.active) return;
      entry.active = false;
      const i = queue.indexOf(entry);
      if (i >= 0) queue.splice(i, 1);
      arm();
    },
    get active() {
      return entry.active;
    },
  };
}

/** Runs `fn` once after `ms` milliseconds. */
export function after(ms: number, fn: () => void): Timer {
  return schedule(ms, null, fn);
}

/** Runs `fn` every `ms` milliseconds (at least 1), first `ms` from now, until cancelled. */
export function every(ms: number, fn: () => void): Timer {
  const period = Math.max(1, ms);
  return schedule(period, period, fn);
}

