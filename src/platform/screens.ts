// Screens and navigation. A screen is a module with a start-up routine that
// receives a context: its root element and the handles through which it
// registers timers, listeners, effects, sounds and requests. Navigation by
// name disposes the shown screen (everything it registered goes with it) and
// starts the next one afresh; the stage shows the old screen, inert, until
// the next one has loaded, or the error screen when it cannot. The shown
// screen's name is the URL fragment, so a link opens it directly; an empty
// fragment starts on the first screen. A reload, a restored tab or a move
// through the history is a restart, and lands where the app's plan says
// (`history.ts`).

import { bindKeys, makeControl, type KeyHandler } from './access.ts';
import { createEffects, type Effects } from './effects.ts';
import { emit } from './events.ts';
import { whenLoaded } from './loaded.ts';
import { createScope, type Scope } from './scope.ts';
import { createClip, playAppSound, playSound, type Clip } from './sound.ts';
import { readJsonArray } from './data.ts';
import { afterHandler, prepareForTaps, whileTapping } from './next_paint.ts';
import type { Timer } from './scheduler.ts';
import { arrivedThroughHistory, leftByBrowser, onLeftByBrowser, pageRestarted, recordEntry } from './history.ts';
import { loadScreen, replaceRoot } from './screen_load.ts';

/**
 * The app's screen names, one key each. The app adds its names to this
 * interface (`declare module`), so navigation holds no list of its own and
 * `go('hmoe')` is a type error.
 */
export interface ScreenNames {}
export type ScreenName = Extract<keyof ScreenNames, string>;

/** What a screen gets when it starts. Everything registered through it ends when the screen is left. */
export interface ScreenContext {
  readonly name: ScreenName;
  /** The screen's own element, 1024 x 768, already on the stage. */
  readonly root: HTMLElement;
  readonly scope: Scope;
  readonly fx: Effects;
  after(ms: number, fn: () => void): Timer;
  every(ms: number, fn: () => void): Timer;
  /**
   * Binds a tap (touch or mouse) on an element, which becomes a control:
   * focusable, named `name` when given, pressed by Enter and Space where a tap would reach it.
   */
  tap(el: HTMLElement, handler: (event: MouseEvent) => void, name?: string): void;
  /** Keys for the whole screen while it is shown, by `KeyboardEvent.key`. */
  keys(keys: Readonly<Record<string, KeyHandler>>): void;
  listen: Scope['listen'];
  /** Plays a named sound once, by path without extension. */
  sound(path: string): void;
  /**
   * Plays the short sound of a control that leaves the screen, on the app's
   * own channel: the screen's end does not stop it.
   */
  leaveSound(path: string): void;
  /** Declares an audio clip (full file name). */
  clip(url: string, id?: string): Clip;
  /** Reads a shipped JSON array; null when it could not be read. */
  readJson(url: string, onArrival: (records: unknown[] | null) => void): void;
  /** Runs `then` once every picture of the screen has loaded or failed. */
  whenLoaded(then: () => void, extra?: readonly string[]): void;
  /** Leaves for another screen, once the current handler has finished. */
  go(name: ScreenName): void;
  /**
   * Runs `fn` if the screen is left any other way than by its own `go`: the
   * browser's back or forward, an address typed, a reload or the page closed.
   */
  onLeftByBrowser(fn: () => void): void;
  /**
   * Loads a named screen into an element of this screen, replacing what it
   * held once it has loaded (or the error screen, when it cannot); the loaded
   * screen finds `handed` as its `ctx.handed`.
   */
  loadInto(host: HTMLElement, name: ScreenName, handed?: HostOffer): void;
  /** The screen that holds this one, when it was loaded into another screen's element. */
  readonly host: ScreenContext | null;
  /** What the screen holding this one handed it through `loadInto`; empty when it is shown on its own. */
  readonly handed: HostOffer;
}

/**
 * The operations a host screen may hand the screen it loads into one of its
 * elements, so that neither imports the other. The app adds the ones it
 * hands over to this interface (`declare module`), each optional.
 */
export interface HostOffer {}

export interface ScreenModule {
  start(ctx: ScreenContext): void;
}

type Loader = () => Promise<ScreenModule>;
/** What a screen asks for first, for as long as `scope` (the screen's) lasts. */
type Ahead = (scope: Scope) => void;

const loaders = new Map<ScreenName, Loader>();
const aheads = new Map<ScreenName, Ahead>();
const titles = new Map<ScreenName, string>();
/** The page's title on a screen registered without one. */
export const APP_TITLE = 'Zelaria';
const loaded = new Map<ScreenName, Promise<ScreenModule>>();

