// What the reader hands the double page's sequence it plays in its overlay,
// so that the sequence can close the overlay without importing the reader.

import type { HostOffer } from '../platform/screens.ts';

declare module '../platform/screens.ts' {
  interface HostOffer {
    /** Hides the reader's overlay at once; the sequence in it stays as it is. */
    kill_all?(): void;
  }
}

export type ReaderOffer = Required<Pick<HostOffer, 'kill_all'>>;
