/*
 * Probes the synthesiser's output numerically: one test compares folded harmonics with the
 * fundamental, the other checks the loudness and peaks of levelled noise.
 */
import { describe, expect, it } from 'vitest';
import { RATE, level, random, tone, whiteNoise, type Signal } from './synth.ts';

/** Magnitude of one frequency in a signal (a single DFT bin). */
function magnitude(signal: Signal, frequency: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < signal.length; i++) {
    const angle = (2 * Math.PI * frequency * i) / RATE;
    re += (signal[i] ?? 0) * Math.cos(angle);
    im += (signal[i] ?? 0) * Math.sin(angle);
  }
  return Math.hypot(re, im) / signal.length;
}

/**
 * The factor is 20 because the ratio is of amplitudes, so -35 dB means under about 1.8% of the
 * fundamental.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);

describe('the oscillators', () => {
  it.each(['saw', 'square'] as const)('keep a high %s free of harmonics folded back below the rate', (shape) => {
    // One second gives exactly RATE samples, so every whole-number frequency completes full cycles
    // and the strong fundamental does not leak into the probes at 2050 and 4550 Hz.
    const signal = tone(shape, 2500, 1);
    const fundamental = magnitude(signal, 2500);
    // The 7th and 8th harmonics (17.5 and 20 kHz) would fold back to 4550 and 2050 Hz.
    for (const alias of [2050, 4550]) expect(db(magnitude(signal, alias) / fundamental)).toBeLessThan(-35);
  });
});

describe('levelling', () => {
  it('brings a signal to the asked loudness and rounds peaks off below the ceiling', () => {
    const rand = random(7);
    const noise = whiteNoise(1, rand);
    // Twelve spikes dominate the energy: the first gain is about 0.18, which still leaves them
    // near 7.3, so the limiter has to act.
    for (let i = 0; i < noise.length; i += 2000) noise[i] = 40;
    const out = level(noise, 0.2, 0.9);
    const rms = Math.sqrt(out.reduce((sum, x) => sum + x * x, 0) / out.length);
    expect(rms).toBeGreaterThan(0.17);
    expect(rms).toBeLessThan(0.21);
    expect(Math.max(...out.map(Math.abs))).toBeLessThanOrEqual(0.9);
  });
});
