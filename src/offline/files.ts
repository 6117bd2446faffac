// What the service worker keeps and how it finds a request's file: shared by
// the worker, the build step that writes its list and their tests. Nothing
// here touches the DOM or the worker's globals.

/** One kept file: its path relative to the app's folder and a hash of its bytes. */
export type OfflineFile = readonly [path: string, revision: string];

export interface OfflinePlan {
  /** Fetched while the worker installs: the app shell and every screen's pictures and sounds. */
  readonly shell: readonly OfflineFile[];
  /** The comic's frames and ambient clips, fetched in the background once the reader has opened. */
  readonly comic: readonly OfflineFile[];
}

export type Group = 'shell' | 'comic';

export type { NetworkUse } from '../platform/worker_messages.ts';

/** The one cache of the app's files; its keys carry the file's revision, so versions share unchanged files. */
export const CACHE_NAME = 'zelaria-files';

/** A file's revision: the first 16 hex digits of the SHA-256 of its bytes, as the build and the worker work it out. */
export async function revisionOf(bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest.subarray(0, 8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The cache key of a file's revision (never requested from the server). */
export function keyOf(url: string, revision: string): string {
  return `${url}?__rev=${revision}`;
}

export interface Hit {
  /** The file's address, to fetch it from the server. */
  readonly url: string;
  /** A hash of the bytes this version expects (`revisionOf`). */
  readonly revision: string;
  /** Where its bytes are kept. */
  readonly key: string;
  readonly group: Group;
}

export interface RequestLike {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
}

/**
 * Finds the kept file a request asks for, or null when the request must go to
 * the network untouched: anything but a GET, the server's endpoints, and every
 * address not in the list. A navigation to the app's folder gets `index.html`.
 */
export function createLookup(plan: OfflinePlan, scope: string): (request: RequestLike) => Hit | null {
  const files = new Map<string, Hit>();
  const add = (group: Group) => ([path, revision]: OfflineFile) => {
    const url = new URL(path, scope).href;
    files.set(url, { url, revision, key: keyOf(url, revision), group });
  };
  plan.shell.forEach(add('shell'));
  plan.comic.forEach(add('comic'));
  const page = files.get(new URL('index.html', scope).href) ?? null;
  const root = new URL('./', scope).href;
  return (request) => {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (url.search !== '') return null;
    url.hash = '';
    if (request.mode === 'navigate') return url.href === root || url.href === page?.url ? page : null;
    return files.get(url.href) ?? null;
  };
}

/**
 * The answer to a request with a `Range` header from a whole kept file: media
 * elements ask for byte ranges and Safari plays only a 206 answer. A header
 * we do not read (several ranges, other units) gets the whole file.
 */
export async function answerRange(whole: Response, range: string | null): Promise<Response> {
  const match = range === null ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) return whole;
  const body = await whole.blob();
  const size = body.size;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  const headers = new Headers(whole.headers);
  if (start >= size || start > end) {
    headers.set('Content-Range', `bytes */${size}`);
    headers.delete('Content-Length');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
