// The short named effects of the battle and the campaign: clean, a second or
// two at most, each with its own character so a player learns them quickly.

import { brass, hz, kick, mallet, pad } from './instruments.ts';
import {
  bandpass,
  brownNoise,
  durationOf,
  envelope,
  fadeEnds,
  highpass,
  lowpass,
  mixInto,
  modulate,
  normalize,
  random,
  silence,
  strike,
  tone,
  whiteNoise,
  type Signal,
} from './synth.ts';

/** Every effect ends on a short fade and a moment of silence, so nothing is cut off mid-wave. */
function finish(signal: Signal, fadeOut = 0.03): Signal {
  const out = silence(durationOf(signal) + 0.05);
  mixInto(out, signal, 0);
  return fadeEnds(normalize(out, 0.9), 0.002, fadeOut + 0.05);
}

/** A fighter hit by an electric shock: a crackling buzz falling away. */
export function shock(): Signal {
  const seconds = 0.8;
  const rand = random(0x5bc0_0001);
  const buzz = modulate(
    tone('saw', (t) => 110 + 35 * Math.sin(2 * Math.PI * 31 * t) - 50 * t, seconds),
    (t) => (0.6 + 0.4 * Math.sign(Math.sin(2 * Math.PI * 27 * t))) * strike(0.004, 0.22)(t),
  );
  const sparks = whiteNoise(seconds, rand).map((x) => (rand() > 0.93 ? x : x * 0.1));
  const crackle = modulate(highpass(sparks, 2500), strike(0.002, 0.18));
  const fall = modulate(tone('sine', (t) => 700 * Math.exp(-t / 0.18) + 120, seconds), strike(0.002, 0.15));
  const out = silence(seconds);
  mixInto(out, lowpass(buzz, 3000), 0, 0.55);
  mixInto(out, crackle, 0, 0.45);
  mixInto(out, fall, 0, 0.5);
  return finish(out, 0.15);
}

/** The hero lands a blow: a punch and two rising bright notes. */
export function hit(): Signal {
  const rand = random(0x5bc0_0002);
  const out = silence(1);
  const punch = modulate(lowpass(whiteNoise(0.2, rand), 1800), strike(0.001, 0.04));
  mixInto(out, punch, 0, 0.8);
  mixInto(out, kick(), 0, 0.8);
  mixInto(out, mallet(76, 0.5), 0.09, 0.6);
  mixInto(out, mallet(83, 0.6), 0.2, 0.7);
  mixInto(out, mallet(88, 0.7), 0.2, 0.25);
  return finish(out, 0.2);
}

/** The round is lost: the falling "wah wah wah waaah" of a muted horn. */
export function roundLost(): Signal {
  const notes: [midi: number, start: number, seconds: number][] = [
    [67, 0, 0.36],
    [66, 0.4, 0.36],
    [65, 0.8, 0.36],
    [64, 1.2, 1.2],
  ];
  const out = silence(2.5);
  for (const [midi, start, seconds] of notes) {
    const long = seconds > 1;
    const f = hz(midi - 12);
    const pitch = (t: number) => f * (1 + (long ? 0.025 * Math.min(1, t / 0.3) * Math.sin(2 * Math.PI * 5 * t) : 0));
    // The mute opens and closes on each note: a band-pass sweeping up and back down.
    const wah = bandpass(tone('saw', pitch, seconds), (t) => 350 + 1100 * Math.sin(Math.PI * Math.min(1, t / seconds)), 2.5);
    const note = modulate(wah, (t) => Math.min(1, t / 0.03) * Math.min(1, Math.max(0, (seconds - t) / 0.08)));
    mixInto(out, note, start, 1);
  }
  return finish(out, 0.3);
}

/** The round is won: a short rising fanfare ending on a held chord. */
export function roundWon(): Signal {
  const out = silence(2);
  const run: [midi: number, start: number][] = [
    [72, 0],
    [76, 0.13],
    [79, 0.26],
  ];
  for (const [midi, start] of run) mixInto(out, brass(midi, 0.16), start, 0.5);
  for (const midi of [72, 76, 79, 84]) mixInto(out, brass(midi, 1.3), 0.42, midi === 84 ? 0.45 : 0.25);
  for (const midi of [48, 55, 64]) mixInto(out, pad(midi, 1.4), 0.42, 0.25);
  mixInto(out, kick(), 0.42, 0.6);
  return finish(out, 0.4);
}

/** A window closes: one short, dry tick. */
export function closeClick(): Signal {
  const rand = random(0x5bc0_0003);
  const out = silence(0.12);
  mixInto(out, modulate(mallet(96, 0.1), strike(0.0005, 0.012)), 0, 0.8);
  mixInto(out, modulate(highpass(whiteNoise(0.02, rand), 3000), strike(0.0003, 0.003)), 0, 0.5);
  return finish(out, 0.02);
}

/**
 * Heavy metal doors slide in and clang shut in the middle (they meet after 700 ms). It has died away before
 * 2.1 s, because the versus screen moves on at 2200 ms and would cut a longer ring.
 */
export function metalDoors(): Signal {
  const rand = random(0x5bc0_0004);
  const meet = 0.7;
  const out = silence(2);
  const rumble = bandpass(brownNoise(meet + 0.1, rand), 180, 0.7);
  const rattle = bandpass(whiteNoise(meet + 0.1, rand), 900, 3);
  const slide = rumble.map((x, i) => x * 2 + (rattle[i] ?? 0) * (0.5 + 0.5 * Math.sin(i * 0.013)) * 0.5);
  mixInto(out, modulate(slide, envelope([[0, 0], [0.15, 0.4], [meet, 0.9], [meet + 0.1, 0]])), 0, 0.6);
  // A struck metal plate: inharmonic partials, the high ones dying first.
  const partials: [ratio: number, gain: number, fall: number][] = [
    [1, 1, 0.6],
    [2.76, 0.6, 0.4],
    [5.4, 0.4, 0.25],
    [8.93, 0.25, 0.12],
    [13.3, 0.15, 0.06],
  ];
  for (const [ratio, gain, fall] of partials) {
    mixInto(out, modulate(tone('sine', 180 * ratio, 1.6), strike(0.001, fall)), meet, 0.35 * gain);
  }
  mixInto(out, kick(), meet, 1);
  mixInto(out, modulate(lowpass(whiteNoise(0.3, rand), 2500), strike(0.001, 0.05)), meet, 0.6);
  return finish(out, 0.5);
}
