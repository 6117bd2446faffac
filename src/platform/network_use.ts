// What the page's network is busy with, worked out from what the screens
// hold: a screen's pictures loading (its own, or fetched ahead for the next
// screens), a comic sequence playing, or nothing. The service worker hears of
// every change and lets its background downloads give way.

import type { NetworkUse } from './worker_messages.ts';
import { tellNetworkUse } from './offline.ts';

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
