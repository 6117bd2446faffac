// The registration and the ranking requests. Each runs in the background and
// hands its outcome to the screen that started it: success with the answer's
// body, or failure (an error status, no connection, or no answer within the
// time-out). A request belongs to its screen's scope: leaving the screen
// aborts it and its outcome is never delivered. Neither is retried. The score
// submission belongs to no screen: `score_outbox.ts` sends it until the
// server has it.
//
// They stay plain `fetch` calls to the three paths, which the offline cache
// knows never to answer from storage.

import type { Scope } from '../platform/scope.ts';
import { PATHS } from '../contract.ts';
import { endpoint, REQUEST_TIMEOUT_MS } from './server.ts';

export type Outcome = { ok: true; body: string } | { ok: false };

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The registration's fields, in the order they are sent. */
export interface Registration {
  user_nome: string;
  user_nascimento: string;
  user_email: string;
}

/** The form encoding of the registration: the three fields in order, UTF-8, spaces as "+". */
export function registrationBody(fields: Registration): string {
  return new URLSearchParams([
    ['user_nome', fields.user_nome],
    ['user_nascimento', fields.user_nascimento],
    ['user_email', fields.user_email],
  ]).toString();
}

/** The score line: e-mail, "$$", total, joined as they are (the server reads it as one raw line). */
export function scoreBody(email: string, total: string): string {
  return `${email}$$${total}`;
}

export interface RequestOptions {
  /** Overrides the time-out, for tests. */
  timeoutMs?: number;
}

/**
 * Sends one request owned by `scope`. `done` runs once, on the scope's side,
 * unless the scope ended first. A time-out on the scheduler aborts a request
 * that hangs, so a fake clock decides it exactly.
 */
export function send(
  scope: Scope,
  path: string,
  init: { method: 'GET' | 'POST'; body?: string; contentType?: string; readBody?: boolean },
  done: (outcome: Outcome) => void,
  options: RequestOptions = {},
): void {
  const own = scope.child();
  const controller = new AbortController();
  own.onDispose(() => controller.abort());
  let settled = false;
  const settle = (outcome: Outcome): void => {
    if (settled || scope.disposed) return;
    settled = true;
    own.dispose();
    done(outcome);
  };
  own.after(options.timeoutMs ?? REQUEST_TIMEOUT_MS, () => settle({ ok: false }));

  const headers: Record<string, string> = {};
  if (init.contentType) headers['Content-Type'] = init.contentType;
  let request: Promise<Response>;
  try {
    request = fetch(endpoint(path), {
      method: init.method,
      headers,
      body: init.body,
      cache: 'no-store',
      signal: controller.signal,
    });
  } catch {
    request = Promise.reject(new TypeError('request could not be made'));
  }
  request
    .then(async (response) => {
      if (!response.ok) return settle({ ok: false });
      settle({ ok: true, body: init.readBody ? await response.text() : '' });
    })
    .catch(() => settle({ ok: false }));
}

/** Registration: only the status counts; the answer's body is not read. */
export function gravar(scope: Scope, fields: Registration, done: (outcome: Outcome) => void, options?: RequestOptions): void {
  send(scope, PATHS.registration, { method: 'POST', body: registrationBody(fields), contentType: FORM_TYPE }, done, options);
}

/** Ranking: on success, the body is the markup of the table's rows. */
export function ranking(scope: Scope, done: (outcome: Outcome) => void, options?: RequestOptions): void {
  send(scope, PATHS.ranking, { method: 'GET', readBody: true }, done, options);
}
