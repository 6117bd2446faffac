// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_TEXT, MENU_LABEL, OFFLINE_TEXT, RETRY_LABEL } from './load_error.ts';
import { createScope } from './scope.ts';
import { navigate, prefetch, registerScreen, screenFromHash, startNavigation, type ScreenContext, type ScreenModule, type ScreenName } from './screens.ts';

/**
 * Filled by each start of a fake screen, so `at(-1)` is the screen started last and its `ctx` is
 * the test's way into that screen's scope, root and `go`.
 */
const started: { name: string; ctx: ScreenContext }[] = [];
const navigations: string[] = [];
/**
 * One timer turn. Promise callbacks already queued run before it resolves, so a navigation whose
 * code is at hand has been shown and started by then, while one waiting on a `deferred` has not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Shared by all tests, like the navigation state inside `screens.ts`: the screen one test leaves
 * shown is the one the next test navigates away from.
 */
const stage = document.createElement('div');

/** A screen that records its start and shows one paragraph, `#NAME-content`. */
const screen = (name: string): ScreenModule => ({
  start(ctx) {
    started.push({ name, ctx });
    ctx.root.append(Object.assign(document.createElement('p'), { id: `${name}-content` }));
  },
});

// Order matters here. `startNavigation` opens a screen at once, so the loaders and the
// `app:navigate` listener must be in place before it. It runs once because each call would add
// another set of window listeners.
beforeAll(() => {
  for (const name of ['index', 'home', 'hq', 'dupla1'] as const) registerScreen(name, async () => screen(name));
  window.addEventListener('app:navigate', (e) => navigations.push(String((e as CustomEvent).detail)));
  document.body.append(stage);
  startNavigation(stage, { first: 'index', home: 'home' });
});

beforeEach(async () => {
  // Lets a start still under way from the previous test land before the records are emptied;
  // otherwise it would count in the next test.
  await settle();
  // Emptied in place, because the fake screens and the window listener hold on to these same
  // arrays.
  started.length = 0;
  navigations.length = 0;
});

describe('navigation', () => {
  it('reads the screen from the fragment, with index for an empty or unknown one', () => {
    expect(screenFromHash('')).toBe('index');
    expect(screenFromHash('#home')).toBe('home');
    // One slash after the `#` is dropped along with it, so `#/dupla1` is looked up as `dupla1`.
    // `nope` is looked up too, has no loader, and gives way to the plan's `first`.
    expect(screenFromHash('#/dupla1')).toBe('dupla1');
    expect(screenFromHash('#nope')).toBe('index');
  });

  it('switches after the running handler has finished, releasing the old screen and naming the new one in the URL', async () => {
    navigate('home');
    await settle();
    const home = started.at(-1)!.ctx;
    const leftover = vi.fn();
    // Due after 10 ms, but the scope ends first and cancels it. The 20 ms wait at the end of the
    // test goes past that moment, so a timer that survived would show.
    home.after(10, leftover);
    home.go('hq');
    // Still the same screen until the handler returns.
    expect(home.scope.disposed).toBe(false);
    await settle();
    expect(home.scope.disposed).toBe(true);
    expect(document.getElementById('home-content')).toBeNull();
    expect(document.getElementById('hq-content')).not.toBeNull();
    expect(location.hash).toBe('#hq');
    expect(navigations).toEqual(['home', 'hq']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(leftover).not.toHaveBeenCalled();
  });

  it('loads a named screen into an element of another, replacing what it held', async () => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    const overlay = document.createElement('div');
    hq.root.append(overlay);
    // Loading into an element bypasses `show`: the stage, the fragment and the current screen stay
    // as they are, and only a child scope of `hq` is made.
    hq.loadInto(overlay, 'dupla1');
    await settle();
    const first = started.at(-1)!.ctx;
    expect(first.host).toBe(hq);
    expect(overlay.querySelector('#dupla1-content')).not.toBeNull();

    // The same element again: `loadInto` finds the child scope it keeps for that element and
    // disposes it before loading, which is why `first` ends although `hq` goes on.
    hq.loadInto(overlay, 'dupla1');
    await settle();
    expect(first.scope.disposed).toBe(true);
    expect(overlay.querySelectorAll('#dupla1-content')).toHaveLength(1);

    hq.go('home');
    await settle();
    // Starts so far are hq, dupla1, dupla1, home, so `at(-2)` is the second dupla1. Nobody
    // disposed it directly; it ended as a child of the scope of `hq`.
    expect(started.at(-2)!.ctx.scope.disposed).toBe(true);
  });

  it('hands the loaded screen what its host offers, and a screen shown on its own nothing', async () => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    expect(hq.handed).toEqual({});
    const overlay = document.createElement('div');
    hq.root.append(overlay);
    const kill_all = vi.fn();
    hq.loadInto(overlay, 'dupla1', { kill_all });
    await settle();
    const child = started.at(-1)!.ctx;
    child.handed.kill_all?.();
    expect(kill_all).toHaveBeenCalledOnce();
  });

  it("runs a screen's rules for being left by the browser once, and never when it leaves by its own go", async () => {
    navigate('home');
    await settle();
    const home = started.at(-1)!.ctx;
    const homeLeft = vi.fn();
    home.onLeftByBrowser(homeLeft);
    // `go` passes the screen's own scope along, and `show` skips the left-by-browser rules when
    // that scope is the current one.
    home.go('hq');
    await settle();
    expect(homeLeft).not.toHaveBeenCalled();

    const hq = started.at(-1)!.ctx;
    const hqLeft = vi.fn();
    hq.onLeftByBrowser(hqLeft);
    // The page hidden (a reload, a closed tab), then a navigation the screen did not ask for.
    window.dispatchEvent(new Event('pagehide'));
    // `navigate` names no asking scope, so `show` counts this as leaving by the browser. The
    // `pagehide` above has already run the rule, hence one call in total and not two.
    navigate('home');
    await settle();
    expect(hqLeft).toHaveBeenCalledTimes(1);
    expect(hq.scope.disposed).toBe(true);
  });
});

