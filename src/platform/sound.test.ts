// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope } from './scope.ts';

/** A stand-in for Web Audio that starts suspended, as browsers do before the first gesture. */
class FakeAudioContext extends EventTarget {
  /**
   * The module keeps its context private, so the tests reach it through this list.
   */
  static instances: FakeAudioContext[] = [];
  #state: 'suspended' | 'running' = 'suspended';
  started: string[] = [];
  /**
   * Set by a test to allow playback. Until then `resume()` resolves with the state still
   * suspended, which is why `resumeAndStartWaiting` has to check the state again after the
   * promise.
   */
  gestureSeen = false;
  resumes = 0;
  destination = {};
  constructor() {
    super();
    FakeAudioContext.instances.push(this);
  }
  get state(): 'suspended' | 'running' {
    return this.#state;
  }
  set state(next: 'suspended' | 'running') {
    // Only a real change is announced. The state is stored before the event goes out because the
    // listener in `bindUnlock` reads `ctx.state` to decide whether it still needs gestures.
    if (next === this.#state) return;
    this.#state = next;
    this.dispatchEvent(new Event('statechange'));
  }
  resume(): Promise<void> {
    this.resumes += 1;
    if (this.gestureSeen) this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.state = 'suspended';
    return Promise.resolve();
  }
  decodeAudioData(data: ArrayBuffer): Promise<{ name: string }> {
    // The bytes are the sound's own name, so the decoded buffer carries it and `started` can list
    // what played, in order.
    const name = new TextDecoder().decode(data);
    return name === 'broken' ? Promise.reject(new Error('undecodable')) : Promise.resolve({ name });
  }
  createBufferSource() {
    // The name is read when `start()` is called, so the buffer must have been assigned by then.
    const source = { buffer: null as { name: string } | null, connect: () => undefined, start: () => this.started.push(source.buffer!.name), stop: vi.fn() };
    return source;
  }
}

const flush = async () => {
  // A sound passes through several chained promises (fetch, bytes, decoding, the awaiting
  // `start`), and advancing fake timers alone does not settle them. Ten turns of the microtask
  // queue carry it through.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let sound: typeof import('./sound.ts');
beforeEach(async () => {
  vi.useFakeTimers();
  FakeAudioContext.instances = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  // Without idle callbacks `warmUpAudio` falls back to a 50 ms timeout, which the fake clock can
  // fire.
  vi.stubGlobal('requestIdleCallback', undefined);
  // The body repeats the requested name for the fake decoder; a name ending in `missing` fails at
  // the response, one ending in `broken` only at decoding.
  vi.stubGlobal('fetch', async (url: string) => {
    const name = url.replace('.mp3', '');
    if (name.endsWith('missing')) return new Response('', { status: 404 });
    return new Response(name.endsWith('broken') ? 'broken' : name);
  });
  // The context, the waiting list and the loaded buffers live at module level, so each test
  // imports a fresh copy and inherits none of them.
  vi.resetModules();
  sound = await import('./sound.ts');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function warmedUp(): Promise<FakeAudioContext> {
  sound.warmUpAudio();
  // Goes past the 50 ms timeout that creates the context. If `playSound` has already begun the
  // warm-up, the call above returns early, so there is still a single context at index 0.
  vi.advanceTimersByTime(100);
  await flush();
  return FakeAudioContext.instances[0]!;
}

describe('named sounds', () => {
  it('announce every request on window', () => {
    const heard: string[] = [];
    window.addEventListener('app:sound', (e) => heard.push(String((e as CustomEvent).detail)));
    sound.playSound(createScope(), 'assets/audio/choque');
    expect(heard).toContain('assets/audio/choque');
  });

  it('wait for the first gesture, then play only the latest request of each screen still shown', async () => {
    const menu = createScope();
    const left = createScope();
    sound.playSound(left, 'left-screen');
    // Ending the scope does not take its entry off the waiting list; `startWaiting` skips it later
    // by checking `disposed`.
    left.dispose();
    sound.playSound(menu, 'older');
    // Replaces `older`, since a scope holds one place in the waiting list.
    sound.playSound(menu, 'menu-music');
    const ctx = await warmedUp();
    // Creating the context already tried to resume it for the waiting sounds, but with no gesture
    // seen it stayed suspended.
    expect(ctx.started).toEqual([]);

    ctx.gestureSeen = true;
    document.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(ctx.started).toEqual(['menu-music']);

    sound.playSound(menu, 'now');
    await flush();
    expect(ctx.started).toEqual(['menu-music', 'now']);
  });

  it('skip missing and undecodable files without breaking later sounds', async () => {
    const ctx = await warmedUp();
    ctx.gestureSeen = true;
    await ctx.resume();
    const scope = createScope();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The context is running, so these three start directly and do not replace one another as
    // waiting requests would. The first two load as null and `start` returns without making a
    // source.
    sound.playSound(scope, 'missing');
    sound.playSound(scope, 'broken');
    sound.playSound(scope, 'fine');
    await flush();
    await flush();
    expect(ctx.started).toEqual(['fine']);
  });

  it('drop a download once every screen that asked for it has ended, and fetch it afresh when asked again', async () => {
    // A file takes 500 ms to arrive, as on a slow line; a dropped one never does.
    const asked: { url: string; signal: AbortSignal }[] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      const signal = init?.signal ?? new AbortController().signal;
      asked.push({ url, signal });
      return new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response(url.replace('.mp3', ''))), 500);
        // Abort also clears the timer, so a dropped file can neither arrive later nor leave a
        // timer pending.
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The spy may already hold calls of an earlier test's: count only this one's.
    debug.mockClear();
    const home = createScope();
    sound.playSound(home, 'music');
    const ctx = await warmedUp();
    // The tap that unlocks audio also leaves the screen.
    ctx.gestureSeen = true;
    document.dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(asked.map((a) => a.signal.aborted)).toEqual([false]);
    // `home` is the only asker, so ending it empties the set and aborts the fetch before its 500
    // ms are up.
    home.dispose();
    expect(asked.map((a) => a.signal.aborted)).toEqual([true]);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(ctx.started).toEqual([]);
    // The abort rejects the fetch, but `load` logs a failure only when its own signal was not
    // aborted.
    expect(debug).not.toHaveBeenCalled();

    // Shared by two screens, the download lives while either is shown.
    const first = createScope();
    const second = createScope();
    sound.playSound(first, 'music');
    // The dropped entry left the map, so `first` caused a second fetch; this request joins it and
    // adds no third.
    sound.playSound(second, 'music');
    await flush();
    first.dispose();
    expect(asked.map((a) => a.signal.aborted)).toEqual([true, false]);
    vi.advanceTimersByTime(500);
    await flush();
    // One start, not two: both requests awaited the same buffer, but `first` had ended by the time
    // it came.
    expect(ctx.started).toEqual(['music']);
  });

  it('hear gestures only while the context is not playing', async () => {
    // The document's gesture listeners, as added and removed.
    const heard = new Set<string>();
    // The real methods are bound before the spies replace them, so the mocks can record a type and
    // still register the listener.
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, fn, options) => {
      // `visibilitychange` stays registered for good, so counting it would keep the set from ever
      // emptying.
      if (type !== 'visibilitychange') heard.add(type);
      add(type, fn, options);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type, fn, options) => {
      heard.delete(type);
      remove(type, fn, options);
    });
    const ctx = await warmedUp();
    const tap = () => document.dispatchEvent(new Event('pointerdown'));
    expect([...heard].sort()).toEqual(['click', 'keydown', 'pointerdown', 'touchend']);
    tap();
    // The tap reached `resume()`, but without `gestureSeen` the context stays suspended and the
    // four listeners remain.
    expect(ctx.resumes).toBe(1);
    ctx.gestureSeen = true;
    tap();
    await flush();
    // Playing: no tap runs anything of the unlock.
    expect(ctx.state).toBe('running');
    expect(heard.size).toBe(0);
    // Stopped by the system (an iOS call, say): the next tap resumes it.
    ctx.state = 'suspended';
    expect(heard.size).toBe(4);
    tap();
    // One call for each tap so far: refused, granted, and granted again after the interruption.
    expect(ctx.resumes).toBe(3);
    expect(ctx.state).toBe('running');
  });

  it('suspend in the background and resume on return', async () => {
    const ctx = await warmedUp();
    ctx.gestureSeen = true;
    await ctx.resume();
    // An own property hides the document's inherited getter; `configurable` lets it be redefined
    // as visible below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ctx.state).toBe('suspended');
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(ctx.state).toBe('running');
  });
});

