// The comic's sequences fetched ahead while the book is read: one sequence at
// a time, in reading order, the frames each shows up to its last stop. The
// sequence the reader opens goes first; once it is in, the next one in
// reading order goes on, while the book is read or the sequence plays.

import { comic, SEQUENCE_FRAMES, type SequenceName } from '../data/art.ts';
import { frameFeed, type FrameFeed } from '../platform/frame_feed.ts';
import type { Scope } from '../platform/scope.ts';
import { SEQUENCES } from './sequences.ts';

const READING_ORDER = Object.keys(SEQUENCE_FRAMES) as SequenceName[];

/** The frames a sequence shows, in order: those past its last stop never are. */
export function shownFrames(name: SequenceName): string[] {
  return Array.from({ length: SEQUENCES[name].pausa.at(-1)! + 1 }, (_, i) => comic.frame(name, i));
}

export interface SequenceFeeds {
  /** Starts with the first sequence not yet in. */
  start(): void;
  /** The feed of `name`, put first. */
  feed(name: SequenceName): FrameFeed;
}

export function sequenceFeeds(scope: Scope): SequenceFeeds {
  const feeds = new Map<SequenceName, FrameFeed>();
  let current: SequenceName | null = null;

  const feedOf = (name: SequenceName): FrameFeed => {
    let feed = feeds.get(name);
    if (!feed) {
      feed = frameFeed(scope, shownFrames(name), { paused: true });
      feed.whenDone(() => {
        if (current === name) goOn();
      });
      feeds.set(name, feed);
    }
    return feed;
  };
  const run = (name: SequenceName): FrameFeed => {
    const feed = feedOf(name);
    if (current !== name) {
      if (current) feeds.get(current)?.pause();
      current = name;
      feed.resume();
    }
    return feed;
  };
  function goOn(): void {
    current = null;
    const next = READING_ORDER.find((name) => !feeds.get(name)?.done);
    if (next) run(next);
  }

  return {
    start: () => {
      if (!current) goOn();
    },
    feed: run,
  };
}
