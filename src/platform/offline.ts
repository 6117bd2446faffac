// The page's side of offline play: registering the service worker, letting a
// new version take over as the app starts (never while it runs), asking the
// worker to keep the comic's frames, telling it what the page's network is
// busy with, and asking the browser to keep the site's storage. Each does
// nothing where service workers or the storage manager are missing (an old
// web view, a page opened from a file).

import { after, type Timer } from './scheduler.ts';
import { WORKER_MESSAGES, type BuildAnswer, type NetworkUse, type TakeOverAnswer, type WorkerMessage } from './worker_messages.ts';

/** A message that is its type alone. */
const message = (name: 'started' | 'takeOver' | 'keepComic'): WorkerMessage => ({ type: WORKER_MESSAGES[name] });

/** The service worker's file, beside index.html; the build writes it under this name. */
export const WORKER_FILE = 'sw.js';
/** The page's `meta` naming its build, which the build writes into the page and the worker. */
export const BUILD_META = 'zelaria-build';
/** How long the start waits for a waiting version to take over before starting as it is. */
const TAKE_OVER_LIMIT_MS = 3000;

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/**
 * Resolves when the app may start. When a new version has installed and
 * waits, and this is the app's only window, the new version takes over and
 * the page reloads into it before anything is shown (the promise then never
 * resolves). With other windows open the running version stays.
 */
export function startWhenCurrent(): Promise<void> {
  const container = workers();
  if (!container) return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const start = (): void => {
      if (settled) return;
      settled = true;
      guard.cancel();
      resolve();
    };
    const guard = after(TAKE_OVER_LIMIT_MS, start);
    container.getRegistration().then(
      (registration) => {
        const waiting = registration?.waiting;
        if (!waiting) {
          // The version in charge may now drop what only older versions used.
          registration?.active?.postMessage(message('started'));
          return start();
        }
        waiting.addEventListener('statechange', () => {
          if (waiting.state !== 'activated' || settled) return;
          settled = true;
          guard.cancel();
          location.reload();
        });
        const channel = new MessageChannel();
        // When it takes over, the reload above follows; if that takes longer than the limit, the
        // app starts as it is, and the new version serves this window its own files meanwhile.
        channel.port1.onmessage = (event: MessageEvent<Partial<TakeOverAnswer>>) => {
          if (!event.data.taking) start();
        };
        waiting.postMessage(message('takeOver'), [channel.port2]);
      },
      () => start(),
    );
  });
}

/** The build this page runs, as its page names it; null where the page names none (the dev server). */
export function pageBuild(): string | null {
  return document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? null;
}

/**
 * Answers the worker's question which build this page runs: its first
 * version takes control of the windows already open only when they all run
 * the build it has just kept.
 */
function answerBuildQuestions(container: ServiceWorkerContainer): void {
  container.addEventListener('message', (event) => {
    if ((event.data as Partial<WorkerMessage> | null)?.type !== WORKER_MESSAGES.whichBuild) return;
    const answer: BuildAnswer = { build: pageBuild() };
    event.ports[0]?.postMessage(answer);
  });
  // Messages from the worker are held until the page asks for them.
  container.startMessages();
}

/** The pause before registering again after a failure, doubled after each failure up to the last. */
export const REGISTER_RETRY_MS = { first: 5000, last: 300_000 } as const;

/**
 * Registers the worker once the page has loaded, so its downloads never hold
 * up the first screen. The dev server (hot reload) has no worker to register.
 *
 * A first visit that loses the network just then (the worker's script fails
 * to arrive) would otherwise go without offline play for the whole session:
 * a failed registration is tried again as soon as the browser says it is back
 * online, and else after a pause doubling from 5 s to 5 minutes, since a
 * school's Wi-Fi often stays connected while nothing gets through (a captive
 * portal, a roam) and the browser then never says it was offline. One
 * attempt at a time; none once one succeeded, nor after the browser refused
 * the worker outright (an insecure origin, storage blocked).
 */
export function registerWorker(): void {
  const container = workers();
  if (!container || import.meta.hot) return;
  answerBuildQuestions(container);
  let pauseMs: number = REGISTER_RETRY_MS.first;
  let retry: Timer | null = null;
  let trying = false;
  const again = (): void => {
    if (!trying) register();
  };
  const stopRetrying = (): void => {
    retry?.cancel();
    window.removeEventListener('online', again);
  };
  const register = (): void => {
    retry?.cancel();
    trying = true;
    container.register(WORKER_FILE, { updateViaCache: 'none' }).then(
      (registration) => {
        trying = false;
        stopRetrying();
        // A version that starts installing hears at once what the page is doing.
        tellVersions(registration);
        registration.addEventListener('updatefound', () => tellVersions(registration));
      },
      (error: unknown) => {
        trying = false;
        if (error instanceof DOMException && error.name === 'SecurityError') {
          stopRetrying();
          console.warn('Zelaria: the app will not work offline', error);
          return;
        }
        console.warn(`Zelaria: the app will not work offline until its worker registers, trying again within ${pauseMs / 1000} s`, error);
        window.addEventListener('online', again);
        retry = after(pauseMs, again);
        pauseMs = Math.min(pauseMs * 2, REGISTER_RETRY_MS.last);
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Asks the worker to fetch the comic's frames and clips in the background, so
 * every sequence plays offline after one visit to the reader. The reader calls
 * it once its own pictures have loaded.
 */
export function keepComicOffline(): void {
  const container = workers();
  if (!container) return;
  container
    .getRegistration()
    .then((registration) => (registration ? container.ready : null))
    .then((ready) => ready?.active?.postMessage(message('keepComic')))
    .catch(() => undefined);
}

let networkUse: NetworkUse = 'idle';

/** Tells every version of the worker (installing, waiting, in charge) what the page's network is busy with. */
function tellVersions(registration: ServiceWorkerRegistration): void {
  for (const worker of new Set([registration.installing, registration.waiting, registration.active])) {
    worker?.postMessage({ type: WORKER_MESSAGES.networkUse, use: networkUse } satisfies WorkerMessage);
  }
}

/**
 * Tells the worker what the page's network is busy with, so that its
 * background downloads give way while a screen's pictures load or a comic
 * sequence plays.
 */
export function tellNetworkUse(use: NetworkUse): void {
  networkUse = use;
  const container = workers();
  if (!container) return;
  container
    .getRegistration()
    .then((registration) => registration && tellVersions(registration))
    .catch(() => undefined);
}

let storageAsked = false;

/** Asks the browser, once per run, not to evict the site's storage (the score and history live there). */
export function keepStorage(): void {
  if (storageAsked) return;
  storageAsked = true;
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage?.persist || !storage.persisted) return;
  storage
    .persisted()
    .then((kept) => kept || storage.persist())
    .catch(() => undefined);
}
