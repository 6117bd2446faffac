// The service worker: keeps the app running without a network.
//
// - Install fetches the app shell and every screen's pictures and sounds into
//   one cache, in the order the screens need them, skipping files whose
//   revision an earlier version already keeps. A file that fails, or whose
//   request hangs half a minute without a byte, is tried again after growing
//   pauses (`keeping.ts`); the site's first version installs with what a
//   dropping network let through, and fetches the rest with the comic's files.
// - The comic's frames and clips are fetched when the reader asks (in the
//   background) and kept whenever a sequence loads them.
// - Those background downloads give way to the page, which says what its
//   network is busy with: none while a screen's pictures load (its own or
//   fetched ahead for the next screens) or a comic sequence plays, three
//   otherwise.
// - A picture asked for with AVIF in its `Accept` is kept and answered apart
//   from the same picture asked for without it (the server may answer its
//   smaller AVIF copy), so each request gets what it can take.
// - Kept files are answered from the cache first; everything else, the
//   server's three endpoints above all, goes to the network untouched, so
//   offline they fail at once and the screens show their own messages.
// - The first version takes control of the windows already open once it has
//   activated, when they run the build it has just kept: their screens load
//   their code and pictures from the cache from then on.
// - A new version waits. The app asks it to take over as it starts, when no
//   other window of the app is open. Files that only older versions used are
//   deleted once no window can be running one.

import { AVIF_ACCEPT, decodesAvifHere } from '../platform/picture_format.ts';
import { WORKER_MESSAGES, type BuildAnswer, type TakeOverAnswer, type WorkerMessage } from '../platform/worker_messages.ts';
import { keepEach, type Try } from './keeping.ts';
import { answerRange, CACHE_NAME, createLookup, revisionOf, type Hit, type NetworkUse, type OfflineFile, type OfflinePlan } from './files.ts';
import { acceptsVariant, negotiable, SOURCE_REVISION_HEADER, VARIANT, variantKeyOf } from './variants.ts';

declare const self: ServiceWorkerGlobalScope;
/** Written by the build: the files of this version. */
declare const __OFFLINE_PLAN__: OfflinePlan;
/** Written by the build: the id of this version's code, which its page names too. */
declare const __BUILD_ID__: string;

const plan = __OFFLINE_PLAN__;
const lookup = createLookup(plan, self.registration.scope);
const hits = (files: readonly OfflineFile[]): Hit[] =>
  files.flatMap(([path]) => {
    const hit = lookup({ url: new URL(path, self.registration.scope).href, method: 'GET', mode: 'same-origin' });
    return hit ? [hit] : [];
  });

/**
 * A JPEG or PNG may be answered by its smaller AVIF copy (by `Accept`): where
 * AVIF is asked for, the answer is kept under a key of its own, so a request
 * that does not take AVIF is never answered with it.
 */
interface Form {
  readonly key: string;
  readonly accept: string | null;
}

const formOf = (hit: Hit, avif: boolean): Form =>
  avif && negotiable(hit.url) ? { key: variantKeyOf(hit.key), accept: AVIF_ACCEPT } : { key: hit.key, accept: null };

/**
 * The one form the worker keeps a picture in on its own: as AVIF where this
 * browser decodes it, as the file elsewhere, so that the page's requests,
 * which name AVIF exactly where it decodes, find it kept.
 */
async function ownForm(hit: Hit): Promise<Form> {
  return formOf(hit, await decodesAvifHere());
}

/** Whether an answer holds the bytes of the revision asked for: a copy says which file it was drawn from. */
async function isRevision(response: Response, revision: string): Promise<boolean> {
  if (response.headers.get('content-type') === VARIANT.type) return response.headers.get(SOURCE_REVISION_HEADER) === revision;
  return (await revisionOf(await response.clone().arrayBuffer())) === revision;
}

/**
 * Calls `heard` as the answer's headers and then each piece of its body
 * arrive, reading a copy of the body as fast as the network gives it; the
 * copy's failure is the original's, reported by whoever reads that.
 */
function hearBody(response: Response, heard: () => void): void {
  heard();
  const reader = response.clone().body?.getReader();
  if (!reader) return;
  const next = (): void => {
    reader.read().then(({ done }) => {
      if (done) return;
      heard();
      next();
    }, () => undefined);
  };
  next();
}

/**
 * Fetches a file and keeps it. A file the page has just loaded comes from the
 * HTTP cache at no cost; when those bytes are not this version's (an older
 * revision still held there), it is fetched fresh. Fetched ahead of need it
 * goes at low priority, so the screen on show gets the network first. A
 * background download's `attempt` hears each sign of life of its request, so
 * that one that hangs is given up (`keeping.ts`); the page's own requests wait
 * as long as they would without the worker.
 */
