// The device-ready signal: the host says, once after a screen has opened,
// that the device's services can be used. In a browser everything is ready
// already, so it comes right after the screen's start-up has returned; in a
// Cordova-style wrapper it is the wrapper's own `deviceready` event (which
// such a wrapper also delivers to listeners that come after it fired). It
// belongs to the screen's scope: a screen left before it gets nothing.

import type { Scope } from './scope.ts';

interface WrapperWindow {
  cordova?: unknown;
}

/** Whether the page runs inside a wrapper that announces its own readiness. */
export function hasWrapper(win: Window = window): boolean {
  return (win as unknown as WrapperWindow).cordova !== undefined;
}

export function onDeviceReady(scope: Scope, fn: () => void): void {
  let delivered = false;
  const deliver = (): void => {
    if (delivered || scope.disposed) return;
    delivered = true;
    fn();
  };
  if (hasWrapper()) scope.listen(document, 'deviceready', deliver);
  else queueMicrotask(deliver);
}

/** Runs `fn` once the device is ready, for the app's own work that belongs to no screen. */
export function whenDeviceReady(fn: () => void): void {
  if (hasWrapper()) document.addEventListener('deviceready', () => fn(), { once: true });
  else queueMicrotask(fn);
}
