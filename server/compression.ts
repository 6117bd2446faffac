// Compression of answers made per request (the ranking), negotiated from the
// client's Accept-Encoding. Static files have copies made at build time.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this, headers and framing eat most of what compression would save. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * The best encoding the client accepts: Brotli, then gzip, honouring
 * `q=0` refusals and `*`. Null means the answer goes out as it is.
 */
export function negotiate(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding ?? '';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

/** Fast settings: the answer is compressed once per render and must not hold the process up. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** One rendered answer with its compressed forms, each made the first time a client asks for it. */
export class CompressedBody {
  readonly plain: Buffer;
  private readonly packed = new Map<Encoding, Buffer>();

  constructor(text: string) {
    this.plain = Buffer.from(text, 'utf8');
  }

  /** The bytes to send and their encoding, for a client's Accept-Encoding. */
  for(acceptEncoding: string | string[] | undefined): { body: Buffer; encoding: Encoding | null } {
    const encoding = this.plain.length >= COMPRESS_FROM_BYTES ? negotiate(acceptEncoding) : null;
    if (encoding === null) return { body: this.plain, encoding };
    let body = this.packed.get(encoding);
    if (!body) {
      body = compress(this.plain, encoding);
      this.packed.set(encoding, body);
    }
    return { body, encoding };
  }
}