/** A promise settled by hand. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (reason: unknown) => void } {
  // The `!` is sound because a promise runs its executor at once: both functions are set before
  // `deferred` returns, which the type checker cannot see.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Registers `name` with a loader that makes the given loads in turn. */
function loadsOf(name: ScreenName, ...loads: (() => Promise<ScreenModule>)[]): void {
  // One load is used up per run of the loader, not per navigation: a pending or fulfilled load is
  // kept by `moduleOf`, and only a failed one is asked for again. Once the list is empty, each
  // further run is refused.
  registerScreen(name, () => (loads.shift() ?? refused)());
}

/**
 * A function, so that each use makes its own rejection; a promise rejected up front would have no
 * handler yet.
 */
const refused = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const errorScreen = () => stage.querySelector<HTMLElement>('.screen-erro');
/**
 * Searches the whole stage, including elements that screens were loaded into and roots already
 * inert, and takes the first button with that label.
 */
const button = (label: string) => [...stage.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label) ?? null;

describe('code fetched ahead', () => {
  it('comes one screen at a time for a screen, in its order, and stops once the screen has ended', async () => {
    const asked: string[] = [];
    const loads = new Map<ScreenName, ReturnType<typeof deferred<ScreenModule>>>();
    for (const name of ['game_start', 'hq', 'cadastro'] as const) {
      // Made outside the loader, so the test can settle a load whether or not it has been asked
      // for.
      const load = deferred<ScreenModule>();
      loads.set(name, load);
      registerScreen(name, () => {
        asked.push(name);
        return load.promise;
      });
    }
    const menu = createScope();
    prefetch(['game_start', 'hq', 'cadastro'], menu);
    await settle();
    expect(asked).toEqual(['game_start']);
    // A failed chunk does not hold up the rest.
    loads.get('game_start')!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(asked).toEqual(['game_start', 'hq']);
    // Ended while `hq` is still loading. When that load resolves, `prefetch` moves on to the third
    // name, sees the scope disposed and stops, so `cadastro` is never asked for.
    menu.dispose();
    loads.get('hq')!.resolve(screen('hq'));
    await settle();
    expect(asked).toEqual(['game_start', 'hq']);
    // Puts plain loaders back and drops the kept promises; the `cadastro` load made here would
    // otherwise stay pending for good.
    for (const name of ['game_start', 'hq', 'cadastro'] as const) registerScreen(name, async () => screen(name));
  });

  it.each([
    { when: 'shown before its code is in', prefetched: false, asks: 1 },
    { when: 'shown once its code was fetched ahead', prefetched: true, asks: 0 },
  ])("asks for a screen's first files beside its code only when it is $when, for the screen's own time", async ({ prefetched, asks }) => {
    const code = deferred<ScreenModule>();
    const order: string[] = [];
    const scopes: { disposed: boolean }[] = [];
    registerScreen(
      'game_battle',
      () => {
        order.push('code');
        return code.promise;
      },
      undefined,
      (scope) => {
        order.push('files');
        scopes.push(scope);
      },
    );
    // Prefetching leaves the code's promise in the cache, and `show` asks for the files only when
    // the cache has no entry. So the orders are `code, files` without it and `code` alone with it.
    if (prefetched) {
      prefetch(['game_battle']);
      code.resolve(screen('game_battle'));
      await settle();
    }
    navigate('game_battle');
    await settle();
    // Beside the code, not after it has arrived: the code is still on its way.
    expect(order).toEqual(['code', ...Array<string>(asks).fill('files')]);
    // Does nothing in the prefetched case, where the promise is already resolved.
    code.resolve(screen('game_battle'));
    await settle();
    expect(started.map((s) => s.name)).toEqual(['game_battle']);
    navigate('home');
    await settle();
    // The files' requests belong to the screen and end with it.
    expect(scopes.map((s) => s.disposed)).toEqual(Array<boolean>(asks).fill(true));
    // Registering without the fourth argument also removes the screen's `ahead`.
    registerScreen('game_battle', async () => screen('game_battle'));
  });
});

