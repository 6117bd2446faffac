// What the reader hands the double page's sequence it plays in its overlay,
// so that the sequence can close the overlay and find its frames fetched
// ahead without importing the reader.

import type { SequenceName } from '../data/art.ts';
import type { FrameFeed } from '../platform/frame_feed.ts';
import type { HostOffer } from '../platform/screens.ts';

declare module '../platform/screens.ts' {
  interface HostOffer {
    /** Hides the reader's overlay at once; the sequence in it stays as it is. */
    kill_all?(): void;
    /** The frames of sequence `name`, fetched ahead while the book was read, and put first. */
    frames?(name: SequenceName): FrameFeed;
  }
}

export type ReaderOffer = Required<Pick<HostOffer, 'kill_all' | 'frames'>>;