async function fetchAndKeep(cache: Cache, hit: Hit, form: Form, priority: RequestPriority, attempt?: Try): Promise<Response> {
  const headers = form.accept ? { Accept: form.accept } : undefined;
  const get = async (mode: RequestCache): Promise<Response> => {
    attempt?.progress();
    const response = await fetch(hit.url, { cache: mode, credentials: 'same-origin', priority, signal: attempt?.signal, headers });
    if (attempt) hearBody(response, attempt.progress);
    return response;
  };
  let response = await get('default');
  if (response.ok && !(await isRevision(response, hit.revision))) response = await get('no-cache');
  if (!response.ok) throw new Error(`${hit.url}: ${response.status}`);
  await cache.put(form.key, response.clone());
  return response;
}

/**
 * Background downloads at once, by what the page's network is busy with. On
 * a school's link the page's pictures wait on round trips, six at a time over
 * HTTP/1.1: every connection the worker takes makes the next screen wait
 * longer, and what the page loads meanwhile reaches the worker later from
 * the HTTP cache at no cost.
 */
const WIDTH: Readonly<Record<NetworkUse, number>> = { idle: 3, loading: 0, playing: 0 };
/** Until the page says otherwise, it is loading: a new worker starts while the page's first screens do. */
let use: NetworkUse = 'loading';
let running = 0;
let waiting: (() => void)[] = [];

function wakeAll(): void {
  const woken = waiting;
  waiting = [];
  for (const wake of woken) wake();
}

/** Runs `work` once the page's use of the network leaves room for one more background download; an aborted `signal` ends the wait. */
async function inTurn<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  while (running >= WIDTH[use]) {
    signal?.throwIfAborted();
    await new Promise<void>((wake) => waiting.push(wake));
  }
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    wakeAll();
  }
}

/** Resolves after `ms` on the worker's own timers (the page's scheduler does not run here); `signal` ends it at once. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      signal?.removeEventListener('abort', stop);
      resolve();
    }
    function stop(): void {
      clearTimeout(timer);
      reject(signal?.reason);
    }
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Keeps every file not kept yet, in order, as the page leaves room, each
 * tried again after a pause while the network drops out (`keepEach`); answers
 * the files it could not keep. `signal` ends the whole.
 */
async function keepAll(files: readonly Hit[], signal?: AbortSignal): Promise<Hit[]> {
  const cache = await caches.open(CACHE_NAME);
  const present = new Set((await cache.keys()).map((request) => request.url));
  const forms = await Promise.all(files.map(ownForm));
  const queue = files.map((hit, i) => ({ hit, form: forms[i]! })).filter(({ form }) => !present.has(form.key));
  const missed = await keepEach(queue, {
    keep: ({ hit, form }, attempt) => inTurn(() => fetchAndKeep(cache, hit, form, 'low', attempt), attempt.signal).then(() => undefined),
    wait: pause,
    lanes: WIDTH.idle,
    signal,
  });
  if (missed.length > 0) console.warn(`Zelaria: ${missed.length} files not kept for offline use yet, the first ${missed[0]!.hit.url}`);
  return missed.map(({ hit }) => hit);
}

/**
 * Whether no version was in charge when this one installed: the site's first.
 * Should the browser end the worker between install and activation, it is
 * lost and the version takes control of nothing, as later versions do.
 */
let firstVersion = false;

/**
 * Installs this version. The site's first version installs with what the
 * network let through (a school's Wi-Fi that drops out mid-install must not
 * cost the tablet its whole offline copy) and fetches the rest with the
 * comic's files; a later version installs only whole, else the version in
 * charge stays and the browser tries the new one again at the next start,
 * fetching only what it lacks.
 */
async function install(): Promise<void> {
  const first = await keepAll(hits(plan.shell));
  // A second pass fetches anything an older version's clean-up took away meanwhile.
  const missed = first.length > 0 ? first : await keepAll(hits(plan.shell));
  if (missed.length > 0 && !firstVersion) throw new Error(`${missed.length} files not kept`);
}

self.addEventListener('install', (event) => {
  firstVersion = self.registration.active === null;
  event.waitUntil(install());
});

/**
 * Deletes other caches and every kept file this version does not list, unless
 * a newer version is installing or waiting: its files are arriving in the
 * same cache.
 */
async function removeStale(): Promise<void> {
  if (self.registration.installing || self.registration.waiting) return;
  const wanted = new Set([...hits(plan.shell), ...hits(plan.comic)].flatMap((hit) => [hit.key, formOf(hit, true).key]));
  for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
  const cache = await caches.open(CACHE_NAME);
  for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
}

