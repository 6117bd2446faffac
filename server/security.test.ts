import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { DEFAULT_CORS_ORIGINS } from './config.ts';
import { PATHS } from './routes.ts';
import { register, tempDir } from './test-helpers.ts';

describe('browser-facing protection', () => {
  const dir = tempDir();
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', rateLimitMax: 0 });
  });
  afterAll(async () => {
    await server.close();
    dir.remove();
  });

  it('sends a content security policy that lets the built app run and nothing else', async () => {
    const res = await fetch(server.url + PATHS.ranking);
    const policy = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['font-src']).toEqual(["'self'", 'data:']);
    expect(policy['connect-src']).toEqual(["'self'", ...DEFAULT_CORS_ORIGINS]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it.each(DEFAULT_CORS_ORIGINS)('answers a preflight from the wrapper origin %s, for the headers the app sends', async (origin) => {
    const res = await fetch(server.url + PATHS.score, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The score submission's resend key included: without it the wrapper's resends would never leave.
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Idempotency-Key');
  });

  it('lets the wrapper read the ranking cross-origin', async () => {
    const res = await fetch(server.url + PATHS.ranking, { headers: { origin: 'capacitor://localhost' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  // A cache in between must not hand one origin's answer to another.
  it.each(['capacitor://localhost', 'https://evil.example', undefined])('says the ranking varies by Origin, asked from %s', async (origin) => {
    const res = await fetch(server.url + PATHS.ranking, { headers: origin === undefined ? {} : { origin } });
    const vary = (res.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it('grants nothing to another site', async () => {
    const pre = await fetch(server.url + PATHS.registration, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const res = await fetch(server.url + PATHS.ranking, { headers: { origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("refuses a POST from another site's page but takes the app's own and the wrapper's", async () => {
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: 'https://evil.example' })).status).toBe(403);
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: server.url })).status).toBe(200);
    // Behind a proxy that ends TLS the scheme differs; the host is what counts.
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: server.url.replace('http:', 'https:') })).status).toBe(200);
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: 'capacitor://localhost' })).status).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  it("takes the forwarded host as the server's own, and only from the proxy it trusts", async () => {
    const dir = tempDir();
    const proxied = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', trustProxy: ['127.0.0.1'] });
    const direct = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent' });
    const publicPage = { origin: 'https://zelaria.example', 'x-forwarded-host': 'zelaria.example', 'x-forwarded-proto': 'https' };
    try {
      expect((await register(proxied.url, 'Ana', 'ana@x.org', '', publicPage)).status).toBe(200);
      expect((await register(direct.url, 'Ana', 'ana@x.org', '', publicPage)).status).toBe(403);
    } finally {
      await proxied.close();
      await direct.close();
      dir.remove();
    }
  });
});

describe('configured origins', () => {
  it('replace the wrapper defaults', async () => {
    const dir = tempDir();
    const server = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', corsOrigins: ['https://app.example'] });
    try {
      const allowed = await fetch(server.url + PATHS.ranking, { headers: { origin: 'https://app.example' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
      const dropped = await fetch(server.url + PATHS.ranking, { headers: { origin: 'capacitor://localhost' } });
      expect(dropped.headers.get('access-control-allow-origin')).toBeNull();
      expect(allowed.headers.get('content-security-policy')).toContain("connect-src 'self' https://app.example");
    } finally {
      await server.close();
      dir.remove();
    }
  });
});
