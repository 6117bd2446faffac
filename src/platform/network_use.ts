// What the page's network is busy with, worked out from what the screens
// hold: a screen's pictures loading (its own, or fetched ahead for the next
// screens), a comic sequence playing, or nothing. The service worker hears of
// every change and lets its background downloads give way.

import type { NetworkUse } from './worker_messages.ts';
import { tellNetworkUse } from './offline.ts';
import { after, type Timer } from './scheduler.ts';

const holds: Record<Exclude<NetworkUse, 'idle'>, number> = { loading: 0, playing: 0 };
let told: NetworkUse = 'idle';

function useNow(): NetworkUse {
  if (holds.playing > 0) return 'playing';
  return holds.loading > 0 ? 'loading' : 'idle';
}

function update(): void {
  const use = useNow();
  if (use === told) return;
  told = use;
  tellNetworkUse(use);
}

/** Marks the network as busy with `what` until the returned release is called (once; later calls do nothing). */
export function holdNetwork(what: Exclude<NetworkUse, 'idle'>): () => void {
  holds[what] += 1;
  update();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds[what] -= 1;
    update();
  };
}

/** What the worker was last told. */
export function networkUse(): NetworkUse {
  return told;
}

/**
 * How long a press keeps the worker's background downloads back: the tap's
 * own frame and the first steps of what it leads to, whose pictures then hold
 * the network themselves.
 */
export const PRESS_HOLD_MS = 1000;

/**
 * From now on every press (a finger, the mouse, a key) holds the worker's
 * background downloads back for a moment: storing a download takes CPU time,
 * in the worker and in the browser, that the tap's frame waits for on a
 * tablet's few cores. Presses in a row keep it held until the last one's
 * moment is over.
 */
export function holdNetworkOnPresses(target: EventTarget = document): void {
  let release: (() => void) | null = null;
  let timer: Timer | null = null;
  const letGo = (): void => {
    release?.();
    release = null;
  };
  const press = (): void => {
    release ??= holdNetwork('loading');
    timer?.cancel();
    timer = after(PRESS_HOLD_MS, letGo);
  };
  for (const type of ['pointerdown', 'keydown']) target.addEventListener(type, press, { capture: true, passive: true });
}