describe('loading a screen', () => {
  beforeEach(() => {
    // `loadScreen` logs each failed load it reports, and the failures here are intended.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('keeps the old screen on the stage, inert and released, until the next one has loaded', async () => {
    navigate('home');
    await settle();
    const home = started.at(-1)!.ctx;
    const load = deferred<ScreenModule>();
    loadsOf('game_start', () => load.promise);
    home.go('game_start');
    await settle();
    // The old scope ends as soon as the next screen is asked for, not when it arrives; its root
    // stays because only the next root replaces it.
    expect(home.scope.disposed).toBe(true);
    expect(stage.children).toHaveLength(1);
    expect(stage.querySelector('#home-content')).not.toBeNull();
    expect(home.root.hasAttribute('inert')).toBe(true);

    load.resolve(screen('game_start'));
    await settle();
    expect(stage.children).toHaveLength(1);
    expect(stage.querySelector('#game_start-content')).not.toBeNull();
  });

  it('shows the error screen in the stage when the code does not arrive, focused on its message, and "Tentar de novo" opens the screen once it loads', async () => {
    navigate('home');
    await settle();
    const home = started.at(-1)!.ctx;
    const retry = deferred<ScreenModule>();
    // Three answers in turn: the navigation and the first retry are refused, the second retry
    // waits until the test resolves it.
    loadsOf('ranking', refused, refused, () => retry.promise);
    home.go('ranking');
    await settle();
    expect(home.scope.disposed).toBe(true);
    expect(stage.children).toHaveLength(1);
    const message = stage.querySelector<HTMLElement>('#erroMensagem')!;
    expect([message.textContent, message.getAttribute('role')]).toEqual([LOAD_FAILED_TEXT, 'alert']);
    expect(document.activeElement).toBe(message);
    expect(errorScreen()!.getAttribute('role')).toBe('main');
    expect([...stage.querySelectorAll('button')].map((b) => b.textContent)).toEqual([RETRY_LABEL, MENU_LABEL]);
    expect(location.hash).toBe('#ranking');

    // Refused again: the error screen again, afresh.
    button(RETRY_LABEL)!.click();
    await settle();
    expect(stage.querySelectorAll('.screen-erro')).toHaveLength(1);
    expect(document.activeElement).toBe(stage.querySelector('#erroMensagem'));

    // A slow answer: the error screen waits, inert, and a second tap does nothing more.
    const waiting = errorScreen()!;
    button(RETRY_LABEL)!.click();
    await settle();
    expect(waiting.isConnected && waiting.hasAttribute('inert')).toBe(true);
    // The button is still in the page, but its screen's scope ended with the first tap, so its
    // listener is gone.
    button(RETRY_LABEL)!.click();
    retry.resolve(screen('ranking'));
    await settle();
    expect(errorScreen()).toBeNull();
    expect(stage.querySelector('#ranking-content')).not.toBeNull();
    expect(started.filter((s) => s.name === 'ranking')).toHaveLength(1);
    expect(navigations.slice(-3)).toEqual(['ranking', 'ranking', 'ranking']);
  });

  it.each([
    [true, LOAD_FAILED_TEXT],
    [false, OFFLINE_TEXT],
  ])('with the device online %s, says %s', async (online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // Registering afresh in each row drops the load kept from the row before.
    loadsOf('tutorial', refused);
    navigate('tutorial');
    await settle();
    expect(stage.querySelector('#erroMensagem')!.textContent).toBe(text);
  });

  it('leaves for the menu from the error screen, and the menu\'s own error screen offers only to try again', async () => {
    loadsOf('creditos', refused);
    navigate('creditos');
    await settle();
    button(MENU_LABEL)!.click();
    await settle();
    expect(stage.querySelector('#home-content')).not.toBeNull();
    expect(navigations.slice(-2)).toEqual(['creditos', 'home']);

    // Also discards the home module loaded earlier; without that the kept promise would be used
    // and the refusal never met.
    registerScreen('home', refused);
    try {
      navigate('home');
      await settle();
      expect([...stage.querySelectorAll('button')].map((b) => b.textContent)).toEqual([RETRY_LABEL]);
    } finally {
      // In `finally` because the screens are registered only once for all tests: a failed
      // assertion must not leave later ones without a menu.
      registerScreen('home', async () => screen('home'));
    }
  });

  it('shows the error screen inside the element a screen was loaded into, and its retry loads it there', async () => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    const overlay = document.createElement('div');
    hq.root.append(overlay);
    loadsOf('dupla2', refused, async () => screen('dupla2'));
    hq.loadInto(overlay, 'dupla2');
    await settle();
    expect(overlay.querySelector('.screen-erro #erroMensagem')).not.toBeNull();
    expect(stage.querySelector('#hq-content')).not.toBeNull();
    expect(hq.scope.disposed).toBe(false);

    // This retry calls `loadInto` again with the same element and not `navigate`, so `hq` stays on
    // the stage and is again the new screen's `host`.
    button(RETRY_LABEL)!.click();
    await settle();
    expect(overlay.querySelector('.screen-erro')).toBeNull();
    expect(overlay.querySelector('#dupla2-content')).not.toBeNull();
    expect(started.at(-1)!.ctx.host).toBe(hq);
  });

  it('shows nothing of a load that ends after the player has moved on', async () => {
    const late = deferred<ScreenModule>();
    loadsOf('compra', () => late.promise);
    navigate('compra');
    await settle();
    navigate('home');
    await settle();
    // The scope of `compra` ended with the move to `home`, so the rejection is handled but neither
    // logged nor shown.
    late.reject(new Error('gone'));
    await settle();
    expect(errorScreen()).toBeNull();
    expect(stage.querySelector('#home-content')).not.toBeNull();
  });
});

