import { cpSync, existsSync, createReadStream, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { precompressed } from './tools/build/precompress.ts';

const ART_DIR = resolve(import.meta.dirname, 'assets');

/**
 * The art folder `assets/` is served at `/assets/` as it is (the screens
 * address pictures and sounds by those paths), and copied whole into the build.
 * Vite's own bundles go to `bundle/` so they never mix with the art.
 */
function artFolder(): Plugin {
  return {
    name: 'zelaria-art-folder',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
        const file = normalize(join(ART_DIR, path));
        if (!file.startsWith(ART_DIR + '/') || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      if (existsSync(ART_DIR)) cpSync(ART_DIR, resolve(import.meta.dirname, 'dist/assets'), { recursive: true });
    },
  };
}

export default defineConfig({
  publicDir: false,
  plugins: [artFolder(), precompressed(resolve(import.meta.dirname, 'dist'))],
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    target: 'es2020',
    emptyOutDir: true,
    // Lets the benchmarks find each screen's chunks.
    manifest: true,
  },
});
