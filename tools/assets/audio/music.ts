// The two background pieces: a small sequencer that plays a chord
// progression on pad and bass, drums, and a melody drawn from a seeded
// random source in a phrase form (A B A B'), so the tune is hummable and the
// same on every run.

import { bass, hat, kick, lead, mallet, pad, pluck, snare } from './instruments.ts';
import { fadeEnds, mixInto, normalize, random, silence, type Signal } from './synth.ts';

/** A chord as MIDI root and the intervals above it. */
interface Chord {
  readonly root: number;
  readonly intervals: readonly number[];
}

const MAJOR = [0, 4, 7];
const MINOR = [0, 3, 7];

interface Piece {
  readonly seed: number;
  readonly bpm: number;
  /** Eight chords, one per bar: the first four under the melody's question, the last four under its answer. */
  readonly progression: readonly Chord[];
  /** Pitch classes of the melody's scale. */
  readonly scale: readonly number[];
  readonly melodyRange: readonly [number, number];
  readonly melodyVoice: 'mallet' | 'lead';
  /** Eighth-note bass and a harder beat for the battle. */
  readonly driving: boolean;
  /** Bars of accompaniment before the melody comes in. */
  readonly introBars: number;
}

interface Note {
  readonly midi: number;
  readonly beat: number;
  readonly beats: number;
}

/** Bar rhythms, in beats; a few shapes make a phrase without sounding mechanical. */
const RHYTHMS: readonly (readonly number[])[] = [
  [1, 1, 1, 1],
  [1.5, 0.5, 1, 1],
  [0.5, 0.5, 1, 2],
  [1, 0.5, 0.5, 2],
  [2, 1, 1],
  [0.5, 0.5, 0.5, 0.5, 1, 1],
];

function chordTones(chord: Chord): number[] {
  return chord.intervals.map((i) => (chord.root + i) % 12);
}

