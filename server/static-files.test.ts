/*
 * Starts real servers over small built folders and checks their answers over HTTP: cache rules,
 * security headers, compressed copies and smaller picture copies. `servedFolder` ties a server to
 * the describe that calls it: its hooks fill the folder, start the server, and later close it and
 * remove both folders. Tests read `server.url` only once they run, and often compare the body with
 * the bytes on disk. The last test replaces a picture while its server is running, so it has a
 * picture of its own.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { CACHE, cacheControlFor } from './static-files.ts';
import { precompress } from '../tools/build/precompress.ts';
import { rawGet, tempDir } from './test-helpers.ts';
import { SOURCE_REVISION_HEADER, variantPath } from '../src/offline/variants.ts';
import { revisionOf } from '../tools/assets/variants.ts';

// Paths are relative to the built folder, with no leading slash. The last row, `bundle` alone,
// gets the page rule: a path must lie inside the folder to be cached as a bundle.
describe('cacheControlFor', () => {
  it.each([
    ['index.html', CACHE.page],
    // The service worker and the manifest are checked on every start, so a new version is found.
    ['sw.js', CACHE.page],
    ['manifest.webmanifest', CACHE.page],
    ['bundle/index-3f2a9c.js', CACHE.bundle],
    ['bundle/index-3f2a9c.css', CACHE.bundle],
    ['assets/images/cadastro/bg_perfil.jpg', CACHE.assets],
    ['assets/fonts/FEASFBRG.TTF', CACHE.assets],
    ['bundle', CACHE.page],
  ])('gives %s "%s"', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

/**
 * A server over a built folder of its own, which `fill` writes before the
 * server starts; it runs for the describe's tests and is removed after them.
 */
function servedFolder(fill: (folder: string) => void): { dist: { path: string }; server: { readonly url: string } } {
  // Call it directly in a describe's body, because the hooks below attach to the describe being
  // collected. The folders are made at that moment, but stay empty until `beforeAll`.
  const data = tempDir();
  const dist = tempDir('zelaria-dist-');
  let running: RunningServer | undefined;
  beforeAll(async () => {
    // Runs before the server starts, so the server finds the folder complete.
    fill(dist.path);
    running = await startServer({ dataDir: data.path, staticDir: dist.path, logLevel: 'silent' });
  });
  afterAll(async () => {
    // `running` is still undefined if filling or starting failed; the folders are removed all the
    // same. Closing comes first, so the server is done with its data folder before that goes.
    await running?.close();
    data.remove();
    dist.remove();
  });
  const server = {
    // A getter, because the describe's body takes `server` before anything is running. Taking
    // `url` out of it there would fail, as `running` is not set yet.
    get url(): string {
      return running!.url;
    },
  };
  return { dist, server };
}

