// What the page and the service worker say to each other, named once for
// both sides: the messages by `type`, and the answers on the ports sent with
// the take-over request and the build question.

export const WORKER_MESSAGES = {
  /** The app has started in a window; the version in charge may drop what only older versions used. */
  started: 'started',
  /** Asks a waiting version to take over now, if the asking window is the app's only one. */
  takeOver: 'take-over',
  /** Asks the version in charge to keep the comic's frames and clips for offline reading. */
  keepComic: 'keep-comic',
  /** Tells every version what the page's network is busy with (`use`), so background downloads give way. */
  networkUse: 'network-use',
  /** Asks the version in charge to stop its download of the comic: a version about to take over, whose activation it would hold. */
  stopComic: 'stop-comic',
  /** The worker's question to a window, which build it runs; the window answers a `BuildAnswer` on the port sent with it. */
  whichBuild: 'which-build',
} as const;

/**
 * What the page's network is busy with, as the page tells the worker: a
 * screen's pictures (its own or fetched ahead) loading, a comic sequence
 * playing, or nothing.
 */
export type NetworkUse = 'idle' | 'loading' | 'playing';

export type WorkerMessageType = (typeof WORKER_MESSAGES)[keyof typeof WORKER_MESSAGES];

export type WorkerMessage =
  | { readonly type: Exclude<WorkerMessageType, 'network-use'> }
  | { readonly type: 'network-use'; readonly use: NetworkUse };

/** A window's answer to `which-build`: the build id its page names, or null where it names none. */
export interface BuildAnswer {
  readonly build: string | null;
}

/** The waiting version's answer to `take-over`: whether it is taking over. */
export interface TakeOverAnswer {
  readonly taking: boolean;
}
