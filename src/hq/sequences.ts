// The comic's three animated double pages: their frames, stop tables and clips.

import { clips, SEQUENCE_FRAMES, type SequenceName } from '../data/art.ts';
import type { SequenceSpec } from './sequence_rules.ts';

export interface SequenceClip {
  readonly url: string;
  /** The clip element's id. */
  readonly id: string;
}

/**
 * A sequence asks for clips by index, 0 on each tap and 1 for the takeover, so their order matters
 * and `secondClip` goes with a second entry.
 */
export interface SequenceScreen extends SequenceSpec {
  readonly clips: readonly [SequenceClip] | readonly [SequenceClip, SequenceClip];
}

/**
 * Each `pausa` must rise and stay below `frames`. Its length fixes the number of taps: dupla1 has
 * 8 stops, so its ninth tap finds no stop and ends the sequence. dupla3 hides the overlay first
 * and then goes to 'compra'.
 */
export const SEQUENCES: Readonly<Record<SequenceName, SequenceScreen>> = {
  dupla1: {
    frames: SEQUENCE_FRAMES.dupla1,
    pausa: [17, 67, 79, 90, 112, 133, 143, 155],
    secondClip: true,
    pausesAtEnd: true,
    leadsTo: null,
    clips: [
      { url: clips.cidadeEstrada, id: 'poster8_audio' },
      { url: clips.cidadeArborizada, id: 'poster2_audio' },
    ],
  },
  dupla2: {
    frames: SEQUENCE_FRAMES.dupla2,
    pausa: [18, 29, 39, 50, 60, 72, 83, 104, 115, 122, 137, 151],
    secondClip: false,
    pausesAtEnd: false,
    leadsTo: null,
    clips: [{ url: clips.largoCarioca, id: 'poster9_audio' }],
  },
  dupla3: {
    frames: SEQUENCE_FRAMES.dupla3,
    pausa: [18, 29, 61, 72, 83, 94, 104, 112, 121],
    secondClip: true,
    pausesAtEnd: false,
    leadsTo: 'compra',
    clips: [
      { url: clips.cidadeTransito, id: 'poster7_audio' },
      { url: clips.cidadeChuva, id: 'poster4_audio' },
    ],
  },
};
