// The comic's ambient city clips. Each is a bed of filtered noise with
// events scattered over it by a seeded random source (cars passing, birds,
// voices, brakes, raindrops), faded in and out so it starts and ends softly.

import { hz } from './instruments.ts';
import {
  bandpass,
  brownNoise,
  envelope,
  fadeEnds,
  highpass,
  lowpass,
  mixInto,
  modulate,
  level,
  random,
  silence,
  strike,
  tone,
  whiteNoise,
  type Signal,
} from './synth.ts';

/** Long enough for a reader to linger on a stage; the reader never loops a clip. */
export const CLIP_SECONDS = 24;

type Rand = () => number;

function between(rand: Rand, low: number, high: number): number {
  return low + (high - low) * rand();
}

/** Moments scattered over the clip, on average `gap` seconds apart, never closer than a third of it. */
function moments(rand: Rand, gap: number, from = 0, to = CLIP_SECONDS): number[] {
  const out: number[] = [];
  let t = from + rand() * gap;
  while (t < to) {
    out.push(t);
    t += gap * (0.33 + 1.34 * rand());
  }
  return out;
}

/** A slow random wander between 0 and 1, for gusts and swells. */
function wander(rand: Rand, period: number): (t: number) => number {
  const knots = Array.from({ length: Math.ceil(CLIP_SECONDS / period) + 2 }, () => rand());
  return (t) => {
    const x = t / period;
    const i = Math.floor(x);
    const f = x - i;
    const s = f * f * (3 - 2 * f);
    return (knots[i] ?? 0) * (1 - s) + (knots[i + 1] ?? 0) * s;
  };
}

/** The distant hum every city street has under it. */
function cityBed(rand: Rand, gain: number): Signal {
  return modulate(lowpass(brownNoise(CLIP_SECONDS, rand), 260), () => gain);
}

/** One car going by: engine and tyres swelling and fading, the pitch dropping as it passes. */
function carPass(rand: Rand, seconds: number, heavy = false): Signal {
  const centre = seconds / 2;
  const engine = between(rand, heavy ? 32 : 45, heavy ? 45 : 75);
  const doppler = (t: number) => 1 + 0.05 * Math.tanh((centre - t) * 1.5);
  const motor = lowpass(tone('saw', (t) => engine * doppler(t), seconds), heavy ? 350 : 500);
  const tyres = bandpass(whiteNoise(seconds, rand), (t) => 900 * doppler(t), 0.9);
  const swell = (t: number) => Math.exp(-(((t - centre) / (seconds / 5)) ** 2));
  return modulate(
    motor.map((x, i) => x * (heavy ? 0.9 : 0.5) + (tyres[i] ?? 0) * 1.4),
    swell,
  );
}

/** A car horn: two detuned square tones, dulled by distance. */
function horn(rand: Rand): Signal {
  const seconds = between(rand, 0.25, 0.6);
  const base = between(rand, 380, 470);
  const a = tone('square', base, seconds);
  const b = tone('square', base * 1.26, seconds);
  const pair = lowpass(
    a.map((x, i) => x + (b[i] ?? 0)),
    1600,
  );
  return modulate(pair, (t) => Math.min(1, t / 0.02) * Math.min(1, Math.max(0, (seconds - t) / 0.04)));
}

/** A small bird's phrase: a few quick upward or downward whistles. */
function birdSong(rand: Rand): Signal {
  const notes = 2 + Math.floor(rand() * 5);
  const base = between(rand, 2600, 4200);
  const out = silence(notes * 0.14 + 0.2);
  for (let n = 0; n < notes; n++) {
    const seconds = between(rand, 0.05, 0.11);
    const rise = rand() < 0.5 ? 1 : -1;
    const f = base * between(rand, 0.9, 1.15);
    const chirp = tone('sine', (t) => f * (1 + rise * 0.35 * (t / seconds)), seconds);
    mixInto(out, modulate(chirp, (t) => Math.sin((Math.PI * t) / seconds) ** 2), n * between(rand, 0.1, 0.15));
  }
  return out;
}

