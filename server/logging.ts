// The server's log: one line per answer, whatever produced it (a route, an
// error, a malformed request refused before routing), holding method, path
// without its query string, status, timing and the reason for a refusal,
// never a body, a header value or a database error's detail.

import { Writable } from 'node:stream';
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

  // The server's address is said once, by whoever started it.
  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const { err, level, ...said } = notes.get(request) ?? {};
    const line = { req: request, res: reply, responseTime: reply.elapsedTime, ...said };
    const failure = error ?? err;
    if (failure) reply.log.error({ ...line, err: failure }, 'request errored');
    else reply.log[level ?? 'info'](line, 'request completed');
  }
}

export type RefusalNote = Pick<LogNote, 'reason' | 'code'>;

/** The line for an answer written straight to the socket, before any request could be read. */
export function logRefusedConnection(log: FastifyBaseLogger, statusCode: number, note: RefusalNote): void {
  log.info({ res: { statusCode }, ...note }, 'request refused');
}

const LEVEL_NAMES: Readonly<Record<number, string>> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

interface Entry {
  time?: number;
  level?: number;
  msg?: string;
  req?: { method: string; path: string };
  res?: { statusCode: number };
  responseTime?: number;
  reason?: string;
  code?: string;
  err?: { type?: string; message?: string; stack?: string };
}

/** A log entry as a person reads it: "14:02:07 GET /app/ranking.php 200 1.3 ms". */
export function readableLine(entry: Entry): string {
  const parts = [new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8)];
  const level = LEVEL_NAMES[entry.level ?? 30];
  if (level) parts.push(level);
  if (entry.req) parts.push(entry.req.method, entry.req.path);
  else if (entry.msg) parts.push(entry.msg);
  if (entry.res) parts.push(String(entry.res.statusCode));
  if (entry.responseTime !== undefined) parts.push(`${entry.responseTime.toFixed(1)} ms`);
  const why = [entry.reason, entry.code].filter((w) => w !== undefined);
  if (why.length > 0) parts.push(`(${why.join(', ')})`);
  let line = parts.join(' ');
  if (entry.err) line += `\n  ${entry.err.type ?? 'Error'}: ${entry.err.message ?? ''}${entry.err.stack ? `\n${entry.err.stack}` : ''}`;
  return line + '\n';
}

/** A stream for pino that writes each JSON entry to `out` as a readable line. */
export function readableLog(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString().split('\n')) {
        if (text.trim() === '') continue;
        try {
          out.write(readableLine(JSON.parse(text) as Entry));
        } catch {
          out.write(text + '\n');
        }
      }
      done();
    },
  });
}