describe('serving the built app', () => {
  // The callback may use `dist` although this same statement declares it, since it runs later, in
  // `beforeAll`.
  const { dist, server } = servedFolder(() => {
    mkdirSync(join(dist.path, 'bundle'));
    mkdirSync(join(dist.path, 'assets/images'), { recursive: true });
    // The nine repeated links give the page text that shrinks well; a test below expects it to be
    // sent with `br`.
    writeFileSync(join(dist.path, 'index.html'), `<!doctype html><title>App</title>${'<link rel="modulepreload" href="/bundle/x.js">'.repeat(9)}<script type="module" src="/bundle/index-abc.js"></script>`);
    writeFileSync(join(dist.path, 'bundle/index-abc.js'), 'console.log(1)');
    writeFileSync(join(dist.path, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dist.path, 'manifest.webmanifest'), '{"name":"Zelaria"}');
    writeFileSync(join(dist.path, 'assets/images/a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // It really exists, so the 404 expected below shows a refusal and not just a missing file.
    writeFileSync(join(dist.path, '.env'), 'SECRET=1');
    // Big enough to compress, as a real bundle is.
    const script = Array.from({ length: 200 }, (_, i) => `export const value${i} = "${'x'.repeat(i % 17)}";`).join('\n');
    // 200 similar lines, with strings of 0 to 16 letters, are repetitive enough for the test below
    // to ask for less than a third of the size.
    writeFileSync(join(dist.path, 'bundle/screen-def.js'), script);
    // 4000 equal bytes would compress very well, so the lack of a copy shows that the kind of file
    // decides, not the gain.
    writeFileSync(join(dist.path, 'assets/images/b.png'), Buffer.alloc(4000, 7));
    // Has to come last: a file written after this would have no compressed copy.
    precompress(dist.path);
  });

  // The policy and the framing, opener and referrer rules are read from documents and scripts only;
  // every answer keeps the two that stop a file being read as another type or embedded by another site.
  it.each([
    ['/', 'text/html; charset=utf-8', CACHE.page, 'document'],
    ['/index.html', 'text/html; charset=utf-8', CACHE.page, 'document'],
    ['/bundle/index-abc.js', 'application/javascript; charset=utf-8', CACHE.bundle, 'document'],
    ['/sw.js', 'application/javascript; charset=utf-8', CACHE.page, 'document'],
    ['/manifest.webmanifest', 'application/manifest+json', CACHE.page, 'file'],
    ['/assets/images/a.png', 'image/png', CACHE.assets, 'file'],
  ])('serves %s as %s with "%s" and the headers of a %s', async (path, type, cache, kind) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('same-site');
    const policy = res.headers.get('content-security-policy');
    const framing = res.headers.get('x-frame-options');
    // `sw.js` shows that the two columns are independent: it is cached as a page is, yet carries
    // the headers of a document, being a script.
    if (kind === 'document') {
      expect(policy).toContain("script-src 'self'");
      expect(framing).toBe('SAMEORIGIN');
    } else {
      expect(policy).toBeNull();
      expect(framing).toBeNull();
      expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
    }
  });

  it('answers 404 for a missing file, a dotfile and a path out of the folder', async () => {
    expect((await fetch(server.url + '/bundle/missing.js')).status).toBe(404);
    expect((await fetch(server.url + '/.env')).status).toBe(404);
    // The slashes are encoded because `fetch` would resolve a plain `../` itself and the server
    // would never see it.
    expect((await fetch(server.url + '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  it('writes compressed copies of text files only', () => {
    expect(existsSync(join(dist.path, 'bundle/screen-def.js.br'))).toBe(true);
    expect(existsSync(join(dist.path, 'bundle/screen-def.js.gz'))).toBe(true);
    expect(existsSync(join(dist.path, 'assets/images/b.png.br'))).toBe(false);
    expect(existsSync(join(dist.path, 'assets/images/b.png.gz'))).toBe(false);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with encoding %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const plain = readFileSync(join(dist.path, 'bundle/screen-def.js'));
    // `rawGet` hands over the body still encoded, which the decoding below needs; `fetch` would
    // have decoded it already. No header at all is a case of its own, apart from `identity`.
    const res = await rawGet(server.url + '/bundle/screen-def.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // In the third row `q=0` refuses `br`, so gzip is sent although a `br` copy exists.
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a cache that stored one must not reuse it for a request
    // with another Accept-Encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe(CACHE.bundle);
    if (encoding) expect(res.body.length).toBeLessThan(plain.length / 3);
    expect(decode(res.body).equals(plain)).toBe(true);
  });

  it('sends the page compressed too, and pictures as they are', async () => {
    const html = readFileSync(join(dist.path, 'index.html'));
    // Both addresses lead to the same file, so both must give the same bytes, type and cache rule.
    for (const path of ['/', '/index.html']) {
      const page = await rawGet(server.url + path, { 'accept-encoding': 'br' });
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe(CACHE.page);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(page.body).equals(html)).toBe(true);
    }
    const picture = await rawGet(server.url + '/assets/images/b.png', { 'accept-encoding': 'br, gzip' });
    // The request accepts both encodings, but `precompress` wrote no copy of this picture.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.length).toBe(4000);
  });

  it('still routes the endpoints past the static files', async () => {
    // The built folder has no such file, so a 200 can only come from the endpoint.
    expect((await fetch(server.url + '/app/ranking.php')).status).toBe(200);
  });
});

describe('answering a picture by its smaller copy', () => {
  // Plain text will do for pictures here: the tests compare bytes, types and revisions, and decode
  // nothing.
  const jpeg = Buffer.from('the picture as drawn');
  const copy = Buffer.from('its smaller copy');
  // Uses `art`, which is declared further down. That works because `place` is first called from
  // `beforeAll`, when the describe's body has finished.
  const place = (path: string, bytes: Buffer): void => {
    mkdirSync(dirname(join(art, path)), { recursive: true });
    writeFileSync(join(art, path), bytes);
  };
  const CHROMIUM_IMAGES = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  const { dist, server } = servedFolder(() => {
    writeFileSync(join(dist.path, 'index.html'), '<!doctype html><title>App</title>');
    place('images/c.jpg', jpeg);
    // The copy's path is built from the picture's path and the revision of its bytes, so a copy
    // belongs to one exact content.
    place(variantPath('images/c.jpg', revisionOf(jpeg)), copy);
    // A second picture with the same bytes, for the test that overwrites it; `c.jpg` stays as it
    // is for the others.
    place('images/d.jpg', jpeg);
    place(variantPath('images/d.jpg', revisionOf(jpeg)), copy);
  });
  const art = join(dist.path, 'assets');

  it.each([
    [CHROMIUM_IMAGES, 'image/avif', copy],
    ['image/avif', 'image/avif', copy],
    ['image/webp,*/*', 'image/jpeg', jpeg],
    ['image/avif;q=0, */*', 'image/jpeg', jpeg],
    [undefined, 'image/jpeg', jpeg],
  ])('answers Accept "%s" with %s, varying by Accept', async (accept, type, body) => {
    const res = await rawGet(`${server.url}/assets/images/c.jpg`, accept === undefined ? {} : { accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers.vary).toMatch(/accept/i);
    expect(res.headers['cache-control']).toBe(CACHE.assets);
    expect(res.body.equals(body)).toBe(true);
    // The copy carries the revision of the picture it stands for, not of its own bytes; the
    // picture itself goes without the header.
    expect(res.headers[SOURCE_REVISION_HEADER]).toBe(type === 'image/avif' ? revisionOf(jpeg) : undefined);
    if (type === 'image/avif') {
      // The copy's own ETag is sent back with an Accept that picks the copy again, so the answer
      // is 304 with no need to resend it.
      const again = await rawGet(`${server.url}/assets/images/c.jpg`, { accept: 'image/avif', 'if-none-match': res.headers.etag! });
      expect(again.status).toBe(304);
    }
  });

  it('answers the file itself once an art pack has put other bytes at the path, and never a copy by its own path', async () => {
    // Shows the copy in use first, so that the change seen below is due to the new bytes.
    expect((await rawGet(`${server.url}/assets/images/d.jpg`, { accept: 'image/avif' })).headers['content-type']).toBe('image/avif');
    const pack = Buffer.from('an art pack\'s picture');
    // The path stays the same but the revision of the bytes does not, so the copy made for the old
    // bytes no longer matches.
    place('images/d.jpg', pack);
    const res = await rawGet(`${server.url}/assets/images/d.jpg`, { accept: 'image/avif' });
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.body.equals(pack)).toBe(true);
    // With no copy to stand in, the answer is the same for every Accept.
    expect(res.headers.vary ?? '').not.toMatch(/accept/i);
    // The copy's real path, the same folder without a revision, and a roundabout spelling of the
    // picture's path with encoded slashes. `c.jpg` still has its copy, so there is something to
    // find.
    for (const path of [variantPath('images/c.jpg', revisionOf(jpeg)), '.variants/images/c.jpg', 'images%2F..%2Fimages%2Fc.jpg']) {
      const hidden = await rawGet(`${server.url}/assets/${path}`, { accept: 'image/avif' });
      // Any other status or type passes; what must not happen is a 200 carrying AVIF. The second
      // argument names the path when it fails.
      expect(hidden.headers['content-type'] === 'image/avif' && hidden.status === 200, path).toBe(false);
    }
  });
});
