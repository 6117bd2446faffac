// Smaller copies of the art, answered at the art's own paths to the browsers
// that take them: an AVIF beside a JPEG or PNG. What the pipeline that draws
// them, the server that answers them and the service worker that keeps them
// agree on. A copy is named by the revision of the file it was drawn from
// (the same hash the worker's list gives each file), so it is answered only
// while that very file is at the path: an art pack swapped in is served as
// it is until its copies are drawn.

/** The folder of copies, inside the art folder; hidden, so never served by its own path. */
export const VARIANT_DIR = '.variants';

/** The one format drawn, with its content type. */
export const VARIANT = { extension: 'avif', type: 'image/avif' } as const;

/** The art formats a copy can stand in for. */
const NEGOTIABLE = /\.(jpe?g|png)$/i;

/** Sent with a copy: the revision of the file at the path that it was drawn from. */
export const SOURCE_REVISION_HEADER = 'x-source-revision';

/** Where the copy of the art file at `path` (relative to the art folder), drawn from revision `revision`, lies in the art folder. */
export function variantPath(path: string, revision: string): string {
  return `${VARIANT_DIR}/${path}.${revision}.${VARIANT.extension}`;
}

/** Whether a copy may stand in for the file at `path`. */
export function negotiable(path: string): boolean {
  return NEGOTIABLE.test(path);
}

/** Whether an `Accept` header names the copies' format (and does not refuse it with q=0). */
export function acceptsVariant(accept: string | null | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type?.trim() !== VARIANT.type) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The worker's cache key for the copy of the file kept under `key` (the file's own key). */
export function variantKeyOf(key: string): string {
  return `${key}&as=${VARIANT.extension}`;
}
