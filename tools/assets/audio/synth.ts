// Signal primitives for the synthesised sounds: mono float buffers at one
// rate, a seeded random source, oscillators, filters, envelopes and mixing.
// Nothing here reads the clock or Math.random, so a sound is the same
// sequence of samples on every run and every machine.

/** Sample rate of every sound we make: plenty for effects and ambience, and it halves the encoding work. */
export const RATE = 22050;

export type Signal = Float32Array;
/** A value that may change over time, given in seconds from the signal's start. */
export type Curve = number | ((t: number) => number);

export function samples(seconds: number): number {
  return Math.max(0, Math.round(seconds * RATE));
}

export function silence(seconds: number): Signal {
  return new Float32Array(samples(seconds));
}

export function durationOf(signal: Signal): number {
  return signal.length / RATE;
}

function at(curve: Curve, t: number): number {
  return typeof curve === 'number' ? curve : curve(t);
}

/** The generator's seeded random source, under the name the sound code uses. */
export { seeded as random } from '../seeded.ts';

export function whiteNoise(seconds: number, rand: () => number): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Integrated white noise with a leak: the deep rumble of traffic and thunder. */
export function brownNoise(seconds: number, rand: () => number): Signal {
  const out = silence(seconds);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    y = 0.985 * y + 0.15 * (rand() * 2 - 1);
    out[i] = y;
  }
  return out;
}

export type Shape = 'sine' | 'triangle' | 'square' | 'saw';

/**
 * The polynomial correction (PolyBLEP) that rounds a wave's jump over the one
 * sample around it. Without it a saw or square at our rate folds its upper
 * harmonics back down as an inharmonic buzz.
 */
function blep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

function wave(shape: Shape, phase: number, step: number): number {
  switch (shape) {
    case 'sine':
      return Math.sin(2 * Math.PI * phase);
    case 'triangle':
      return 1 - 4 * Math.abs(phase - 0.5);
    case 'square':
      return (phase < 0.5 ? 1 : -1) + blep(phase, step) - blep((phase + 0.5) % 1, step);
    case 'saw':
      return 2 * phase - 1 - blep(phase, step);
  }
}

/** An oscillator whose frequency may glide; the phase is accumulated so glides stay smooth. */
export function tone(shape: Shape, frequency: Curve, seconds: number, phase = 0): Signal {
  const out = silence(seconds);
  let p = phase;
  for (let i = 0; i < out.length; i++) {
    const step = Math.min(0.5, Math.abs(at(frequency, i / RATE)) / RATE);
    out[i] = wave(shape, p, step);
    p += step;
    p -= Math.floor(p);
  }
  return out;
}

/** One-pole low-pass, gentle enough to soften noise without ringing. */
export function lowpass(signal: Signal, cutoff: Curve): Signal {
  const out = new Float32Array(signal.length);
  let y = 0;
  for (let i = 0; i < signal.length; i++) {
    const a = 1 - Math.exp((-2 * Math.PI * at(cutoff, i / RATE)) / RATE);
    y += a * ((signal[i] ?? 0) - y);
    out[i] = y;
  }
  return out;
}

export function highpass(signal: Signal, cutoff: Curve): Signal {
  const low = lowpass(signal, cutoff);
  return signal.map((x, i) => x - (low[i] ?? 0));
}

/** Coefficients are refreshed every few samples, which is smooth enough for slow sweeps and much cheaper. */
const SWEEP_STEP = 32;

/** A resonant band-pass (the usual biquad), its centre allowed to move. */
export function bandpass(signal: Signal, centre: Curve, q: number): Signal {
  const out = new Float32Array(signal.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0 = 0;
  let a1 = 0;
  let a2 = 0;
  for (let i = 0; i < signal.length; i++) {
    if (i % SWEEP_STEP === 0) {
      const w = (2 * Math.PI * Math.min(at(centre, i / RATE), RATE * 0.45)) / RATE;
      const alpha = Math.sin(w) / (2 * q);
      const a0 = 1 + alpha;
      b0 = alpha / a0;
      a1 = (-2 * Math.cos(w)) / a0;
      a2 = (1 - alpha) / a0;
    }
    const x = signal[i] ?? 0;
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Multiplies a signal by a gain that follows time (tremolo, swells, envelopes). */
export function modulate(signal: Signal, gain: (t: number) => number): Signal {
  return signal.map((x, i) => x * gain(i / RATE));
}

/** A piecewise-linear envelope through [time, level] points; it holds the last level. */
export function envelope(points: readonly (readonly [number, number])[]): (t: number) => number {
  return (t) => {
    let previous = points[0] ?? [0, 0];
    if (t <= previous[0]) return previous[1];
    for (const point of points) {
      if (t <= point[0]) {
        const span = point[0] - previous[0];
        return span <= 0 ? point[1] : previous[1] + ((point[1] - previous[1]) * (t - previous[0])) / span;
      }
      previous = point;
    }
    return previous[1];
  };
}

/** A quick linear attack and an exponential fall, the envelope of anything struck or plucked. */
export function strike(attack: number, fall: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / fall));
}

/** Adds `source` into `target` from `seconds` on, scaled; whatever runs past the end is dropped. */
export function mixInto(target: Signal, source: Signal, seconds: number, gain = 1): Signal {
  const start = samples(seconds);
  const end = Math.min(target.length, start + source.length);
  for (let i = Math.max(0, start); i < end; i++) target[i] = (target[i] ?? 0) + (source[i - start] ?? 0) * gain;
  return target;
}

/** Raised-cosine fades at both ends, so playback starts and stops without a click. */
export function fadeEnds(signal: Signal, fadeIn: number, fadeOut: number): Signal {
  const inLength = samples(fadeIn);
  const outLength = samples(fadeOut);
  const out = Float32Array.from(signal);
  for (let i = 0; i < inLength && i < out.length; i++) out[i] = (out[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / inLength));
  for (let i = 0; i < outLength && i < out.length; i++) {
    const k = out.length - 1 - i;
    out[k] = (out[k] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / outLength));
  }
  return out;
}

/** Scales a signal so its loudest sample sits at `peak`. */
export function normalize(signal: Signal, peak: number): Signal {
  let max = 0;
  for (const x of signal) max = Math.max(max, Math.abs(x));
  return max === 0 ? signal : signal.map((x) => (x * peak) / max);
}

function rootMeanSquare(signal: Signal): number {
  let energy = 0;
  for (const x of signal) energy += x * x;
  return Math.sqrt(energy / Math.max(1, signal.length));
}

/**
 * Brings a signal to a loudness (root mean square) with its peaks rounded off
 * below `ceiling`. Rounding peaks takes loudness away, so the gain is worked
 * out again on the limited signal a few times.
 */
export function level(signal: Signal, rms: number, ceiling: number): Signal {
  const start = rootMeanSquare(signal);
  if (start === 0) return signal;
  const knee = ceiling * 0.7;
  const room = ceiling - knee;
  const limit = (y: number) => {
    const size = Math.abs(y);
    return size <= knee ? y : Math.sign(y) * (knee + room * Math.tanh((size - knee) / room));
  };
  let gain = rms / start;
  let out = signal;
  for (let pass = 0; pass < 4; pass++) {
    out = signal.map((x) => limit(x * gain));
    gain *= rms / rootMeanSquare(out);
  }
  return out;
}
