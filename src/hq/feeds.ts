// The comic's sequences fetched ahead while the book is read: one sequence at
// a time, in reading order, the frames each shows up to its last stop. The
// sequence the reader opens goes first; while it plays nothing else comes
// (its frames are decoded as they are due, and a page keeps the memory of
// what it downloads a while), and the next one goes on once the book is on
// view again.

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
  /** The book is on view: the first sequence not yet in comes, then the next. */
  reading(): void;
  /** A sequence plays: the feed of its frames, put first, and no other until the book is on view. */
  feed(name: SequenceName): FrameFeed;
}

export function sequenceFeeds(scope: Scope): SequenceFeeds {
  const feeds = new Map<SequenceName, FrameFeed>();
  let current: SequenceName | null = null;
  let playing = false;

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
    if (playing) return;
    const next = READING_ORDER.find((name) => !feeds.get(name)?.done);
    if (next) run(next);
  }

  return {
    reading() {
      playing = false;
      if (!current) goOn();
    },
    feed(name) {
      playing = true;
      return run(name);
    },
  };
}
