// The browser's history and the page's restarts. Every history entry the app
// shows is written with a mark of its own. Arriving at a marked entry by the
// back or forward button (a tablet's edge swipe), and opening the page again
// by a reload, a restored tab or the history, is a restart: the app's plan
// (`startNavigation`) decides where it lands, since a screen in the middle of
// a flow cannot simply start again. An address typed or followed is a new
// navigation and opens the screen it names.

import type { Scope } from './scope.ts';
import type { ScreenName } from './screens.ts';

interface EntryState {
  /** Written by the app: arriving here again is a move through the history. */
  zelaria?: true;
  /** This entry lies over the home menu's. */
  overHome?: true;
}

function entryState(): EntryState | null {
  const state: unknown = history.state;
  return typeof state === 'object' && state !== null ? (state as EntryState) : null;
}

/** Whether the entry shown now was written by the app, so that arriving at it was a move through the history. */
export function arrivedThroughHistory(): boolean {
  return entryState()?.zelaria === true;
}

/**
 * Whether the page itself was opened by a reload or a move through the
 * history (a restored tab counts as one). Where the page's navigation entry
 * is missing (web views before Navigation Timing 2, a test's stand-in clock),
 * an entry the app marked tells: a reload or a move through the history
 * keeps an entry's mark, an address typed or followed makes an unmarked one.
 */
export function pageRestarted(): boolean {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  if (!entry) return arrivedThroughHistory();
  const type = (entry as PerformanceNavigationTiming).type;
  return type === 'reload' || type === 'back_forward';
}

/**
 * Writes the screen shown into the browser's history. Leaving the home menu
 * adds one entry over it, so the browser's back button (or a phone's) comes
 * back to the menu instead of out of the app; every other move replaces the
 * entry, so the history never grows past the menu and one screen.
 */
export function recordEntry(from: ScreenName | null, name: ScreenName, home: ScreenName | undefined): void {
  const state = entryState();
  const hash = `#${name}`;
  // An address typed or followed has made its entry already; it is marked as the app's own.
  const arrived = location.hash === hash;
  if (from === home && name !== home && state?.overHome !== true) {
    const over: EntryState = { zelaria: true, overHome: true };
    if (arrived) history.replaceState(over, '', hash);
    else history.pushState(over, '', hash);
  } else if (!arrived || state?.zelaria !== true) {
    history.replaceState({ ...state, zelaria: true } satisfies EntryState, '', hash);
  }
}

/** What each shown screen asked to run if the browser, not the screen, takes the player away. */
const leaveRules = new WeakMap<Scope, (() => void)[]>();

/** Registers `fn` to run if the screen owning `scope` is left by the browser rather than by its own navigation. */
export function onLeftByBrowser(scope: Scope, fn: () => void): void {
  if (scope.disposed) return;
  const rules = leaveRules.get(scope);
  if (rules) rules.push(fn);
  else leaveRules.set(scope, [fn]);
}

/** The screen owning `scope` is being left by the browser: its rules run, once, in the order they were registered. */
export function leftByBrowser(scope: Scope): void {
  const rules = leaveRules.get(scope) ?? [];
  leaveRules.delete(scope);
  for (const fn of rules) {
    try {
      fn();
    } catch (error) {
      console.error(error);
    }
  }
}
