// The build step that makes the app work offline and installable: it writes
// the web app manifest and `favicon.ico` beside index.html, adds the head tags
// a tablet's browser reads, and builds the service worker `sw.js` with the
// list of this build's files and their revisions written into it. A report of
// that list with each file's size goes to `.vite/offline.json` (not served)
// for the benchmarks. The page and the worker both carry the build's id, so
// the worker can tell the pages of its own build.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { build, type HtmlTagDescriptor, type Plugin } from 'vite';
import { appIcon } from '../../src/data/art.ts';
import { buildIdOf, planOffline } from '../../src/offline/plan.ts';
import { BUILD_META, WORKER_FILE } from '../../src/platform/offline.ts';
import { APP_NAME, DESCRIPTION, THEME_COLOUR, WEB_MANIFEST_FILE, webManifest } from '../../src/offline/web_manifest.ts';

export const FAVICON_FILE = 'favicon.ico';
export const REPORT_FILE = '.vite/offline.json';

/** An ICO file holding one PNG, as every current browser reads it (the form since Windows Vista). */
export function icoOf(png: Uint8Array, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

const meta = (name: string, content: string): HtmlTagDescriptor => ({ tag: 'meta', attrs: { name, content }, injectTo: 'head' });

function headTags(): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    meta('description', DESCRIPTION),
    meta('theme-color', THEME_COLOUR),
    meta('application-name', APP_NAME),
    meta('apple-mobile-web-app-title', APP_NAME),
    link({ rel: 'manifest', href: WEB_MANIFEST_FILE }),
    link({ rel: 'icon', type: 'image/png', sizes: '48x48', href: appIcon.tab }),
    link({ rel: 'apple-touch-icon', sizes: '180x180', href: appIcon.touch }),
  ];
}

export function offlineApp(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let built: string[] = [];
  let buildId = '';
  return {
    name: 'zelaria-offline',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      // Last, so that the bundle's file names are known.
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return headTags();
        buildId = buildIdOf(Object.keys(bundle));
        return [...headTags(), meta(BUILD_META, buildId)];
      },
    },
    configureServer(server) {
      server.middlewares.use(`/${WEB_MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(JSON.stringify(webManifest()));
      });
    },
    writeBundle(_options, bundle) {
      built = Object.keys(bundle);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (built.length === 0) return;
        writeFileSync(join(outDir, WEB_MANIFEST_FILE), JSON.stringify(webManifest(), null, 2));
        writeFileSync(join(outDir, FAVICON_FILE), icoOf(readFileSync(join(root, appIcon.tab)), 48));
        const ownFiles = new Set([...built, WEB_MANIFEST_FILE, FAVICON_FILE]);
        // The build's own files are read where it wrote them; the art, where the generator drew it.
        const report = planOffline([...ownFiles], (path) => readFileSync(ownFiles.has(path) ? join(outDir, path) : join(root, path)));
        mkdirSync(dirname(join(outDir, REPORT_FILE)), { recursive: true });
        writeFileSync(join(outDir, REPORT_FILE), JSON.stringify(report, null, 2));
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          define: { __OFFLINE_PLAN__: JSON.stringify(report.plan), __BUILD_ID__: JSON.stringify(buildId) },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            target: 'es2020',
            lib: {
              entry: resolve(root, 'src/offline/worker.ts'),
              formats: ['iife'],
              name: 'zelariaWorker',
              fileName: () => WORKER_FILE,
            },
          },
        });
        built = [];
      },
    },
  };
}
