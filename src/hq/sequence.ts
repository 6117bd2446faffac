// A double page's animated sequence, shown in the reader's overlay: taps walk
// the frame stack from stop to stop over the double page's ambient clips.
// Serves `dupla1`, `dupla2` and `dupla3`; each loading starts afresh.

import { comic, type SequenceName } from '../data/art.ts';
import { h } from '../platform/dom.ts';
import { frameStack } from '../platform/frame_stack.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { kill_all } from './hq.ts';
import { sequenceOf } from './reader_rules.ts';
import { createSequence } from './sequence_rules.ts';
import { SEQUENCES } from './sequences.ts';
import './hq.css';

export const FRAME_WIDTH = 1000;
export const FRAME_HEIGHT = 760;

export function start(ctx: ScreenContext): void {
  const name: SequenceName = sequenceOf(Number(ctx.name.replace('dupla', ''))) ?? 'dupla1';
  const spec = SEQUENCES[name];
  const box = h('div', { class: 'quadro' });
  ctx.root.classList.add('sequencia');
  ctx.root.append(box);

  const frames = Array.from({ length: spec.frames }, (_, i) => comic.frame(name, i));
  const stack = frameStack(ctx.scope, box, frames, { width: FRAME_WIDTH, height: FRAME_HEIGHT });
  const clips = spec.clips.map((clip) => ctx.clip(clip.url, clip.id));

  const sequence = createSequence(spec, {
    moved: () => stack.moved,
    advance: () => stack.advance(),
    play: (i) => clips[i]?.play(),
    pause: (i) => clips[i]?.pause(),
    every: (ms, fn) => ctx.every(ms, fn),
    kill_all() {
      if (ctx.host) kill_all();
      // Opened on its own (a link to it), it returns to the book.
      else if (!spec.leadsTo) ctx.go('hq');
    },
    go: (screen) => ctx.go(screen),
  });
  ctx.tap(stack.element, () => sequence.tap());
}
