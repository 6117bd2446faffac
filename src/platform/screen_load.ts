// Loading a screen into its place (the stage, or an element of another
// screen) is one step. Until the step ends the place keeps what it showed,
// inert; then it shows either the screen, started in a fresh root, or, when
// the screen's code or style sheet did not arrive, the app's error screen
// with a retry and a way to the menu. The player never sees an empty place
// in between, and a failure never goes to the console alone.

import { showLoadError, type LoadErrorActions } from './load_error.ts';
import type { Scope } from './scope.ts';

export interface LoadPlace extends LoadErrorActions {
  /** Puts a fresh root in the place, instead of what it showed: the screen's own, or the error screen's. */
  root(kind: 'screen' | 'error'): HTMLElement;
}

/**
 * A fresh root in `host`, replacing whatever `host` held. When `scope` ends
 * the root stays as it is, inert (no tap, key or screen reader reaches it),
 * until the next root takes its place.
 */
export function replaceRoot(host: HTMLElement, scope: Scope, className: string): HTMLElement {
  const root = document.createElement('div');
  root.className = className;
  host.replaceChildren(root);
  scope.onDispose(() => root.setAttribute('inert', ''));
  return root;
}

/**
 * Waits for a screen's module, then starts it in the place's screen root or
 * shows the error screen there. Both belong to `scope`; when it has ended by
 * then (the player has moved on), the step shows nothing.
 */
export function loadScreen<M>(scope: Scope, module: Promise<M>, place: LoadPlace, start: (loaded: M, root: HTMLElement) => void): void {
  module.then(
    (loaded) => {
      if (!scope.disposed) start(loaded, place.root('screen'));
    },
    (error: unknown) => {
      if (scope.disposed) return;
      // For whoever develops or supports the app; the player reads the screen.
      console.error(error);
      showLoadError(scope, place.root('error'), place);
    },
  );
}
