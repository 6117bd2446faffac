// The server's log: one line per answer, whatever produced it (a route, an
// error, a malformed request refused before routing), holding method, path
// without its query string, status, timing and the reason for a refusal,
// never a body, a header value or a database error's detail.

import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { LogController } from 'fastify';

export const serializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  err: (err: FastifyError) => ({
    type: err.name,
    code: err.code,
    statusCode: err.statusCode,
    // Fastify's own messages say what went wrong without quoting data; others may not.
    message: err.code?.startsWith('FST_') ? err.message : err.name,
    stack: err.stack?.split('\n').slice(1).join('\n') ?? '',
  }),
};

/** What the code that answered wants the request's line to say. */
export interface LogNote {
  /** Our own words for a refusal (never a value from the request). */
  reason?: string;
  /** The error code behind a refusal, e.g. FST_ERR_CTP_INVALID_MEDIA_TYPE. */
  code?: string;
  /** A failure of ours: the line is written at error level with it. */
  err?: unknown;
  level?: 'info' | 'warn';
}

const notes = new WeakMap<FastifyRequest, LogNote>();

/** Adds to the line written once the request has been answered. */
export function noteForLog(request: FastifyRequest, note: LogNote): void {
  notes.set(request, { ...notes.get(request), ...note });
}

/** One line per request, written when it has been answered, in place of Fastify's two (and any extra). */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const { err, level, ...said } = notes.get(request) ?? {};
    const line = { req: request, res: reply, responseTime: reply.elapsedTime, ...said };
    const failure = error ?? err;
    if (failure) reply.log.error({ ...line, err: failure }, 'request errored');
    else reply.log[level ?? 'info'](line, 'request completed');
  }
}

/** The line for an answer written straight to the socket, before any request could be read. */
export function logRefusedConnection(log: FastifyBaseLogger, statusCode: number, code: string | undefined): void {
  log.info({ res: { statusCode }, code }, 'request refused');
}
