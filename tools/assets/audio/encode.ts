// MP3 encoding of a synthesised signal, with the pure-JS LAME port: no native
// encoder to install, and the same bytes on every machine.

import { Mp3Encoder } from '@breezystack/lamejs';
import { RATE, type Signal } from './synth.ts';

/** Constant bit rate: small files, and every browser knows a CBR file's length without scanning it. */
export const KBPS = 64;

/** LAME's frame: encoding in whole frames avoids its internal padding between calls. */
const FRAME = 1152;

/** 16-bit samples; anything past full scale is held at the limit (a plain store would wrap it round). */
export function toPcm(signal: Signal): Int16Array {
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const x = Math.max(-1, Math.min(1, signal[i] ?? 0));
    pcm[i] = Math.round(x * 32767);
  }
  return pcm;
}

export function encodeMp3(signal: Signal, kbps = KBPS): Buffer {
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const pcm = toPcm(signal);
  const parts: Buffer[] = [];
  // The encoder hands back signed-byte views of its own scratch memory: copy each one out at once.
  const keep = (bytes: Uint8Array) => parts.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
  for (let i = 0; i < pcm.length; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}
