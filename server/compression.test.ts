/*
 * Checks the choice of encoding on its own, then through a running server: `negotiate` is called
 * with bare headers, while the ranking is fetched before and after it is filled with players. The
 * second suite's server and data folder live from `beforeAll` to `afterAll`, and its single test
 * depends on the ranking starting out small.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { negotiate } from './compression.ts';
import { PATHS } from './routes.ts';
import { rawGet, register, submit, tempDir } from './test-helpers.ts';

describe('negotiate', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['', null],
    ['BR', 'br'],
  ])('picks for "%s": %s', (header, expected) => {
    // In `*;q=0.1, br;q=0` the explicit zero beats the wildcard for Brotli, leaving gzip at 0.1.
    // Equal weights, as in the first row, keep Brotli first because the sort is stable.
    expect(negotiate(header)).toBe(expected);
  });
});

describe('the ranking answer', () => {
  const data = tempDir();
  let server: RunningServer;

  beforeAll(async () => {
    // A limit of 0 turns rate limiting off for the POST endpoints, since all the registrations and
    // submissions below come from one address.
    server = await startServer({ dataDir: data.path, staticDir: data.path + '/none', logLevel: 'silent', rateLimitMax: 0 });
  });
  afterAll(async () => {
    await server.close();
    data.remove();
  });

  it('goes out plain while small, and compressed for a client that accepts it once large, the same once decoded', async () => {
    const small = await rawGet(server.url + PATHS.ranking, { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers.vary).toMatch(/accept-encoding/i);

    for (let i = 0; i < 30; i++) {
      const email = `aluno${i}@escola.org`;
      await register(server.url, `Aluno Número ${i}`, email);
      // Only the third dollar sign opens a placeholder: the first player's text is the email, two
      // literal dollar signs and 70.
      await submit(server.url, `${email}$$${70 + i}`);
    }
    const plain = await rawGet(server.url + PATHS.ranking);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the loop below: under 1024 bytes the body would go out plain whatever the client
    // accepts.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await rawGet(server.url + PATHS.ranking, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body.length).toBeLessThan(plain.body.length / 2);
      expect(decode(res.body).equals(plain.body)).toBe(true);
    }
  });
});
