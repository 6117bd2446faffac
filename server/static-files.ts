// Serving the built app: hashed bundles are kept by browsers for a year, the
// art (whose names do not change with its content) for an hour, and
// index.html is checked again on every load. Text files go out as the Brotli
// or gzip copy the build wrote beside them when the browser accepts one, and
// pictures as their smaller AVIF copy when the browser takes AVIF.

import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { registerArtVariants, VARY_ACCEPT } from './art-variants.ts';

export const CACHE = {
  bundle: 'public, max-age=31536000, immutable',
  assets: 'public, max-age=3600',
  page: 'no-cache',
} as const;

/** The Cache-Control for a file at `path` under the served folder. */
export function cacheControlFor(path: string): string {
  const parts = path.split(/[\\/]/);
  if (parts[0] === 'bundle' && parts.length > 1) return CACHE.bundle;
  if (parts[0] === 'assets' && parts.length > 1) return CACHE.assets;
  return CACHE.page;
}

/** The art folder, served as it is: pictures and sounds are compressed formats already. */
export const ART_PREFIX = '/assets/';

/** Serves `root` at `/`; returns false, serving nothing, when the folder does not exist. */
export async function registerStatic(app: FastifyInstance, root: string): Promise<boolean> {
  if (!existsSync(root)) return false;
  const common = {
    root,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(relative(root, path).split(sep).join('/')));
    },
  } as const;
  await app.register(fastifyStatic, {
    ...common,
    prefix: '/',
    // A list: with compressed copies on, a lone string finds no index page.
    index: ['index.html'],
    // Brotli before gzip; the plain file when neither is accepted or no copy exists.
    // Every answer then carries `Vary: Accept-Encoding`, so a shared cache keeps them apart.
    preCompressed: true,
  });
  // A picture that a copy may stand in for is answered by `Accept`.
  const variants = registerArtVariants(app, join(root, ART_PREFIX), ART_PREFIX, CACHE.assets);
  // The many art requests skip the look-up of copies that are never there.
  await app.register(fastifyStatic, {
    ...common,
    setHeaders: (reply: FastifyReply, path: string) => {
      common.setHeaders(reply, path);
      if (variants.hasCopy(path)) reply.header('vary', VARY_ACCEPT);
    },
    root: join(root, ART_PREFIX),
    prefix: ART_PREFIX,
    index: false,
    decorateReply: false,
  });
  return true;
}
