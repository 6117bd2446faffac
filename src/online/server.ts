// Where the app's web server is and how long the app waits for it. The
// address is the scheme and host the three paths are appended to: by default
// the origin the app was served from (so `npm start` needs nothing set), or
// `VITE_SERVER_URL` at build time for a mobile wrapper whose pages come from
// the device itself.

/** A request with no answer after this long counts as failed (`VITE_REQUEST_TIMEOUT_MS` at build time). */
export const REQUEST_TIMEOUT_MS = positive(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 20_000);

function positive(setting: string | undefined, fallback: number): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The server address: the configured one without a trailing slash, or the page's own origin. */
export function serverAddress(configured: string | undefined = import.meta.env.VITE_SERVER_URL): string {
  const address = configured?.trim();
  if (address) return address.replace(/\/+$/, '');
  return location.origin;
}

/** The full URL of one of the server's paths. */
export function endpoint(path: string, address: string = serverAddress()): string {
  return address + path;
}