describe('clips', () => {
  it('start, resume a paused clip, restart an ended one, leave a playing one alone, and fall silent with their screen', () => {
    const scope = createScope();
    const heard: string[] = [];
    window.addEventListener('app:sound', (e) => heard.push(String((e as CustomEvent).detail)));
    const clip = sound.createClip(scope, 'assets/audio/cidade_estrada.mp3', 'poster8_audio');
    // The media element's own rules: play resumes where it was, or from the start once ended.
    const media = { paused: true, ended: false, at: 0, plays: 0 };
    // Own properties override the element's playback members, so `createClip` reads and drives
    // `media` instead. `play` must return a promise because the clip attaches a `catch` to it.
    Object.defineProperties(clip.element, {
      paused: { get: () => media.paused },
      ended: { get: () => media.ended },
      play: {
        value: () => {
          if (media.ended) media.at = 0;
          media.paused = false;
          media.ended = false;
          media.plays += 1;
          return Promise.resolve();
        },
      },
      pause: { value: () => void (media.paused = true) },
    });

    clip.play();
    media.at = 5;
    // Neither paused nor ended, so the clip returns before it announces or plays anything.
    clip.play();
    expect(media.plays).toBe(1);
    clip.pause();
    clip.play();
    // The second start came after a pause, so the place stays at 5.
    expect([media.plays, media.at]).toEqual([2, 5]);
    media.ended = true;
    // An ended element reports itself paused as well, so both flags are set.
    media.paused = true;
    clip.play();
    expect([media.plays, media.at]).toEqual([3, 0]);
    // Four calls to `play()` but three announcements: the one made while playing is not counted.
    expect(heard.filter((s) => s.endsWith('cidade_estrada.mp3'))).toHaveLength(3);
    expect(clip.element.id).toBe('poster8_audio');

    scope.dispose();
    expect(media.paused).toBe(true);
    // Removing the source goes further than pausing: the element lets go of its file when the
    // screen ends.
    expect(clip.element.hasAttribute('src')).toBe(false);
  });
});
