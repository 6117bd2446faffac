// How the comic's frames are asked for. The server answers a picture's
// path with a smaller AVIF copy when the request's `Accept` names AVIF; a
// browser's own picture requests say what it decodes, but a `fetch` says
// nothing, so the frames' requests name AVIF themselves once this browser
// has shown that it decodes one. The frames fetched ahead and those the
// stack decodes are asked for alike, so the browser's cache, which keeps an
// answer per `Accept`, serves the one from the other.

/** The smallest AVIF, one black pixel. */
const TINY_AVIF =
  'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQM6Xt10S';

/** The `Accept` of a frame's request where AVIF decodes: AVIF first, any picture else. */
export const AVIF_ACCEPT = 'image/avif,image/*;q=0.8';

let decodesAvif: Promise<boolean> | null = null;

async function tryAvif(): Promise<boolean> {
  if (typeof createImageBitmap !== 'function' || typeof atob !== 'function') return false;
  try {
    const bytes = Uint8Array.from(atob(TINY_AVIF), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/avif' }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** Whether this browser (a page or a worker) decodes AVIF; found out once. */
export function decodesAvifHere(): Promise<boolean> {
  decodesAvif ??= tryAvif();
  return decodesAvif;
}

/** The request options of a frame: its `Accept`, and `signal` to call it off. */
export async function frameRequest(signal: AbortSignal, priority?: RequestPriority): Promise<RequestInit> {
  const avif = await decodesAvifHere();
  return { signal, ...(priority ? { priority } : {}), ...(avif ? { headers: { Accept: AVIF_ACCEPT } } : {}) };
}

/** Forgets what was found (tests try both kinds of browser). */
export function resetPictureFormat(): void {
  decodesAvif = null;
}