describe('a name that is not a screen', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  /** The three ways code names a screen, each with a name no screen has. */
  const ways: [string, (ctx: ScreenContext) => void][] = [
    ['navigate', () => navigate('dupla4' as ScreenName)],
    ['go', (ctx) => ctx.go('nope' as ScreenName)],
    ['loadInto', (ctx) => ctx.loadInto(ctx.root, 'dupla4' as ScreenName)],
  ];

  it.each(ways)('fails loudly in development and tests (%s)', async (_, call) => {
    navigate('hq');
    await settle();
    const hq = started.at(-1)!.ctx;
    // The name is checked before anything is deferred, so the error reaches the caller directly
    // and the shown screen is left untouched.
    expect(() => call(hq)).toThrow(/no screen is registered/);
    await settle();
    expect(hq.scope.disposed).toBe(false);
  });

  it.each(ways)('goes to the menu in a production build (%s)', async (_, call) => {
    // Read when the unknown name is met, not when the module loads, so stubbing it here is early
    // enough.
    vi.stubEnv('PROD', true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigate('hq');
    await settle();
    // No throw this time, and even `loadInto` with an unknown name replaces the whole stage with
    // the menu, not just the element.
    call(started.at(-1)!.ctx);
    await settle();
    expect(stage.querySelector('#home-content')).not.toBeNull();
    expect(navigations.at(-1)).toBe('home');
  });
});
