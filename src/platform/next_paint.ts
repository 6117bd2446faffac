// Work put off until the browser has painted the next frame: a tap's own
// feedback (a pressed button) reaches the screen before the long task of
// building the screen it leads to.

import type { Scope } from './scope.ts';

/** True while a tap's handler runs. */
let tapping = false;

/**
 * Puts in place what `afterNextPaint` needs, and runs its path once, so that
 * a page's first tap finds it there and compiled: the script engine compiles
 * a function the first time it runs, and that tap's frame would wait for it.
 */
export function prepareForTaps(): void {
  if (typeof document === 'undefined' || !document.body) return;
  probeHost();
  whileTapping(() => afterHandler(() => undefined));
}

/** Runs a tap's handler, so that what it puts off with `afterHandler` waits for the tap's feedback to be painted. */
export function whileTapping(handler: () => void): void {
  tapping = true;
  try {
    handler();
  } finally {
    tapping = false;
  }
}

/** Runs `fn` after the running handler: after the next paint when a tap started it, else at the end of the task. */
export function afterHandler(fn: () => void): void {
  if (tapping) afterNextPaint(fn);
  else queueMicrotask(fn);
}

/** `afterHandler` for work a screen owns: it never runs once `scope` has ended. */
export function afterHandlerIn(scope: Scope, fn: () => void): void {
  afterHandler(() => {
    if (!scope.disposed) fn();
  });
}

let host: HTMLElement | null = null;

/**
 * Where the probes go: a box of its own size, laid out apart from the page
 * (strict containment), so a probe coming and going in a tap's handler and
 * frame costs the layout of that box alone, not of the whole page, and
 * touches no style a screen's rules match.
 */
function probeHost(): HTMLElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none';
  document.body.append(host);
  return host;
}

/**
 * Runs `fn` in a task of its own after the next frame has been rendered.
 * The frame is seen by whichever comes first: an animation frame, or the
 * first report of a ResizeObserver on a probe element, which comes in the
 * frame's rendering step whatever drives the page's timers (a fake clock
 * that holds animation frames back, a test DOM that renders nothing). A
 * page that cannot tell (no rendering at all) runs `fn` at the end of the
 * current task.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof MessageChannel !== 'function' || typeof document === 'undefined' || !document.body) {
    queueMicrotask(fn);
    return;
  }
  let done = false;
  const probe = document.createElement('div');
  probe.style.cssText = 'width:1px;height:1px';
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => painted()) : null;
  const painted = (): void => {
    if (done) return;
    done = true;
    // A message's task runs once the frame being rendered now is done. The
    // probe goes only then: taken out now, it would need a layout in that
    // very frame.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      observer?.disconnect();
      probe.remove();
      fn();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
  probeHost().append(probe);
  observer?.observe(probe);
  if (!observer && typeof requestAnimationFrame !== 'function') painted();
}
