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
//   other window of the app is open. Files that only older versions used are
//   deleted once no window can be running one.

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

/**
 * Fetches a file fresh (past any HTTP cache still holding an older revision;
 * a file the page has just loaded costs a 304) and keeps it. Fetched ahead
 * of need it goes at low priority, so the screen on show gets the network first.
 */
async function fetchAndKeep(cache: Cache, hit: Hit, priority: RequestPriority): Promise<Response> {
  const response = await fetch(hit.url, { cache: 'no-cache', credentials: 'same-origin', priority });
  if (!response.ok) throw new Error(`${hit.url}: ${response.status}`);
  await cache.put(hit.key, response.clone());
  return response;
}

/** Tries a file three times: one dropped request on a school's Wi-Fi should not cost the whole install. */
async function keepOne(cache: Cache, hit: Hit): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await fetchAndKeep(cache, hit, 'low');
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Keeps every file not kept yet, `width` fetches at a time; a file that keeps failing fails the whole. */
async function keepAll(files: readonly Hit[], width: number): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const present = new Set((await cache.keys()).map((request) => request.url));
  const queue = files.filter((hit) => !present.has(hit.key));
  const worker = async (): Promise<void> => {
    for (let hit = queue.shift(); hit; hit = queue.shift()) await keepOne(cache, hit);
  };
  await Promise.all(Array.from({ length: Math.min(width, queue.length) }, worker));
}

self.addEventListener('install', (event) => {
  // Three at a time leaves the browser's other connections to the server for the screen on show.
  // A second pass fetches anything an older version's clean-up took away meanwhile.
  event.waitUntil(keepAll(hits(plan.shell), 3).then(() => keepAll(hits(plan.shell), 3)));
});

/**
 * Deletes other caches and every kept file this version does not list, unless
 * a newer version is installing or waiting: its files are arriving in the
 * same cache.
 */
async function removeStale(): Promise<void> {
  if (self.registration.installing || self.registration.waiting) return;
  const wanted = new Set([...hits(plan.shell), ...hits(plan.comic)].map((hit) => hit.key));
  for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
  const cache = await caches.open(CACHE_NAME);
  for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
}

/** The app's windows, this version's or not. */
const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

// Files only older versions use go once no window can still be running one:
// here when none is open, else when the app next starts alone (`started`).
self.addEventListener('activate', (event) => {
  event.waitUntil(appWindows().then((windows) => (windows.length === 0 ? removeStale() : undefined)));
});

async function answer(hit: Hit, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const kept = await cache.match(hit.key, { ignoreVary: true });
  // A file missing from the cache (evicted, or a frame not fetched yet) is fetched and kept.
  const whole = kept ?? (await fetchAndKeep(cache, hit, 'auto').catch(() => fetch(request)));
  return answerRange(whole, request.headers.get('range'));
}

const bundles = new URL('bundle/', self.registration.scope).href;

/**
 * A bundle this version does not list belongs to an older version still
 * running in some window (its screens load their code late); it is answered
 * from that version's files while they are kept.
 */
async function answerOlder(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(request.url, { ignoreSearch: true, ignoreVary: true })) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const hit = lookup(event.request);
  if (hit) event.respondWith(answer(hit, event.request));
  else if (event.request.method === 'GET' && event.request.url.startsWith(bundles)) event.respondWith(answerOlder(event.request));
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

/** Activates this waiting version if the asking window is the app's only one; answers whether it will. */
async function takeOver(reply: MessagePort | undefined): Promise<void> {
  const taking = (await appWindows()).length <= 1;
  reply?.postMessage({ taking });
  // Activation waits until the version in charge has finished what it is doing.
  if (taking) await self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'keep-comic') event.waitUntil(keepComic());
  if (type === 'take-over') event.waitUntil(takeOver(event.ports[0]));
  if (type === 'started') event.waitUntil(appWindows().then((windows) => (windows.length <= 1 ? removeStale() : undefined)));
});
