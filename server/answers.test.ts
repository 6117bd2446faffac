/*
 * Sends raw bytes to a running server and checks that each kind of refusal gives the same plain
 * answer and a single log line, then tests the path length check on its own. Raw bytes are needed
 * because an ordinary HTTP client would not send most of these requests. The cases share one
 * server and one list of log lines, so each looks only at the lines added since it began.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasOverlongSegment } from './answers.ts';
import { startServer, type RunningServer } from './app.ts';
import { DEFAULT_CORS_ORIGINS } from './config.ts';
import { PATHS } from './routes.ts';
import { securityHeaders } from './security.ts';
import { FORM, parseAnswer, rawExchange, tempDir } from './test-helpers.ts';

describe('answers to whatever fails', () => {
  const data = tempDir();
  const dist = tempDir('zelaria-dist-');
  const lines: Record<string, unknown>[] = [];
  let server: RunningServer;

  beforeAll(async () => {
    mkdirSync(join(dist.path, 'assets'));
    writeFileSync(join(dist.path, 'index.html'), '<!doctype html><title>Zelaria</title>');
    const logStream = new Writable({
      write: (chunk: Buffer, _enc, done) => {
        // One chunk may hold several log lines, and the newline at its end leaves an empty piece
        // that is not JSON.
        for (const line of chunk.toString().split('\n')) if (line.trim() !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    // The case that sends 2 of its 20 promised bytes gets its 408 from this time-out, so a short
    // one keeps the test quick.
    server = await startServer({ dataDir: data.path, staticDir: dist.path, logStream, requestTimeoutMs: 300, rateLimitMax: 0 });
  });
  afterAll(async () => {
    await server.close();
    data.remove();
    dist.remove();
  });

  // Connection: close, so that each exchange ends with its answer.
  const get = (path: string, headers = 'Host: localhost\r\n') => `GET ${path} HTTP/1.1\r\n${headers}Connection: close\r\n\r\n`;
  const longName = 'a'.repeat(256);
  // Cases with a path are logged as requests, and the path must appear there without its query.
  // Those without one are answered straight on the socket, with a log line that carries a code or
  // a reason instead.
  it.each([
    { name: 'a path that does not decode', request: get('/%zz?token=s3cret'), status: 400, path: '/%zz' },
    { name: 'an unknown method', request: 'BREW /pot HTTP/1.1\r\nHost: localhost\r\n\r\n', status: 400 },
    { name: 'a bad chunk', request: `POST ${PATHS.registration} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n`, status: 400 },
    { name: 'a 20 KB header', request: get('/', `Host: localhost\r\nX-Filler: ${'f'.repeat(20_000)}\r\n`), status: 431 },
    { name: 'a request not finished in time', request: `POST ${PATHS.score} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: 20\r\n\r\nab`, status: 408 },
    { name: 'an HTTP/1.1 request without Host', request: 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n', status: 400, path: '/' },
    { name: 'a body of a type no endpoint takes', request: `POST ${PATHS.registration}?token=s3cret HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`, status: 415, path: PATHS.registration },
    { name: 'a file name longer than any file system allows', request: get(`/assets/${longName}.png?token=s3cret`), status: 404, path: `/assets/${longName}.png` },
    { name: 'a directory name as long', request: get(`/${longName}/index.html`), status: 404, path: `/${longName}/index.html` },
    { name: 'a missing file', request: get('/assets/none.png'), status: 404, path: '/assets/none.png' },
    { name: 'an expectation other than 100-continue', request: get('/', 'Host: localhost\r\nExpect: foo\r\n'), status: 417, path: '/' },
    { name: 'a CONNECT', request: 'CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n', status: 405 },
  ])('$name: the status text, the security headers and one log line', async ({ request, status, path }) => {
    const before = lines.length;
    const answer = parseAnswer(await rawExchange(server.url, [request], 0, 2000));
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(STATUS_CODES[status]);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    for (const [name, value] of Object.entries(securityHeaders(DEFAULT_CORS_ORIGINS))) expect(answer.headers[name], name).toBe(value);
    // The log line may be written after the client has the whole answer. The pause also gives an
    // unwanted second line time to show up.
    await new Promise((r) => setTimeout(r, 20));
    const written = lines.slice(before);
    expect(written).toHaveLength(1);
    expect(written[0]!.res).toEqual({ statusCode: status });
    if (path !== undefined) expect((written[0]!.req as { path: string }).path).toBe(path);
    // Searches the whole line, so the token from the query may not turn up in any field, not just
    // in the path.
    expect(JSON.stringify(written)).not.toContain('s3cret');
  });
});

describe('hasOverlongSegment', () => {
  // The limit is 255 bytes for one decoded segment. With "/assets/" the 255-byte name makes a path
  // of 263 characters, so it gets past the quick check on the whole path and is measured by
  // itself. The 400 characters after the question mark are cut off before anything is measured.
  it.each([
    ['a 255-byte name', '/assets/' + 'a'.repeat(255), false],
    ['a 256-byte name', '/assets/' + 'a'.repeat(256), true],
    // Two-byte letters written as escapes: 6 characters for 2 bytes.
    ['172 bytes in 516 characters', '/' + '%C3%A9'.repeat(86), false],
    ['256 bytes of escapes', '/' + '%C3%A9'.repeat(128), true],
    ['a long query string', '/short?' + 'q'.repeat(400), false],
  ])('%s', (_name, url, expected) => {
    expect(hasOverlongSegment(url)).toBe(expected);
  });
});
