import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, waitForScreen } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function whenActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 5_000 })
    .toBe('activated');
}

describe('probe', () => {
  it('probes', async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'allow' });
    page.on('console', (m) => console.log('console', m.type(), m.text()));
    await waitForScreen(page, 'index');
    console.log(await page.evaluate(() => [document.readyState, 'serviceWorker' in navigator, isSecureContext]));
    await whenActive(page);
    console.log(await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      const keys = await (await caches.open('zelaria-files')).keys();
      return { scope: reg?.scope, script: reg?.active?.scriptURL, n: keys.length, first: keys.slice(0, 3).map((k) => k.url), url: location.href };
    }));
    await page.reload();
    console.log(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL));
    await context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'index');
    const r = await page.evaluate(async () => {
      const out: Record<string, unknown> = { controller: navigator.serviceWorker.controller?.state };
      for (const u of ['assets/images/home/inicial.jpg', 'assets/images/dupla1/seq-100.jpg', 'app/ranking.php']) {
        const t = performance.now();
        out[u] = await fetch(u).then((r) => r.status, (e) => String(e));
        out[u + ' ms'] = performance.now() - t;
      }
      out.now = Date.now();
      return out;
    });
    console.log(r);
    await context.close();
  });
});
