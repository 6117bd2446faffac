/*
 * Starts real servers on temporary data folders and checks, over HTTP, which headers they send and
 * which requests they refuse. Two refusals are kept apart: 403 for a POST whose Origin is foreign,
 * 421 for an endpoint asked under a host the server does not serve. Where fetch will do, the tests
 * use it; where the Host itself must vary, a request is written out by hand. A server is closed
 * before its folder is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { DEFAULT_CORS_ORIGINS } from './config.ts';
import { PATHS } from './routes.ts';
import { servedHosts } from './security.ts';
import { FORM, parseAnswer, rawExchange, register, registrationBody, tempDir } from './test-helpers.ts';

describe('browser-facing protection', () => {
  const dir = tempDir();
  let server: RunningServer;

  beforeAll(async () => {
    // No built app exists at this path, so the tests here rely on the endpoints alone; corsOrigins
    // is left out, which puts DEFAULT_CORS_ORIGINS in force.
    server = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', rateLimitMax: 0 });
  });
  afterAll(async () => {
    await server.close();
    dir.remove();
  });

  it('sends a content security policy that lets the built app run and nothing else', async () => {
    const res = await fetch(server.url + PATHS.ranking);
    // Turns the header into a map from directive to sources: "img-src 'self' data: blob:" becomes
    // the key img-src with three values. A missing header gives no such keys, so the expectations
    // below fail instead of throwing.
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
    // The wrapper's origins belong here as well as in CORS, both being fed from the same list.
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
    // The CORS plugin answers the preflight itself, so no score is submitted.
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
    // The undefined case leaves the header out altogether, as a same-origin GET does; the answer
    // must still name Origin in Vary, or a cache could store it for everyone.
    const res = await fetch(server.url + PATHS.ranking, { headers: origin === undefined ? {} : { origin } });
    const vary = (res.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
    // Checks membership only, since the order of the names and any further ones do not matter.
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  it('grants nothing to another site', async () => {
    const pre = await fetch(server.url + PATHS.registration, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The refusal is the absent header: the browser then withholds the real request, whatever the
    // status of the preflight.
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const res = await fetch(server.url + PATHS.ranking, { headers: { origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("refuses a POST from another site's page but takes the app's own and the wrapper's", async () => {
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: 'https://evil.example' })).status).toBe(403);
    // This origin is not in the configured list; it passes because its host and port equal the
    // request's Host.
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: server.url })).status).toBe(200);
    // Behind a proxy that ends TLS the scheme differs; the host is what counts.
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: server.url.replace('http:', 'https:') })).status).toBe(200);
    // Passes by exact match with a listed origin, before any host is compared.
    expect((await register(server.url, 'Ana', 'ana@x.org', '', { origin: 'capacitor://localhost' })).status).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  it("takes the forwarded host as the server's own, and only from the proxy it trusts", async () => {
    const dir = tempDir();
    // Both servers share these settings and the data folder, so trustProxy alone can explain their
    // different answers.
    const common = { dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', publicOrigins: ['https://zelaria.example'] };
    const proxied = await startServer({ ...common, trustProxy: ['127.0.0.1'] });
    const direct = await startServer(common);
    // With the proxy trusted, the request's host becomes zelaria.example and matches the Origin.
    // Otherwise it stays the address connected to, the two differ, and the POST gets 403.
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

describe('the hosts the endpoints answer for', () => {
  const dir = tempDir();
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', rateLimitMax: 0, publicOrigins: ['https://zelaria.example.org'],
    });
  });
  afterAll(async () => {
    await server.close();
    dir.remove();
  });

  /** A request as a page at `host` sends it: that Host, and for a POST that origin. */
  async function fromPageAt(host: string, method: 'GET' | 'POST', path: string): Promise<number> {
    const body = method === 'POST' ? registrationBody({ user_nome: 'Ana', user_nascimento: '', user_email: 'ana@x.org' }) : '';
    // Written by hand so that Host can be any name while the connection still goes to server.url.
    const head = [`${method} ${path} HTTP/1.1`, `Host: ${host}`, 'Connection: close'];
    // The Origin repeats the Host, so the foreign-origin check passes and a refusal can come only
    // from the host check. Content-Length counts characters, which equals bytes only while the
    // body is ASCII.
    if (method === 'POST') head.push(`Origin: http://${host}`, `Content-Type: ${FORM}`, `Content-Length: ${body.length}`);
    return parseAnswer(await rawExchange(server.url, [`${head.join('\r\n')}\r\n\r\n${body}`], 0, 3000)).status;
  }

  // Port, brackets and final dot are stripped before the lookup: "[::1]:8080" becomes "::1", an
  // address and so served, while "evil.example:8080" becomes "evil.example", neither an address
  // nor a listed name.
  it.each([
    // Another site's name, pointed at this server's address by its own DNS (rebinding).
    ["another site's name", 'evil.example:8080', 421],
    ['localhost', 'localhost:8080', 200],
    ['the loopback address', '127.0.0.1:8080', 200],
    ['the IPv6 loopback address', '[::1]:8080', 200],
    ['an address on the local network', '192.168.1.20:8080', 200],
    ['the public name', 'zelaria.example.org', 200],
    ['the public name with the final dot', 'zelaria.example.org.', 200],
  ])('%s (%s): the registration and the ranking answer %i', async (_case, host, status) => {
    expect(await fromPageAt(host, 'POST', PATHS.registration)).toBe(status);
    // A GET carries no Origin here, so the ranking depends on the host check alone.
    expect(await fromPageAt(host, 'GET', PATHS.ranking)).toBe(status);
  });

  it('serves the health check and the app\'s files under any host', async () => {
    // The host check looks at the matched route and covers just the registration, the ranking and
    // the score.
    expect(await fromPageAt('evil.example', 'GET', PATHS.health)).toBe(200);
    // Not built here: a missing file, not a refusal.
    expect(await fromPageAt('evil.example', 'GET', '/index.html')).toBe(404);
  });

  it('refuses to start on a public origin that names no host', () => {
    expect(() => servedHosts(['https://'])).toThrow(/PUBLIC_ORIGIN/);
    // An origin loses its scheme, port and capitals, a bare name is taken as it stands, and
    // localhost is there without being configured.
    expect(servedHosts(['https://Zelaria.example.org:8443', 'zelaria.local'])).toEqual(new Set(['localhost', 'zelaria.example.org', 'zelaria.local']));
  });
});

describe('configured origins', () => {
  it('replace the wrapper defaults', async () => {
    const dir = tempDir();
    const server = await startServer({ dataDir: dir.path, staticDir: '/nonexistent', logLevel: 'silent', corsOrigins: ['https://app.example'] });
    try {
      const allowed = await fetch(server.url + PATHS.ranking, { headers: { origin: 'https://app.example' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
      // A given list is not added to the defaults, so an origin granted in the tests above gets
      // nothing here.
      const dropped = await fetch(server.url + PATHS.ranking, { headers: { origin: 'capacitor://localhost' } });
      expect(dropped.headers.get('access-control-allow-origin')).toBeNull();
      expect(allowed.headers.get('content-security-policy')).toContain("connect-src 'self' https://app.example");
    } finally {
      await server.close();
      dir.remove();
    }
  });
});
