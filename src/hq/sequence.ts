// A double page's animated sequence, shown in the reader's overlay: taps walk
// the frame stack from stop to stop over the double page's ambient clips.
// Serves `dupla1`, `dupla2` and `dupla3`; each loading starts afresh.

import { comic, type SequenceName } from '../data/art.ts';
import { SEQUENCE_FRAME } from '../data/layout/comic.ts';
import { h } from '../platform/dom.ts';
import { reachable } from '../platform/access.ts';
import { frameFeed } from '../platform/frame_feed.ts';
import { frameStack } from '../platform/frame_stack.ts';
import type { ScreenContext } from '../platform/screens.ts';
import { sequenceOf } from './reader_rules.ts';
import { shownFrames } from './feeds.ts';
import { createSequence, STEP_MS } from './sequence_rules.ts';
import { SEQUENCES } from './sequences.ts';
import './hq.css';

/** Frames decoded ahead of the one on view: 300 ms of slack at a frame every 100 ms, 9 MB. */
const FRAMES_AHEAD = 3;
/** Borne by the picture while its opening card waits for the frames to come in time. */
const WAITING_CLASS = 'espera';

export function start(ctx: ScreenContext): void {
  const name: SequenceName = sequenceOf(Number(ctx.name.replace('dupla', ''))) ?? 'dupla1';
  const spec = SEQUENCES[name];
  const box = h('div', { class: 'quadro', box: SEQUENCE_FRAME });
  ctx.root.classList.add('sequencia');
  ctx.root.append(box);

  const frames = Array.from({ length: spec.frames }, (_, i) => comic.frame(name, i));
  const stack = frameStack(ctx.scope, box, frames, { width: SEQUENCE_FRAME.width, height: SEQUENCE_FRAME.height, ahead: FRAMES_AHEAD });
  // In the reader, its frames have been coming while the book was read; opened on its own, they start now.
  const feed = ctx.handed.frames?.(name) ?? frameFeed(ctx.scope, shownFrames(name));
  const clips = spec.clips.map((clip) => ctx.clip(clip.url, clip.id));
  // The clip elements belong to the screen, under their ids, and go with it.
  ctx.root.append(...clips.map((clip) => clip.element));

  const sequence = createSequence(spec, {
    moved: () => stack.moved,
    advance: () => stack.advance(),
    play: (i) => clips[i]?.play(),
    pause: (i) => clips[i]?.pause(),
    every: (ms, fn) => ctx.every(ms, fn),
    whenOnTime(ready) {
      stack.element.classList.add(WAITING_CLASS);
      const cancel = feed.whenOnTime(STEP_MS, () => {
        stack.element.classList.remove(WAITING_CLASS);
        ready();
      });
      return () => {
        stack.element.classList.remove(WAITING_CLASS);
        cancel();
      };
    },
    kill_all() {
      // In the reader's overlay, the reader closes it.
      if (ctx.handed.kill_all) ctx.handed.kill_all();
      // Opened on its own (a link to it), it returns to the book.
      else if (!spec.leadsTo) ctx.go('hq');
    },
    go: (screen) => ctx.go(screen),
  });
  ctx.tap(stack.element, () => sequence.tap(), 'Continuar a história');
  // Space or Enter play the next stage from anywhere, as a tap on the picture;
  // the picture takes the keyboard so the book under it never does.
  const next = (): void => {
    if (reachable(stack.element)) stack.element.click();
  };
  ctx.keys({ ' ': next, Enter: next });
  stack.element.focus({ preventScroll: true });
}
