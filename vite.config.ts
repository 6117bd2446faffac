import { cpSync, existsSync, createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { request as forward } from 'node:http';
import { defineConfig, type Plugin, type ViteDevServer } from 'vite';
import { PATHS } from './src/contract.ts';
import { firstPicturePreload } from './tools/build/first-picture.ts';
import { offlineApp } from './tools/build/offline.ts';
import { precompressed } from './tools/build/precompress.ts';

const ART_DIR = resolve(import.meta.dirname, 'assets');

/** The art folder's file types, as the app's own server labels them. */
const ART_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The art folder `assets/` is served at `/assets/` as it is (the screens
 * address pictures and sounds by those paths), and copied whole into the build.
 * Vite's own bundles go to `bundle/` so they never mix with the art.
 */
function artFolder(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist');
  return {
    name: 'zelaria-art-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = normalize(join(ART_DIR, path));
        if (!file.startsWith(ART_DIR + '/') || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', ART_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
        res.setHeader('Content-Length', statSync(file).size);
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (existsSync(ART_DIR)) cpSync(ART_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/** The server's paths that the dev server hands on to the app's own web server. */
const SERVER_PATHS: readonly string[] = Object.values(PATHS);

/**
 * `npm run dev` starts the app's web server beside Vite (its endpoints only,
 * with the same environment settings as `npm start`) and forwards the
 * endpoint paths to it, so the online screens work with hot reload. The
 * browser's Host and Origin go through unchanged, so the server sees the
 * dev page as its own origin.
 */
function appServer(): Plugin {
  return {
    name: 'zelaria-app-server',
    apply: (_config, env) => env.command === 'serve' && !env.isPreview,
    async configureServer(vite: ViteDevServer) {
      const { settingsFromEnv } = await import('./server/config.ts');
      const { startServer } = await import('./server/app.ts');
      const settings = settingsFromEnv();
      const running = await startServer({
        ...settings,
        port: 0,
        host: '127.0.0.1',
        staticDir: resolve(import.meta.dirname, 'node_modules/.zelaria-no-static'),
        logLevel: process.env.LOG_LEVEL ?? 'error',
      });
      const target = new URL(running.url);
      vite.config.logger.info(`  the endpoints go to the app's own web server at ${running.url}`);
      vite.httpServer?.once('close', () => void running.close());
      vite.middlewares.use((req, res, next) => {
        const url = req.url ?? '/';
        if (!SERVER_PATHS.some((path) => url.startsWith(path))) return next();
        const upstream = forward(
          { hostname: target.hostname, port: target.port, method: req.method, path: url, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => {
          res.statusCode = 502;
          res.end();
        });
        req.pipe(upstream);
      });
    },
  };
}

/** `PORT` and `HOST` as `npm start` reads them; unset, Vite's own defaults (localhost:5173). */
function devAddress(): { port?: number; host?: string; strictPort?: boolean } {
  const raw = process.env.PORT?.trim() || undefined;
  const port = raw === undefined ? undefined : Number(raw);
  if (port !== undefined && !(Number.isInteger(port) && port >= 0)) throw new Error(`PORT must be a whole number, not "${raw}"`);
  // A port asked for by name is that port or an error, never the next free one.
  return { port, host: process.env.HOST?.trim() || undefined, strictPort: port !== undefined };
}

/**
 * Two rules on top of the bundler's own split, which gives every set of
 * screens sharing a module a file of its own.
 * - Any group at all makes the bundler stop keeping the modules the first
 *   script shares with the screens inside it, so the first group claims back
 *   every module loaded when the page starts: the first script stays one file.
 * - The campaign screens' layout tables and names are data of a few hundred
 *   bytes each, shared by different sets of screens (the reader lists them
 *   all), so each was a file and a request of its own: five in a campaign,
 *   on a link where every request waits its turn for one of six connections.
 *   They go together in one file. They import nothing but types, so the group
 *   takes no module beside them.
 */
const CHUNK_GROUPS = [
  { name: 'index', tags: ['$initial' as const], priority: 10 },
  {
    name: 'layout',
    test: /src[\\/]data[\\/](layout[\\/](battle|choice|doors|versus|victory)|names)\.ts$/,
    includeDependenciesRecursively: false,
  },
];

export default defineConfig(({ command }) => ({
  publicDir: false,
  server: command === 'serve' ? devAddress() : {},
  // The offline step writes the worker and the manifest before the compression step runs over the output.
  plugins: [artFolder(), firstPicturePreload(), offlineApp(), precompressed(), appServer()],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    target: 'es2020',
    emptyOutDir: true,
    // Lets the benchmarks find each screen's chunks.
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
}));