/** The app's windows, this version's or not. */
const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

/** How long a window has to say which build it runs. */
const BUILD_ANSWER_MS = 2000;

/** Asks a window which build it runs; null when it does not answer in time (a page without the question's answer, a frozen tab). */
function buildOf(client: Client): Promise<string | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), BUILD_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<Partial<BuildAnswer> | null>) => {
      clearTimeout(timer);
      const build = event.data?.build;
      resolve(typeof build === 'string' ? build : null);
    };
    client.postMessage({ type: WORKER_MESSAGES.whichBuild } satisfies WorkerMessage, [channel.port2]);
  });
}

/**
 * The first version takes control of the windows open as it activates: they
 * loaded their page from the network before it existed, and would otherwise
 * fetch every screen not shown yet from the network until the next start, and
 * fail offline. Only when every one of them runs this very build, since
 * `claim` takes them all at once and a page of another build must be left to
 * the network.
 */
async function controlOpenWindows(windows: readonly Client[]): Promise<void> {
  const builds = await Promise.all(windows.map(buildOf));
  if (builds.every((build) => build === __BUILD_ID__)) await self.clients.claim();
}

// Files only older versions use go once no window can still be running one:
// here when none is open, else when the app next starts alone (`started`).
// Later versions never take control of open windows: those run an older version.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    appWindows().then((windows) => {
      if (windows.length === 0) return removeStale();
      return firstVersion ? controlOpenWindows(windows) : undefined;
    }),
  );
});

/**
 * The picture kept in its other form, where `request` can take it: the file
 * always, and an answer kept under the AVIF form's key only when the server
 * sent the file itself there (a picture with no copy, or none drawn yet).
 */
async function otherForm(cache: Cache, hit: Hit, avif: boolean): Promise<Response | undefined> {
  if (!negotiable(hit.url)) return undefined;
  const other = await cache.match(formOf(hit, !avif).key, { ignoreVary: true });
  return avif || other?.headers.get('content-type') !== VARIANT.type ? other : undefined;
}

async function answer(hit: Hit, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const avif = acceptsVariant(request.headers.get('accept'));
  const form = formOf(hit, avif);
  const kept = (await cache.match(form.key, { ignoreVary: true })) ?? (await otherForm(cache, hit, avif));
  // A file missing from the cache (evicted, or a frame not fetched yet) is fetched and kept.
  const whole = kept ?? (await fetchAndKeep(cache, hit, form, 'auto').catch(() => fetch(request)));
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

let comicRun: { done: Promise<void>; stop: AbortController } | null = null;

/**
 * The comic's files, in reading order, after any file of the app a first
 * install could not keep; a run cut short (the browser ends idle workers, the
 * network drops out) resumes next time.
 */
function keepComic(): Promise<void> {
  if (!comicRun) {
    const stop = new AbortController();
    const done = keepAll([...hits(plan.shell), ...hits(plan.comic)], stop.signal)
      .then(() => undefined, () => undefined)
      .finally(() => {
        comicRun = null;
      });
    comicRun = { done, stop };
  }
  return comicRun.done;
}

/** Ends the comic's run at once, downloads under way and those waiting for room alike. */
function stopComic(): void {
  comicRun?.stop.abort();
  wakeAll();
}

/** Activates this waiting version if the asking window is the app's only one; answers whether it will. */
async function takeOver(reply: MessagePort | undefined): Promise<void> {
  const taking = (await appWindows()).length <= 1;
  const answer: TakeOverAnswer = { taking };
  reply?.postMessage(answer);
  if (!taking) return;
  // Activation waits until the version in charge has finished what it is doing, and the comic's
  // download, minutes on a school's network, is no reason to hold the start: this version goes on
  // with it at the next ask, keeping what the other has kept.
  self.registration.active?.postMessage({ type: WORKER_MESSAGES.stopComic } satisfies WorkerMessage);
  await self.skipWaiting();
}

const isUse = (value: unknown): value is NetworkUse => typeof value === 'string' && value in WIDTH;

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; use?: unknown } | null;
  const type = data?.type;
  if (type === WORKER_MESSAGES.networkUse && isUse(data?.use)) {
    use = data.use;
    wakeAll();
  }
  if (type === WORKER_MESSAGES.keepComic) event.waitUntil(keepComic());
  if (type === WORKER_MESSAGES.stopComic) stopComic();
  if (type === WORKER_MESSAGES.takeOver) event.waitUntil(takeOver(event.ports[0]));
  if (type === WORKER_MESSAGES.started) event.waitUntil(appWindows().then((windows) => (windows.length <= 1 ? removeStale() : undefined)));
});
