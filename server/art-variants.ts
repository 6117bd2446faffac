// Answers an art file's smaller copy (an AVIF the asset pipeline drew from
// it) at the file's own path, to a browser whose `Accept` names the copy's
// format; every other request gets the file itself. A copy is answered only
// while the file it was drawn from is the one at the path: its name carries
// the revision of those bytes, and the server works out the revision of the
// file now there (again whenever the file changes), so an art pack swapped in
// is never answered by the copy of the art it replaced.

import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { join, normalize, relative, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { acceptsVariant, negotiable, SOURCE_REVISION_HEADER, VARIANT, variantPath } from '../src/offline/variants.ts';

/**
 * Answers to an art path differ by `Accept` where a copy stands in, and only
 * there: a browser's picture requests and its service worker's name different
 * types, so the HTTP cache asks again about a picture under `Vary: Accept`
 * (answered `304` from the copy's `ETag`, but a request all the same).
 */
export const VARY_ACCEPT = 'Accept';

function statOf(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

export interface ArtVariants {
  /** Whether the file at `file` (a path on disk) has a copy of its present bytes: its answers then vary by `Accept`. */
  hasCopy(file: string): boolean;
}

/** Serves the copies of the art in `artFolder` (served at `prefix`), each with `cacheControl`. */
export function registerArtVariants(app: FastifyInstance, artFolder: string, prefix: string, cacheControl: string): ArtVariants {
  const artRoot = resolve(artFolder);
  // A file's revision, worked out again whenever anything about the file changes (a write changes its ctime).
  const revisions = new Map<string, { stamp: string; revision: string }>();
  const revisionOf = (file: string, stats: Stats): string => {
    const stamp = `${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
    const known = revisions.get(file);
    if (known?.stamp === stamp) return known.revision;
    const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
    revisions.set(file, { stamp, revision });
    return revision;
  };

  /** The copy of the file at `file`, a plain path inside the folder, if one of its present bytes exists. */
  const copyOf = (file: string, path: string): { file: string; stats: Stats; revision: string } | null => {
    const stats = statOf(file);
    if (!stats) return null;
    const revision = revisionOf(file, stats);
    const copy = join(artRoot, variantPath(path, revision));
    const copyStats = statOf(copy);
    return copyStats ? { file: copy, stats: copyStats, revision } : null;
  };

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || !request.url.startsWith(prefix)) return;
    if (!acceptsVariant(request.headers.accept)) return;
    let path: string;
    try {
      path = decodeURIComponent(request.url.slice(prefix.length).split('?')[0] ?? '');
    } catch {
      return;
    }
    // Only a plain path inside the folder: no hidden part, nothing that climbs out.
    if (!negotiable(path) || path.split('/').some((part) => part === '' || part.startsWith('.'))) return;
    const file = normalize(join(artRoot, path));
    if (!file.startsWith(artRoot + sep)) return;
    const copy = copyOf(file, path);
    if (!copy) return;
    const { revision } = copy;
    const etag = `"${revision}-${VARIANT.extension}"`;
    reply
      .header('cache-control', cacheControl)
      .header('vary', VARY_ACCEPT)
      .header('etag', etag)
      .header(SOURCE_REVISION_HEADER, revision)
      .type(VARIANT.type);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    reply.header('content-length', copy.stats.size);
    return reply.send(createReadStream(copy.file));
  });

  return {
    hasCopy(file) {
      const path = relative(artRoot, resolve(file)).split(sep).join('/');
      return negotiable(path) && !path.startsWith('..') && copyOf(resolve(file), path) !== null;
    },
  };
}