/**
 * Registers a screen by name; the loader runs the first time the screen is
 * needed. `title` names it to the person (the page title "Zelaria: Batalha",
 * and the screen's landmark). `ahead` asks for the files the screen will ask
 * for first when it is shown before its code is in (opened by a link, a
 * reload): beside the code rather than after it has arrived and run.
 */
export function registerScreen(name: ScreenName, loader: Loader, title?: string, ahead?: Ahead): void {
  loaders.set(name, loader);
  if (ahead) aheads.set(name, ahead);
  else aheads.delete(name);
  loaded.delete(name);
  if (title) titles.set(name, title);
  else titles.delete(name);
}

/** The page title shown on a screen. */
export function titleOf(name: ScreenName): string {
  const title = titles.get(name);
  return title ? `${APP_TITLE}: ${title}` : APP_TITLE;
}

function moduleOf(name: ScreenName): Promise<ScreenModule> {
  let pending = loaded.get(name);
  if (!pending) {
    const loader = loaders.get(name);
    if (!loader) return Promise.reject(new Error(`no screen registered as ${name}`));
    pending = loader();
    // A failed chunk (flaky network) may be tried again by the next navigation.
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending;
}

/**
 * Starts loading screens' code ahead of need. With a `scope`, one screen at a
 * time in the order given, the likeliest first, and nothing more once the
 * scope has ended: a menu left for one screen stops fetching the code of the
 * others, and leaves the line to the screen the player chose.
 */
export function prefetch(names: readonly ScreenName[], scope?: Scope): void {
  const wanted = names.filter((name) => loaders.has(name));
  if (!scope) {
    for (const name of wanted) moduleOf(name).catch(() => undefined);
    return;
  }
  const next = (at: number): void => {
    const name = wanted[at];
    if (name === undefined || scope.disposed) return;
    moduleOf(name).then(
      () => next(at + 1),
      () => next(at + 1),
    );
  };
  next(0);
}

function isRegistered(name: string): name is ScreenName {
  return loaders.has(name as ScreenName);
}

/** The app's two screens that navigation treats apart, set by `startNavigation`. */
export interface NavigationPlan {
  /** The screen an empty or unknown fragment opens (the splash screen). */
  readonly first: ScreenName;
  /** The screen the back button leads to (the home menu). */
  readonly home: ScreenName;
  /**
   * Where a restart onto a screen lands (a reload, a restored tab, back or
   * forward): the screen itself when left out or when it can start again.
   */
  readonly restart?: (name: ScreenName) => ScreenName;
}

let plan: NavigationPlan | null = null;
let stageEl: HTMLElement | null = null;
let current: { name: ScreenName; scope: Scope } | null = null;

/**
 * A name that is not a registered screen can only come from a fault in the
 * code: it fails loudly in development and tests, and a production build
 * goes to the menu rather than leave the player stuck.
 */
function unknownScreen(name: string): void {
  const error = new Error(`no screen is registered as "${name}"`);
  if (!import.meta.env.PROD || !plan || name === plan.home) throw error;
  console.error(error);
  navigate(plan.home);
}

/** Leaves for the menu; null while navigation has not started or the menu itself is `name`. */
function toMenu(name: ScreenName): (() => void) | null {
  const home = plan?.home;
  return home === undefined || home === name ? null : () => navigate(home);
}

/** `owner` is the scope of the screen shown on the stage, which a screen loaded into it goes with. */
function makeContext(
  name: ScreenName,
  root: HTMLElement,
  scope: Scope,
  host: ScreenContext | null,
  handed: HostOffer = {},
  owner: Scope = scope,
): ScreenContext {
  const children = new WeakMap<HTMLElement, Scope>();
  const ctx: ScreenContext = {
    name,
    root,
    scope,
    host,
    handed,
    fx: createEffects(scope),
    after: (ms, fn) => scope.after(ms, fn),
    every: (ms, fn) => scope.every(ms, fn),
    tap(el, handler, label) {
      makeControl(scope, el, label);
      // What the tap leads to is built once its own feedback is painted.
      scope.listen(el, 'click', (event) => whileTapping(() => handler(event)));
    },
    keys: (keys) => bindKeys(scope, keys),
    listen: scope.listen.bind(scope) as Scope['listen'],
    sound: (path) => playSound(scope, path),
    leaveSound: (path) => playAppSound(path),
    clip: (url, id) => createClip(scope, url, id),
    readJson: (url, onArrival) => readJsonArray(scope, url, onArrival),
    whenLoaded: (then, extra) => whenLoaded(scope, root, then, extra),
    go: (target) => goTo(target, owner),
    onLeftByBrowser: (fn) =>
      onLeftByBrowser(owner, () => {
        if (!scope.disposed) fn();
      }),
    loadInto(hostEl, target, offer) {
      if (!isRegistered(target)) return unknownScreen(target);
      children.get(hostEl)?.dispose();
      const childScope = scope.child();
      children.set(hostEl, childScope);
      const place = {
        root: (kind: 'screen' | 'error') => replaceRoot(hostEl, childScope, kind === 'screen' ? `screen-fragment screen-${target}` : 'screen-fragment'),
        retry: () => ctx.loadInto(hostEl, target, offer),
        menu: toMenu(target),
      };
      const loading = moduleOf(target);
      const start = (module: ScreenModule, childRoot: HTMLElement): void => module.start(makeContext(target, childRoot, childScope, ctx, offer, owner));
      // Opened by a tap, it is built once the tap's feedback is on screen.
      afterHandler(() => loadScreen(childScope, loading, place, start));
    },
  };
  return ctx;
}

/** The stage's root for a screen (or its error screen): the page's one main landmark, named as the screen's title says. */
function stageRoot(stage: HTMLElement, scope: Scope, name: ScreenName, className: string): HTMLElement {
  const root = replaceRoot(stage, scope, className);
  root.setAttribute('role', 'main');
  root.setAttribute('aria-label', titles.get(name) ?? APP_TITLE);
  root.tabIndex = -1;
  return root;
}

/** Shows a screen; `by` is the scope of the screen that asked, when it was the one shown. */
function show(name: ScreenName, by?: Scope): void {
  if (!stageEl) throw new Error('startNavigation() was not called');
  const stage = stageEl;
  const from = current?.name ?? null;
  if (current && by !== current.scope) leftByBrowser(current.scope);
  current?.scope.dispose();
  const scope = createScope();
  current = { name, scope };
  document.title = titleOf(name);
  recordEntry(from, name, plan?.home);
  emit('app:navigate', name);
  const place = {
    root: (kind: 'screen' | 'error') => stageRoot(stage, scope, name, kind === 'screen' ? `screen screen-${name}` : 'screen'),
    retry: () => navigate(name),
    menu: toMenu(name),
  };
  const codeIn = loaded.has(name);
  const module = moduleOf(name);
  if (!codeIn) aheads.get(name)?.(scope);
  loadScreen(scope, module, place, (module, root) => {
    module.start(makeContext(name, root, scope, null));
    // The control that led here went with the last screen; a keyboard or a
    // screen reader starts again at the top of this one, not of the page.
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) root.focus({ preventScroll: true });
  });
}