function pick<T>(items: readonly T[], rand: () => number): T {
  const item = items[Math.floor(rand() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** Four bars of melody over four chords: chord tones on strong beats, steps between them. */
function phrase(piece: Piece, chords: readonly Chord[], rand: () => number, closing: boolean): Note[] {
  const [low, high] = piece.melodyRange;
  const ladder: number[] = [];
  for (let m = low; m <= high; m++) if (piece.scale.includes(m % 12)) ladder.push(m);
  let step = Math.floor(ladder.length / 2);
  const notes: Note[] = [];
  chords.forEach((chord, bar) => {
    const tones = chordTones(chord);
    const rhythm = bar === chords.length - 1 ? [1, 1, 2] : pick(RHYTHMS, rand);
    let beat = 0;
    for (const beats of rhythm) {
      if (beat % 2 === 0) {
        // A chord tone near where the line is heading, moving off the note it is on when it can.
        const heading = step + pick([-2, -1, 1, 2], rand);
        const near = ladder
          .map((midi, index) => ({ index, fit: tones.includes(midi % 12) }))
          .filter(({ index, fit }) => fit && Math.abs(index - step) <= 3);
        const moving = near.filter(({ index }) => index !== step);
        const choices = moving.length > 0 ? moving : near;
        step = choices.reduce((best, c) => (Math.abs(c.index - heading) < Math.abs(best - heading) ? c.index : best), choices[0]?.index ?? step);
      } else {
        step = Math.min(ladder.length - 1, Math.max(0, step + pick([-2, -1, -1, 1, 1, 2], rand)));
      }
      notes.push({ midi: ladder[step] ?? low, beat: bar * 4 + beat, beats });
      beat += beats;
    }
  });
  if (closing) {
    // Land on the key's root and hold it into the final bar, so the piece sounds finished.
    const last = notes.pop();
    const root = piece.progression[0]?.root ?? 60;
    if (last) {
      const roots = ladder.filter((midi) => midi % 12 === root % 12);
      const target = roots.reduce((a, b) => (Math.abs(b - last.midi) < Math.abs(a - last.midi) ? b : a), roots[0] ?? last.midi);
      notes.push({ ...last, midi: target, beats: last.beats + 4 });
    }
  }
  return notes;
}

function melody(piece: Piece, rand: () => number): Note[] {
  const a = piece.progression.slice(0, 4);
  const b = piece.progression.slice(4, 8);
  const question = phrase(piece, a, rand, false);
  const answer = phrase(piece, b, rand, false);
  const close = phrase(piece, b, rand, true);
  const shift = (notes: Note[], bars: number) => notes.map((n) => ({ ...n, beat: n.beat + bars * 4 }));
  return [...question, ...shift(answer, 4), ...shift(question, 8), ...shift(close, 12)];
}

function render(piece: Piece): Signal {
  const rand = random(piece.seed);
  const beat = 60 / piece.bpm;
  const bars = piece.introBars + 16 + 1;
  const out = silence(bars * 4 * beat + 2.5);
  const chordAt = (bar: number): Chord => {
    const chord = piece.progression[(bar - piece.introBars + 16) % 8];
    if (!chord) throw new Error('empty progression');
    return chord;
  };

  for (let bar = 0; bar < bars; bar++) {
    const start = bar * 4 * beat;
    const chord = chordAt(bar);
    const final = bar === bars - 1;
    const length = final ? 4 * beat + 1.5 : 4 * beat + 0.05;
    for (const interval of chord.intervals) mixInto(out, pad(chord.root + 12 + interval, length), start, 0.07);
    if (final) {
      mixInto(out, bass(chord.root - 12, 2.5), start, 0.5);
      mixInto(out, kick(), start, 0.7);
      continue;
    }
    const bassBeats = piece.driving ? [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] : [0, 2, 2.5];
    bassBeats.forEach((b, i) => {
      const note = chord.root - 12 + (piece.driving && i % 4 === 3 ? 7 : 0);
      mixInto(out, bass(note, piece.driving ? beat * 0.45 : beat * 0.9), start + b * beat, 0.42);
    });
    // Arpeggio of the chord on a plucked string, as a gentle pulse.
    if (!piece.driving) {
      for (let e = 0; e < 8; e++) {
        const interval = chord.intervals[[0, 1, 2, 1][e % 4] ?? 0] ?? 0;
        mixInto(out, pluck(chord.root + 12 + interval, beat * 1.5, rand, 0.3), start + e * 0.5 * beat, 0.16);
      }
    }
    if (bar >= 1) {
      for (let q = 0; q < 4; q++) {
        if (q % 2 === 0) mixInto(out, kick(), start + q * beat, piece.driving ? 0.8 : 0.55);
        else mixInto(out, snare(rand), start + q * beat, piece.driving ? 0.28 : 0.16);
        mixInto(out, hat(rand), start + (q + 0.5) * beat, 0.12);
        if (piece.driving) mixInto(out, hat(rand), start + q * beat, 0.07);
      }
    }
  }

  for (const note of melody(piece, rand)) {
    const seconds = note.beats * beat * 0.92;
    const voice = piece.melodyVoice === 'mallet' ? mallet(note.midi, seconds + 0.3) : lead(note.midi, seconds);
    mixInto(out, voice, (piece.introBars * 4 + note.beat) * beat, piece.melodyVoice === 'mallet' ? 0.36 : 0.24);
  }
  // Below the effects, which play over it in the battle.
  return fadeEnds(normalize(out, 0.65), 0.05, 1.2);
}

const major = (root: number): Chord => ({ root, intervals: MAJOR });
const minor = (root: number): Chord => ({ root, intervals: MINOR });

/** The home menu's tune: bright C major on mallets over a plucked arpeggio. */
export function openingTheme(): Signal {
  return render({
    seed: 0x0b9a_0001,
    bpm: 104,
    // C Am F G | F C Dm G, roots around the octave below middle C.
    progression: [major(48), minor(45), major(41), major(43), major(41), major(48), minor(50), major(43)],
    scale: [0, 2, 4, 7, 9],
    melodyRange: [67, 86],
    melodyVoice: 'mallet',
    driving: false,
    introBars: 2,
  });
}

/** The battle's background: A minor, driving bass and a singing lead. */
export function battleTheme(): Signal {
  return render({
    seed: 0x0b9a_0002,
    bpm: 126,
    // Am F C G | Am Dm E E: the major E pulls back to A minor.
    progression: [minor(45), major(41), major(48), major(43), minor(45), minor(50), major(40), major(40)],
    scale: [9, 11, 0, 2, 4, 5, 7],
    melodyRange: [64, 81],
    melodyVoice: 'lead',
    driving: true,
    introBars: 2,
  });
}
