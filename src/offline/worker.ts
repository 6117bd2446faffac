// The service worker: keeps the app running without a network.
//
// - Install fetches the app shell and every screen's pictures and sounds into
//   one cache, skipping files whose revision an earlier version already keeps.
// - The comic's frames and clips are fetched when the reader asks (in the
//   background, two at a time) and kept whenever a sequence loads them.
// - Kept files are answered from the cache first; everything else, the
//   server's three endpoints above all, goes to the network untouched, so
//   offline they fail at once and the screens show their own messages.
// - A new version waits. The app asks it to take over as it starts, when no
//   other window of the app is open; only then are files that only older
//   versions used deleted.

import { answerRange, CACHE_NAME, createLookup, type Hit, type OfflineFile, type OfflinePlan } from './files.ts';

declare const self: ServiceWorkerGlobalScope;
/** Written by the build: the files of this version. */
declare const __OFFLINE_PLAN__: OfflinePlan;

const plan = __OFFLINE_PLAN__;
const lookup = createLookup(plan, self.registration.scope);
const hits = (files: readonly OfflineFile[]): Hit[] =>
  files.flatMap(([path]) => {
    const hit = lookup({ url: new URL(path, self.registration.scope).href, method: 'GET', mode: 'same-origin' });
    return hit ? [hit] : [];
  });

/** Fetches a file fresh (past any HTTP cache still holding an older revision) and keeps it. */
async function fetchAndKeep(cache: Cache, hit: Hit): Promise<Response> {
  const response = await fetch(hit.url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${hit.url}: ${response.status}`);
  await cache.put(hit.key, response.clone());
  return response;
}

/** Keeps every file not kept yet, `width` fetches at a time; the first failure fails the whole. */
async function keepAll(files: readonly Hit[], width: number): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const present = new Set((await cache.keys()).map((request) => request.url));
  const queue = files.filter((hit) => !present.has(hit.key));
  const worker = async (): Promise<void> => {
    for (let hit = queue.shift(); hit; hit = queue.shift()) await fetchAndKeep(cache, hit);
  };
  await Promise.all(Array.from({ length: Math.min(width, queue.length) }, worker));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepAll(hits(plan.shell), 6));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const wanted = new Set([...hits(plan.shell), ...hits(plan.comic)].map((hit) => hit.key));
      for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
      const cache = await caches.open(CACHE_NAME);
      for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
    })(),
  );
});

async function answer(hit: Hit, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const kept = await cache.match(hit.key, { ignoreVary: true });
  // A file missing from the cache (evicted, or a frame not fetched yet) is fetched and kept.
  const whole = kept ?? (await fetchAndKeep(cache, hit).catch(() => fetch(request)));
  return answerRange(whole, request.headers.get('range'));
}

self.addEventListener('fetch', (event) => {
  const hit = lookup(event.request);
  if (hit) event.respondWith(answer(hit, event.request));
});

let comicRun: Promise<void> | null = null;

/** The comic's files, in reading order; a run cut short (the browser ends idle workers) resumes next time. */
function keepComic(): Promise<void> {
  comicRun ??= keepAll(hits(plan.comic), 2)
    .catch(() => undefined)
    .finally(() => {
      comicRun = null;
    });
  return comicRun;
}

/** Activates this waiting version if the asking window is the app's only one; answers whether it did. */
async function takeOver(): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length > 1) return false;
  await self.skipWaiting();
  return true;
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'keep-comic') event.waitUntil(keepComic());
  if (type === 'take-over') {
    const reply = event.ports[0];
    event.waitUntil(takeOver().then((taking) => reply?.postMessage({ taking })));
  }
});