/**
 * Goes to a screen by name once the running handler has returned; from a
 * tap, once the browser has painted the tap's own feedback, so the tap is
 * seen at once and the next screen is built in a task of its own.
 */
export function navigate(name: ScreenName): void {
  goTo(name);
}

/** `navigate`, from the screen owning `by` when it asks for itself. */
function goTo(name: ScreenName, by?: Scope): void {
  if (!isRegistered(name)) return unknownScreen(name);
  afterHandler(() => show(name, by));
}

/** The registered screen named by the URL fragment; the first screen when it is empty or unknown. */
export function screenFromHash(hash: string): ScreenName {
  if (!plan) throw new Error('startNavigation() was not called');
  const name = decodeURIComponent(hash.replace(/^#\/?/, ''));
  return isRegistered(name) ? name : plan.first;
}

/** Binds navigation to the stage and opens the screen named in the URL. */
export function startNavigation(stage: HTMLElement, screens: NavigationPlan): void {
  plan = screens;
  stageEl = stage;
  prepareForTaps();
  const landing = (name: ScreenName): ScreenName => screens.restart?.(name) ?? name;
  window.addEventListener('hashchange', () => {
    const named = screenFromHash(location.hash);
    const name = arrivedThroughHistory() ? landing(named) : named;
    if (current?.name !== name || location.hash !== `#${name}`) show(name);
  });
  // Closing or reloading the page leaves the screen too.
  window.addEventListener('pagehide', () => {
    if (current) leftByBrowser(current.scope);
  });
  // A page kept whole by the browser and shown again by back or forward.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted || !current) return;
    const name = landing(current.name);
    if (name !== current.name) show(name);
  });
  const named = screenFromHash(location.hash);
  show(pageRestarted() ? landing(named) : named);
}

