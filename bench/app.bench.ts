// The app's budgets, measured on a production build:
// - the JavaScript the first screen needs, gzip, against 35 KB;
// - per screen, the longest main-thread task while it opens and the layout
//   shift while it is shown, in headless Chromium with the real clock.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { serveBuild } from './browser.ts';
import { CAMPAIGN_STORE } from '../e2e/harness.ts';

const DIST = 'dist';
const FIRST_SCREEN_BUDGET = 35 * 1024;

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
  src?: string;
}

function firstScreenBytes(): { files: string[]; gzip: number } {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) visit(dep);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('no entry in the build manifest');
  visit(entry);
  // The splash screen comes with the entry; were it a chunk of its own, count it too.
  if (manifest['src/shell/index.ts']) visit('src/shell/index.ts');
  const files = [...seen].map((k) => manifest[k]!.file);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length, 0);
  return { files, gzip };
}

const SCREENS: { hash: string; store?: Record<string, string> }[] = [
  { hash: 'index' },
  { hash: 'home', store: { cadastro: 'ok', ultimo_combate: '3', pontuacao: '4' } },
  { hash: 'game_battle', store: CAMPAIGN_STORE },
  { hash: 'game_start' },
  { hash: 'hq' },
];

async function main(): Promise<void> {
  await build({ logLevel: 'warn' });
  const first = firstScreenBytes();
  console.log(
    `first screen JS: ${(first.gzip / 1024).toFixed(1)} KB gzip (budget ${FIRST_SCREEN_BUDGET / 1024} KB) in ${first.files.length} files`,
  );

  const { base, browser, close } = await serveBuild();
  try {
    console.log('screen                 longest task   layout shift');
    for (const screen of SCREENS) {
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await page.addInitScript((store) => {
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
        const w = window as unknown as { __longest: number; __shift: number };
        w.__longest = 0;
        w.__shift = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!e.hadRecentInput) w.__shift += e.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      }, screen.store ?? {});
      await page.goto(`${base}#${screen.hash}`);
      await page.waitForTimeout(2500);
      const { longest, shift } = await page.evaluate(() => {
        const w = window as unknown as { __longest: number; __shift: number };
        return { longest: w.__longest, shift: w.__shift };
      });
      // A long task is one over 50 ms; 0 means none was observed.
      console.log(`${screen.hash.padEnd(22)} ${`${longest.toFixed(0)} ms`.padStart(12)}   ${shift.toFixed(3).padStart(12)}`);
      await context.close();
    }
  } finally {
    await close();
  }
}

await main();
