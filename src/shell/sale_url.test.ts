/*
 * Runs saleUrl over a table of settings: absent, empty, unparsable or non-web values give the
 * default, and a web address comes back as the parsed URL's href, hence the added slash.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SALE_URL, saleUrl } from './sale_url.ts';

describe('the sale address set at build time', () => {
  it.each([
    [undefined, DEFAULT_SALE_URL],
    ['', DEFAULT_SALE_URL],
    ['https://loja.example/vultarim?ref=app', 'https://loja.example/vultarim?ref=app'],
    ['http://loja.example', 'http://loja.example/'],
    ['javascript:alert(1)', DEFAULT_SALE_URL],
    ['data:text/html,<b>x</b>', DEFAULT_SALE_URL],
    ['loja.example/vultarim', DEFAULT_SALE_URL],
  ])('%s gives %s', (configured, expected) => {
    expect(saleUrl(configured)).toBe(expected);
  });
});
