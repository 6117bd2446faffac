import { describe, expect, it } from 'vitest';
import { clips, sounds } from '../../../src/data/art.ts';
import { encodeMp3, KBPS, toPcm } from './encode.ts';
import { clipSignal, soundMp3, soundSignal, type ClipName, type SoundName } from './library.ts';
import { RATE, durationOf, tone, type Signal } from './synth.ts';

const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_RATES = [22050, 24000, 16000];

/** Walks the frame headers of an MPEG-2 Layer III stream; throws where the chain breaks. */
function mp3Frames(bytes: Buffer): { frames: number; rate: number; kbps: Set<number> } {
  let at = 0;
  let frames = 0;
  let rate = 0;
  const kbps = new Set<number>();
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    if (((b1 >> 3) & 3) !== 2 || ((b1 >> 1) & 3) !== 1) throw new Error(`not MPEG-2 Layer III at byte ${at}`);
    const bitrate = MPEG2_KBPS[b2 >> 4] ?? 0;
    rate = MPEG2_RATES[(b2 >> 2) & 3] ?? 0;
    if (!bitrate || !rate) throw new Error(`bad header at byte ${at}`);
    kbps.add(bitrate);
    at += Math.floor((72000 * bitrate) / rate) + ((b2 >> 1) & 1);
    frames++;
  }
  if (at !== bytes.length) throw new Error(`stream ends inside a frame (${bytes.length - at} bytes short)`);
  return { frames, rate, kbps };
}

function edges(signal: Signal, seconds: number): number {
  const n = Math.round(seconds * RATE);
  let max = 0;
  for (let i = 0; i < n; i++) max = Math.max(max, Math.abs(signal[i] ?? 0), Math.abs(signal[signal.length - 1 - i] ?? 0));
  return max;
}

function peak(signal: Signal): number {
  return signal.reduce((max, x) => (Number.isFinite(x) ? Math.max(max, Math.abs(x)) : Infinity), 0);
}

// A piece or a clip is seconds of samples drawn note by note: about a second of
// work on a quiet machine, many times that on a busy one.
const RENDER_TIMEOUT_MS = 60_000;

const EFFECTS: SoundName[] = ['choque', 'perdeuORound', 'ganhou', 'venceuORound', 'fechaJanela', 'portaMetal'];
const MUSIC: SoundName[] = ['bgAbertura', 'bgEscolhaPersonagem'];

describe('the synthesised sounds', () => {
  it('has an effect or a piece for every named sound', () => {
    expect([...EFFECTS, ...MUSIC].sort()).toEqual(Object.keys(sounds).sort());
  });

  it.each([
    // The doors' clang must have died away before the versus screen moves on at 2200 ms.
    ...EFFECTS.map((name) => [name, () => soundSignal(name), 0.1, name === 'portaMetal' ? 2.1 : 3] as const),
    ...MUSIC.map((name) => [name, () => soundSignal(name), 20, 60] as const),
    ...(Object.keys(clips) as ClipName[]).map((name) => [name, () => clipSignal(name), 20, 40] as const),
  ])('%s lasts its length, stays within full scale and starts and ends in silence', (_name, render, shortest, longest) => {
    const signal = render();
    expect(durationOf(signal)).toBeGreaterThanOrEqual(shortest);
    expect(durationOf(signal)).toBeLessThanOrEqual(longest);
    const loudest = peak(signal);
    expect(loudest).toBeGreaterThan(0.3);
    expect(loudest).toBeLessThanOrEqual(1);
    // A sample far from zero at either end is heard as a click when playback starts or stops.
    expect(edges(signal, 0.0002)).toBeLessThan(0.02);
  }, RENDER_TIMEOUT_MS);

  it('comes out the same, sample for sample and byte for byte, on every run', async () => {
    const bytes = (signal: Signal) => Buffer.from(signal.buffer, signal.byteOffset, signal.byteLength);
    expect(bytes(clipSignal('cidadeChuva')).equals(bytes(clipSignal('cidadeChuva')))).toBe(true);
    expect((await soundMp3('portaMetal')).equals(await soundMp3('portaMetal'))).toBe(true);
  }, RENDER_TIMEOUT_MS);
});

describe('the MP3 encoding', () => {
  it('writes a whole chain of constant-rate frames at our sample rate that holds the whole signal', () => {
    const signal = tone('sine', 440, 3).map((x) => x * 0.5);
    const { frames, rate, kbps } = mp3Frames(encodeMp3(signal));
    expect(rate).toBe(RATE);
    expect([...kbps]).toEqual([KBPS]);
    const seconds = (frames * 576) / RATE;
    // The encoder adds its own delay and padding, never more than a few frames.
    expect(seconds).toBeGreaterThanOrEqual(3);
    expect(seconds).toBeLessThan(3 + (6 * 576) / RATE);
  });

  it('clamps samples beyond full scale instead of wrapping them round', () => {
    expect([...toPcm(Float32Array.from([1.5, -3, 0.5, -0.5]))]).toEqual([32767, -32767, 16384, -16383]);
  });
});
