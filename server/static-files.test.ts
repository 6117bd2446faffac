import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { CACHE, cacheControlFor } from './static-files.ts';
import { tempDir } from './test-helpers.ts';

describe('cacheControlFor', () => {
  it.each([
    ['index.html', CACHE.page],
    ['bundle/index-3f2a9c.js', CACHE.bundle],
    ['bundle/index-3f2a9c.css', CACHE.bundle],
    ['assets/images/cadastro/bg_perfil.jpg', CACHE.assets],
    ['assets/fonts/FEASFBRG.TTF', CACHE.assets],
    ['bundle', CACHE.page],
  ])('gives %s "%s"', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  const data = tempDir();
  const dist = tempDir('zelaria-dist-');
  let server: RunningServer;

  beforeAll(async () => {
    mkdirSync(join(dist.path, 'bundle'));
    mkdirSync(join(dist.path, 'assets/images'), { recursive: true });
    writeFileSync(join(dist.path, 'index.html'), '<!doctype html><script type="module" src="/bundle/index-abc.js"></script>');
    writeFileSync(join(dist.path, 'bundle/index-abc.js'), 'console.log(1)');
    writeFileSync(join(dist.path, 'assets/images/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dist.path, '.env'), 'SECRET=1');
    server = await startServer({ dataDir: data.path, staticDir: dist.path, logLevel: 'silent' });
  });
  afterAll(async () => {
    await server.close();
    data.remove();
    dist.remove();
  });

  it.each([
    ['/', 'text/html; charset=utf-8', CACHE.page],
    ['/index.html', 'text/html; charset=utf-8', CACHE.page],
    ['/bundle/index-abc.js', 'application/javascript; charset=utf-8', CACHE.bundle],
    ['/assets/images/a.png', 'image/png', CACHE.assets],
  ])('serves %s as %s with "%s"', async (path, type, cache) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('answers 404 for a missing file, a dotfile and a path out of the folder', async () => {
    expect((await fetch(server.url + '/bundle/missing.js')).status).toBe(404);
    expect((await fetch(server.url + '/.env')).status).toBe(404);
    expect((await fetch(server.url + '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it('still routes the endpoints past the static files', async () => {
    expect((await fetch(server.url + '/app/ranking.php')).status).toBe(200);
  });
});
