/*
 * Saves the home screen, once rendered and settled, as one HTML file without its scripts, and
 * prints the length of that text.
 */
import { writeFileSync } from 'node:fs';
import { seedStore, serveBuild, slowedPage, until } from './browser.ts';
const { base, browser, close } = await serveBuild();
try {
  const page = await slowedPage(browser, 1);
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await seedStore(page, { cadastro: 'ok' });
  await page.goto(`${base}#home`); await until(page, `document.querySelector('#btn_jogar') !== null`); await page.waitForTimeout(2000);
  // The scripts have already run; removing their tags keeps the saved markup from starting the app
  // again when it is opened.
  const html = await page.evaluate(() => { for (const s of document.querySelectorAll('script, link[rel=modulepreload], link[rel=manifest]')) s.remove(); return '<!doctype html>' + document.documentElement.outerHTML; });
  writeFileSync('/tmp/home-static.html', html);
  console.log(html.length);
} finally { await close(); }
