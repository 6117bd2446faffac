// The few voices the music and effects are played on. Each returns one note
// as a signal that starts at its onset and has died away by its end.

import {
  RATE,
  fadeEnds,
  bandpass,
  highpass,
  lowpass,
  modulate,
  silence,
  strike,
  tone,
  whiteNoise,
  type Signal,
} from './synth.ts';

/** Frequency of a MIDI note number (69 is A4, 440 Hz). */
export function hz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** A note cut off while it still rings would click: every struck voice fades over its last few milliseconds. */
function release(note: Signal): Signal {
  return fadeEnds(note, 0, 0.012);
}

/** A plucked string (Karplus-Strong): a burst of seeded noise fed through a damped delay line. */
export function pluck(midi: number, seconds: number, rand: () => number, brightness = 0.5): Signal {
  const out = silence(seconds);
  const period = Math.max(2, Math.round(RATE / hz(midi)));
  const line = new Float32Array(period);
  for (let i = 0; i < period; i++) line[i] = rand() * 2 - 1;
  const damping = 0.996 - (1 - brightness) * 0.01;
  for (let i = 0; i < out.length; i++) {
    const k = i % period;
    const next = line[(k + 1) % period] ?? 0;
    const value = line[k] ?? 0;
    out[i] = value;
    line[k] = damping * (brightness * value + (1 - brightness) * 0.5 * (value + next));
  }
  // The delay line starts with a hard step; a few milliseconds of attack hide it.
  return release(modulate(out, (t) => Math.min(1, t / 0.004)));
}

/** A marimba-like mallet: a sine with two quickly dying overtones. */
export function mallet(midi: number, seconds: number): Signal {
  const f = hz(midi);
  const body = modulate(tone('sine', f, seconds), strike(0.003, 0.35));
  const second = modulate(tone('sine', f * 4, seconds), strike(0.002, 0.05));
  const third = modulate(tone('sine', f * 9.2, seconds), strike(0.001, 0.015));
  return release(body.map((x, i) => x + 0.35 * (second[i] ?? 0) + 0.12 * (third[i] ?? 0)));
}

/** A round, short bass note. */
export function bass(midi: number, seconds: number): Signal {
  const f = hz(midi);
  const body = lowpass(tone('saw', f, seconds), 500);
  const sub = tone('sine', f, seconds);
  return modulate(
    body.map((x, i) => 0.6 * x + 0.6 * (sub[i] ?? 0)),
    (t) => Math.min(1, t / 0.008) * Math.exp(-t / 0.45) * Math.min(1, Math.max(0, (seconds - t) / 0.03)),
  );
}

/** A soft sustained chord tone: two detuned saws, low-passed, slow in and out. */
export function pad(midi: number, seconds: number): Signal {
  const f = hz(midi);
  const a = tone('saw', f * 0.997, seconds);
  const b = tone('saw', f * 1.003, seconds, 0.37);
  const mixed = lowpass(
    a.map((x, i) => 0.5 * (x + (b[i] ?? 0))),
    1400,
  );
  return modulate(mixed, (t) => Math.min(1, t / 0.25) * Math.min(1, Math.max(0, (seconds - t) / 0.3)));
}

/** A singing lead: a triangle with a delayed vibrato. */
export function lead(midi: number, seconds: number): Signal {
  const f = hz(midi);
  const vibrato = (t: number) => f * (1 + 0.006 * Math.min(1, t / 0.25) * Math.sin(2 * Math.PI * 5.5 * t));
  const body = tone('triangle', vibrato, seconds);
  const edge = lowpass(tone('square', vibrato, seconds), 2200);
  return modulate(
    body.map((x, i) => 0.8 * x + 0.25 * (edge[i] ?? 0)),
    (t) => Math.min(1, t / 0.015) * (0.75 + 0.25 * Math.exp(-t / 0.12)) * Math.min(1, Math.max(0, (seconds - t) / 0.05)),
  );
}

export function kick(): Signal {
  const seconds = 0.35;
  const body = tone('sine', (t) => 45 + 110 * Math.exp(-t / 0.03), seconds);
  return modulate(body, strike(0.002, 0.09));
}

export function snare(rand: () => number): Signal {
  const seconds = 0.25;
  const noise = modulate(bandpass(whiteNoise(seconds, rand), 2500, 0.8), strike(0.001, 0.06));
  const body = modulate(tone('triangle', 190, seconds), strike(0.001, 0.04));
  return noise.map((x, i) => 1.6 * x + 0.5 * (body[i] ?? 0));
}

export function hat(rand: () => number, open = false): Signal {
  const seconds = open ? 0.3 : 0.08;
  return modulate(highpass(whiteNoise(seconds, rand), 7000), strike(0.001, open ? 0.09 : 0.018));
}

/** A brassy note: a saw whose brightness opens with the attack, like a horn's. */
export function brass(midi: number, seconds: number): Signal {
  const f = hz(midi);
  const body = lowpass(tone('saw', f, seconds), (t) => 600 + 2600 * Math.min(1, t / 0.05) * Math.exp(-t / 0.6));
  return modulate(body, (t) => Math.min(1, t / 0.02) * Math.min(1, Math.max(0, (seconds - t) / 0.06)));
}
