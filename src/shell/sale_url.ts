// The address behind the sale picture, set when the app is built
// (`VITE_SALE_URL`). Only a web address is taken, so a mistyped setting can
// never turn the picture into a script link; anything else keeps the default.

export const DEFAULT_SALE_URL = 'https://example.com/vultarim/';

export function saleUrl(configured: string | undefined): string {
  if (!configured) return DEFAULT_SALE_URL;
  try {
    const url = new URL(configured);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : DEFAULT_SALE_URL;
  } catch {
    return DEFAULT_SALE_URL;
  }
}

export const SALE_URL = saleUrl(import.meta.env.VITE_SALE_URL);
