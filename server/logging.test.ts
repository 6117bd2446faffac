/*
 * Checks the log format meant for people, first one entry at a time through `readableLine`, then
 * as a stream through `readableLog`, which splits what it receives into lines and formats those
 * that parse as JSON.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readableLine, readableLog } from './logging.ts';

describe('the readable log', () => {
  // Months count from 0, so 11 is December. The date is built in local time and printed in local
  // time, so 14:02:07 holds in whatever time zone the tests run.
  const time = new Date(2026, 11, 24, 14, 2, 7).getTime();
  it.each([
    ['a request answered', { time, level: 30, msg: 'request completed', req: { method: 'GET', path: '/app/ranking.php' }, res: { statusCode: 200 }, responseTime: 1.26 }, '14:02:07 GET /app/ranking.php 200 1.3 ms'],
    ['a refusal with its reason', { time, level: 30, msg: 'request completed', req: { method: 'POST', path: '/app/gravar.php' }, res: { statusCode: 400 }, responseTime: 0.5, reason: 'email' }, '14:02:07 POST /app/gravar.php 400 0.5 ms (email)'],
    ['a refusal before routing', { time, level: 30, msg: 'request refused', res: { statusCode: 431 }, code: 'HPE_HEADER_OVERFLOW' }, '14:02:07 request refused 431 (HPE_HEADER_OVERFLOW)'],
    ['a warning', { time, level: 40, msg: 'no built app at /srv/dist: serving the endpoints only' }, '14:02:07 WARN no built app at /srv/dist: serving the endpoints only'],
    ['a failure with its stack', { time, level: 50, msg: 'request errored', req: { method: 'GET', path: '/healthz' }, res: { statusCode: 500 }, err: { type: 'TypeError', message: 'TypeError', stack: '    at f (x.ts:1:1)' } }, '14:02:07 ERROR GET /healthz 500\n  TypeError: TypeError\n    at f (x.ts:1:1)'],
  ])('%s', (_name, entry, line) => {
    // Level 30 prints no name, and a request's method and path take the place of `msg`. A time of
    // 1.26 is rounded to 1.3 ms.
    expect(readableLine(entry)).toBe(line + '\n');
  });

  it('turns each JSON line of a chunk into its readable line, and passes anything else on as it is', async () => {
    let out = '';
    const sink = new Writable({ write: (chunk, _enc, done) => ((out += chunk.toString()), done()) });
    const log = readableLog(sink);
    // The final newline leaves an empty piece after the split, which is skipped rather than
    // written as a blank line.
    await new Promise<void>((done) => log.write(`${JSON.stringify({ time, level: 30, msg: 'shutting down' })}\nnot json\n`, () => done()));
    expect(out).toBe('14:02:07 shutting down\nnot json\n');
  });
});
