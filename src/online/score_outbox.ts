// Sends the won campaigns kept on the device (`state/pending.ts`) to the
// score endpoint. It belongs to the app, not to a screen: a submission is
// never aborted because its screen was left, and goes out with `keepalive`
// so that closing the page does not cancel it either. One request at a time,
// oldest campaign first, each under its own idempotency key.
//
// A campaign is forgotten once the server has answered with a success, or
// with a refusal that no resend can change (a 4xx other than 408 and 429).
// Anything else (no connection, a time-out, a 5xx, 408, 429) leaves it kept
// and tries again after a pause that doubles each time. The app's start, the
// home menu, the campaign credits and an accepted registration ask for a
// send; the browser coming back online sends at once, whatever the pause.

import { after as scheduleAfter, type Timer } from '../platform/scheduler.ts';
import { forgetPending, pendingScores, type PendingScore } from '../state/pending.ts';
import { FORM_TYPE, scoreBody } from './requests.ts';
import { PATHS } from '../contract.ts';
import { endpoint, REQUEST_TIMEOUT_MS } from './server.ts';

/** The pause after a first failed try; it doubles with each failure in a row, up to the longest. */
export const FIRST_PAUSE_MS = 2_000;
export const LONGEST_PAUSE_MS = 300_000;

/** Whether an answer ends a campaign's sending: it was stored, or it can never be. */
export function settles(status: number): boolean {
  if (status >= 200 && status < 300) return true;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export interface OutboxDeps {
  fetch: typeof fetch;
  after(ms: number, fn: () => void): Timer;
  /** Time allowed for an answer before a try counts as failed (and is called off). */
  timeoutMs: number;
}

export interface ScoreOutbox {
  /** Sends the oldest sendable campaign, unless a request is under way or a pause after a failure runs. */
  send(): void;
  /** The network is back: the pause ends and sending starts again at once. */
  online(): void;
}

export function createScoreOutbox(deps: OutboxDeps): ScoreOutbox {
  let inFlight = false;
  let pause: Timer | null = null;
  let failures = 0;

  function retryLater(): void {
    failures += 1;
    const ms = Math.min(FIRST_PAUSE_MS * 2 ** (failures - 1), LONGEST_PAUSE_MS);
    pause = deps.after(ms, () => {
      pause = null;
      next();
    });
  }

  function post(record: PendingScore & { email: string }): Promise<number | null> {
    const controller = new AbortController();
    const timeout = deps.after(deps.timeoutMs, () => controller.abort());
    let request: Promise<Response>;
    try {
      request = deps.fetch(endpoint(PATHS.score), {
        method: 'POST',
        headers: { 'Content-Type': FORM_TYPE, 'Idempotency-Key': record.id },
        body: scoreBody(record.email, record.total),
        cache: 'no-store',
        keepalive: true,
        signal: controller.signal,
      });
    } catch {
      request = Promise.reject(new TypeError('request could not be made'));
    }
    return request.then(
      (response) => {
        timeout.cancel();
        return response.status;
      },
      () => {
        timeout.cancel();
        return null;
      },
    );
  }

  function next(): void {
    const record = pendingScores().find((r): r is PendingScore & { email: string } => r.email !== null);
    if (!record) return;
    inFlight = true;
    void post(record).then((status) => {
      inFlight = false;
      if (status === null || !settles(status)) return retryLater();
      failures = 0;
      forgetPending(record.id);
      next();
    });
  }

  return {
    send() {
      if (inFlight || pause) return;
      next();
    },
    online() {
      pause?.cancel();
      pause = null;
      failures = 0;
      if (!inFlight) next();
    },
  };
}

let outbox: ScoreOutbox | null = null;

/** The app's one outbox, started by the entry once the device is ready. */
export function startScoreOutbox(win: Window = window): void {
  if (outbox) return;
  outbox = createScoreOutbox({ fetch: (...args) => fetch(...args), after: scheduleAfter, timeoutMs: REQUEST_TIMEOUT_MS });
  const started = outbox;
  win.addEventListener('online', () => started.online());
  started.send();
}

/** Asks the app's outbox to send what is kept; does nothing before it has started. */
export function sendPendingScores(): void {
  outbox?.send();
}
