// Every screen opens under the web server's content security policy without
// the browser blocking anything: a policy too strict for the built app (a
// data file it fetches, a style it sets) shows up here, not on a device.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { SCREEN_NAMES } from '../src/screen_names.ts';
import { launchBrowser, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Enough of a campaign in the store for the game screens to start.
const STORE = { heroi: 'zuno', vilao: 'corruptor', luta: '0', cadastro: 'ok' };

describe('the content security policy', () => {
  it.each(SCREEN_NAMES)('lets %s open without a violation', async (name) => {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    await context.addInitScript((store) => {
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    }, STORE);
    const page = await context.newPage();
    const response = await page.goto(new URL(`#${name}`, inject('baseURL')).href);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await waitForScreen(page, name);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    await context.close();
  });
});
