// Sound: named one-shot sounds through Web Audio, and clips through media
// elements. Mobile browsers keep audio locked until the first touch, yet the
// home menu asks for its music before any touch; a sound asked for while
// locked is held and started by the first gesture, provided its screen is
// still shown. The audio context is suspended while the app is in the
// background and resumed when it returns (iOS may leave it suspended, so
// touches resume it too). A missing or undecodable file is silently skipped.

import { emit } from './events.ts';
import type { Scope } from './scope.ts';
import { SOUND_EXTENSION } from './sound_format.ts';

type AudioContextCtor = typeof AudioContext;

let context: AudioContext | null = null;
let warming = false;
let unlockBound = false;
/** Sounds asked for before the audio context could play, waiting for it. */
const waiting: { path: string; scope: Scope }[] = [];

function audioContextCtor(): AudioContextCtor | undefined {
  return globalThis.AudioContext ?? (globalThis as unknown as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext;
}

/**
 * Creates the audio context in an idle moment of its own. Opening the audio
 * output blocks the main thread for up to 100 ms on some devices; done inside
 * a screen's start-up or a tap it would stall that frame.
 */
export function warmUpAudio(): void {
  if (context || warming || !audioContextCtor()) return;
  warming = true;
  const create = (): void => {
    warming = false;
    const Ctor = audioContextCtor();
    if (context || !Ctor) return;
    try {
      context = new Ctor();
    } catch {
      return;
    }
    bindUnlock(context);
    if (waiting.length > 0) resumeAndStartWaiting(context);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(create, { timeout: 500 });
  else setTimeout(create, 50);
}

function resumeAndStartWaiting(ctx: AudioContext): void {
  if (ctx.state === 'running') {
    startWaiting();
    return;
  }
  void ctx.resume().then(
    () => {
      if (ctx.state === 'running') startWaiting();
    },
    () => undefined,
  );
}

function bindUnlock(ctx: AudioContext): void {
  if (unlockBound || typeof document === 'undefined') return;
  unlockBound = true;
  const unlock = (): void => {
    if (document.visibilityState === 'hidden') return;
    resumeAndStartWaiting(ctx);
  };
  const gestures = ['pointerdown', 'touchend', 'keydown', 'click'];
  const options = { capture: true, passive: true };
  let listening = false;
  // Only a context that is not playing needs a gesture. While it plays, the
  // listeners would run in every tap's own task for nothing; they come back
  // whenever it stops (the app in the background, a call on iOS). A context
  // that cannot tell of its changes keeps them.
  const tells = typeof ctx.addEventListener === 'function';
  const follow = (): void => {
    const wanted = !tells || ctx.state !== 'running';
    if (wanted === listening) return;
    listening = wanted;
    for (const type of gestures) {
      if (wanted) document.addEventListener(type, unlock, options);
      else document.removeEventListener(type, unlock, options);
    }
  };
  if (tells) ctx.addEventListener('statechange', follow);
  follow();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void ctx.suspend().catch(() => undefined);
    else void ctx.resume().catch(() => undefined);
  });
}

function startWaiting(): void {
  const ready = waiting.splice(0);
  for (const { path, scope } of ready) if (!scope.disposed) void start(path, scope);
}

/**
 * A sound file on its way. Its download belongs to the scopes that asked for
 * it: when every one of them has ended before the bytes are in, it is dropped
 * (a tap that unlocks audio and leaves the screen at once would otherwise
 * fetch music nobody will hear). `askers` is null once the download can no
 * longer be dropped: the bytes are in, or the app's own channel asked.
 */
interface Loading {
  readonly buffer: Promise<AudioBuffer | null>;
  readonly controller: AbortController;
  askers: Set<Scope> | null;
}

const buffers = new Map<string, Loading>();

function load(ctx: AudioContext, path: string, scope: Scope | null): Promise<AudioBuffer | null> {
  let loading = buffers.get(path);
  if (!loading) {
    const controller = new AbortController();
    const fresh: Loading = {
      controller,
      askers: new Set(),
      buffer: fetch(path + SOUND_EXTENSION, { signal: controller.signal })
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${r.status}`))))
        .then((data) => {
          fresh.askers = null;
          return ctx.decodeAudioData(data);
        })
        .catch((error: unknown) => {
          if (!controller.signal.aborted) console.debug(`Zelaria: sound ${path} unavailable`, error);
          return null;
        }),
    };
    loading = fresh;
    buffers.set(path, loading);
  }
  const askers = loading.askers;
  if (!scope) loading.askers = null;
  else if (askers && !askers.has(scope)) {
    askers.add(scope);
    const asked = loading;
    scope.onDispose(() => {
      if (!asked.askers?.delete(scope) || asked.askers.size > 0) return;
      asked.controller.abort();
      // A later request fetches the file afresh.
      if (buffers.get(path) === asked) buffers.delete(path);
    });
  }
  return loading.buffer;
}

/** Starts a sound once its file is in; it stops when `scope` ends, unless it belongs to the app (null). */
async function start(path: string, scope: Scope | null): Promise<void> {
  const ctx = context;
  if (!ctx) return;
  const buffer = await load(ctx, path, scope);
  if (!buffer || scope?.disposed) return;
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(ctx.destination);
  source.start();
  if (!scope) return;
  const stopSource = (): void => {
    try {
      source.stop();
    } catch {
      /* already ended */
    }
  };
  scope.onDispose(stopSource);
}

/**
 * Plays a named sound once, by path without extension. It belongs to `scope`
 * and stops when the scope ends.
 */
export function playSound(scope: Scope, path: string): void {
  emit('app:sound', path);
  const ctx = context;
  if (ctx?.state === 'running') {
    void start(path, scope);
    return;
  }
  // No context yet, locked (no gesture yet) or suspended: keep it until audio can play.
  // Only a screen's latest request waits, so a first touch never sets off a backlog.
  const earlier = waiting.findIndex((w) => w.scope === scope);
  if (earlier >= 0) waiting.splice(earlier, 1);
  waiting.push({ path, scope });
  if (ctx) resumeAndStartWaiting(ctx);
  else warmUpAudio();
}

/**
 * Plays a named sound once on the app's own channel, which outlives the
 * screen that asked: the sound of a control that leaves its screen. Only
 * while audio plays: with the context locked, or suspended in the
 * background, it is dropped rather than heard late on another screen.
 */
export function playAppSound(path: string): void {
  emit('app:sound', path);
  if (context?.state === 'running') void start(path, null);
}

/** An audio clip declared by a screen. */
export interface Clip {
  /** Starts the clip, resumes it where it was paused, restarts it once ended; a playing clip is left alone. */
  play(): void;
  /** Stops the clip where it is. */
  pause(): void;
  readonly element: HTMLAudioElement;
}

/** Declares a clip (full file name); it falls silent when `scope` ends. */
export function createClip(scope: Scope, url: string, id?: string): Clip {
  const element = document.createElement('audio');
  element.preload = 'auto';
  element.src = url;
  if (id) element.id = id;
  scope.onDispose(() => {
    element.pause();
    element.removeAttribute('src');
    element.load();
  });
  return {
    element,
    play() {
      // A media element already restarts an ended clip and resumes a paused one.
      if (!element.paused && !element.ended) return;
      emit('app:sound', url);
      void element.play().catch((error: unknown) => console.debug(`Zelaria: clip ${url} did not start`, error));
    },
    pause() {
      element.pause();
    },
  };
}
