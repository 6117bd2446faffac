/*
 * Opens the built home screen with a seeded store, waits for `#btn_jogar` and two seconds more,
 * then prints as JSON which listeners the window, document and elements carry.
 */
import { seedStore, serveBuild, slowedPage, until } from './browser.ts';
const { base, browser, close } = await serveBuild();
try {
  const page = await slowedPage(browser, 1);
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await seedStore(page, { cadastro: 'ok' });
  await page.goto(`${base}#home`); await until(page, `document.querySelector('#btn_jogar') !== null`); await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  // `getEventListeners` exists only with `includeCommandLineAPI`. Two click listeners, one of them
  // capturing, read `click:2c`; elements with the same tag, id and class share a key, so the last
  // one wins.
  const r = await cdp.send('Runtime.evaluate', { includeCommandLineAPI: true, returnByValue: true, expression: `(() => { const out = {}; const all = [window, document, document.documentElement, document.body, ...document.querySelectorAll('*')]; for (const t of all) { const l = getEventListeners(t); const k = Object.keys(l); if (k.length) out[(t === window ? 'window' : t === document ? 'document' : t.tagName + '#' + t.id + '.' + t.className)] = k.map((x) => x + ':' + l[x].length + (l[x].some(y => y.useCapture) ? 'c' : '')).join(' '); } return out; })()` });
  console.log(JSON.stringify(r.result.value, null, 1));
} finally { await close(); }
