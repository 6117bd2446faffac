// A horizontal strip of thumbnails with a fixed number of slots per view; more
// items than slots scroll sideways under the finger. A tap anywhere on the
// strip reaches the caller with the element tapped, thumbnail or not.

import { whileTapping } from './next_paint.ts';
import { SCROLLABLE_CLASS } from './stage.ts';
import type { Scope } from './scope.ts';

export interface ThumbStripOptions {
  readonly slotsPerView: number;
  /** Called on every tap on the strip with the element the tap landed on. */
  readonly onTap: (target: Element) => void;
}

export function thumbStrip(scope: Scope, strip: HTMLElement, items: readonly HTMLElement[], options: ThumbStripOptions): void {
  strip.classList.add('faixa-miniaturas');
  strip.style.setProperty('--slots', String(Math.max(1, options.slotsPerView)));
  const row = document.createElement('div');
  row.className = 'faixa-miniaturas-linha';
  for (const item of items) {
    const slot = document.createElement('div');
    slot.className = 'faixa-miniaturas-vaga';
    slot.append(item);
    row.append(slot);
  }
  strip.replaceChildren(row);
  if (items.length > options.slotsPerView) {
    strip.classList.add(SCROLLABLE_CLASS, 'faixa-miniaturas-rola');
  }
  scope.listen(strip, 'click', (event) => {
    const target = event.target;
    if (target instanceof Element) whileTapping(() => options.onTap(target));
  });
}