/** One distant talker: a voiced buzz through two moving formants, in bursts of syllables. */
function talker(rand: Rand): Signal {
  const pitch = between(rand, 95, 230);
  const syllables: { start: number; f1: number; f2: number }[] = [];
  let talking = rand() < 0.5;
  let t = 0;
  let burstEnd = between(rand, 0.5, 3);
  while (t < CLIP_SECONDS) {
    const length = between(rand, 0.12, 0.28);
    if (talking) syllables.push({ start: t, f1: between(rand, 300, 850), f2: between(rand, 1000, 2300) });
    t += length;
    if (t > burstEnd) {
      talking = !talking;
      burstEnd = t + (talking ? between(rand, 0.8, 3.5) : between(rand, 0.4, 2.5));
    }
  }
  const index = (time: number): number => {
    let lo = 0;
    let hi = syllables.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((syllables[mid]?.start ?? 0) <= time) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const syllableGain = (time: number): number => {
    const s = syllables[index(time)];
    if (!s || time < s.start || time > s.start + 0.22) return 0;
    return Math.sin((Math.PI * (time - s.start)) / 0.22);
  };
  const buzz = lowpass(tone('saw', (time) => pitch * (1 + 0.08 * Math.sin(2 * Math.PI * 0.7 * time + pitch)), CLIP_SECONDS), 1500);
  const first = bandpass(buzz, (time) => syllables[index(time)]?.f1 ?? 500, 5);
  const second = bandpass(buzz, (time) => syllables[index(time)]?.f2 ?? 1500, 8);
  return modulate(
    first.map((x, i) => x + 0.5 * (second[i] ?? 0)),
    syllableGain,
  );
}

function footstep(rand: Rand): Signal {
  return modulate(bandpass(whiteNoise(0.08, rand), between(rand, 500, 900), 1.2), strike(0.001, 0.015));
}

/** Brakes of a bus or car: a squeal that swells, wavers and stops. */
function brakeSqueal(rand: Rand): Signal {
  const seconds = between(rand, 0.6, 1.2);
  const f = between(rand, 2200, 3200);
  const squeal = tone('sine', (t) => f * (1 + 0.01 * Math.sin(2 * Math.PI * 9 * t)), seconds);
  return modulate(squeal, envelope([[0, 0], [seconds * 0.4, 1], [seconds * 0.85, 0.8], [seconds, 0]]));
}

/** The hiss of a bus's air brakes or doors. */
function airHiss(rand: Rand): Signal {
  const seconds = between(rand, 0.5, 0.9);
  return modulate(highpass(whiteNoise(seconds, rand), 3500), envelope([[0, 0], [0.03, 1], [seconds, 0]]));
}

function thunder(rand: Rand): Signal {
  const seconds = 5;
  const roll = lowpass(brownNoise(seconds, rand), 180);
  const crack = modulate(lowpass(whiteNoise(seconds, rand), 900), strike(0.02, 0.35));
  return modulate(
    roll.map((x, i) => 3 * x + 0.4 * (crack[i] ?? 0)),
    envelope([[0, 0], [0.15, 1], [1.2, 0.7], [seconds, 0]]),
  );
}

/** All clips at one loudness, whatever their peaks, so turning a page never jumps in volume. */
function finish(signal: Signal): Signal {
  return fadeEnds(level(signal, 0.14, 0.95), 0.6, 2);
}

/** A city road: a steady hum with cars going by and now and then a horn. */
export function cityRoad(): Signal {
  const rand = random(0xa3b1_0001);
  const out = cityBed(rand, 0.1);
  for (const t of moments(rand, 2.2, -2)) mixInto(out, carPass(rand, between(rand, 3, 5)), t, between(rand, 0.15, 0.35));
  for (const t of moments(rand, 9, 3)) mixInto(out, horn(rand), t, 0.05);
  return finish(out);
}

/** A tree-lined street: leaves in the wind, birds, and a car only now and then. */
export function leafyStreet(): Signal {
  const rand = random(0xa3b1_0002);
  const out = cityBed(rand, 0.04);
  const gust = wander(rand, 3);
  mixInto(out, modulate(bandpass(whiteNoise(CLIP_SECONDS, rand), 2800, 0.5), (t) => 0.06 + 0.22 * gust(t)), 0);
  for (const t of moments(rand, 1.4)) mixInto(out, birdSong(rand), t, between(rand, 0.04, 0.12));
  for (const t of moments(rand, 7, 1)) mixInto(out, carPass(rand, 5), t, 0.12);
  return finish(out);
}

/** A busy square: many voices, footsteps, and traffic behind them. */
export function busySquare(): Signal {
  const rand = random(0xa3b1_0003);
  const out = cityBed(rand, 0.05);
  for (let v = 0; v < 12; v++) mixInto(out, talker(rand), 0, between(rand, 0.25, 0.5));
  for (const t of moments(rand, 0.3)) mixInto(out, footstep(rand), t, between(rand, 0.05, 0.15));
  for (const t of moments(rand, 5, 1)) mixInto(out, carPass(rand, 4, rand() < 0.3), t, 0.1);
  for (const t of moments(rand, 8, 2)) mixInto(out, birdSong(rand), t, 0.03);
  return finish(out);
}

/** Heavy traffic: buses idling and pulling away, brakes, hisses and horns. */
export function traffic(): Signal {
  const rand = random(0xa3b1_0004);
  const out = cityBed(rand, 0.12);
  const idle = modulate(lowpass(tone('saw', 34, CLIP_SECONDS), 220), (t) => 0.12 * (1 + 0.3 * Math.sin(2 * Math.PI * 6 * t)));
  mixInto(out, idle, 0);
  for (const t of moments(rand, 1.6, -2)) mixInto(out, carPass(rand, between(rand, 3, 6), rand() < 0.4), t, between(rand, 0.15, 0.3));
  for (const t of moments(rand, 6, 2)) mixInto(out, brakeSqueal(rand), t, 0.025);
  for (const t of moments(rand, 7, 4)) mixInto(out, airHiss(rand), t, 0.06);
  for (const t of moments(rand, 4, 1)) mixInto(out, horn(rand), t, 0.07);
  return finish(out);
}

/** Rain on the city: a wash of drops, single drops close by, gutters, distant thunder. */
export function rain(): Signal {
  const rand = random(0xa3b1_0005);
  const out = cityBed(rand, 0.04);
  const swell = wander(rand, 4);
  const wash = highpass(lowpass(whiteNoise(CLIP_SECONDS, rand), 5000), 400);
  mixInto(out, modulate(wash, (t) => 0.22 + 0.08 * swell(t)), 0);
  for (const t of moments(rand, 0.03)) {
    const drop = modulate(bandpass(whiteNoise(0.03, rand), between(rand, 1500, 5000), 4), strike(0.0005, 0.006));
    mixInto(out, drop, t, between(rand, 0.05, 0.4));
  }
  // A gutter dripping on a tin roof, at a steady pace with a little sway.
  for (const t of moments(rand, 0.7, 0.5)) {
    const drip = modulate(tone('sine', (s) => hz(84) * (1 + 2 * s), 0.05), strike(0.001, 0.012));
    mixInto(out, drip, t, 0.05);
  }
  mixInto(out, thunder(rand), 7.5, 0.12);
  mixInto(out, thunder(rand), 17, 0.07);
  return finish(out);
}
