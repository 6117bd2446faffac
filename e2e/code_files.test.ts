// The code files a campaign's screens wait for, read from the build's own
// manifest (the e2e setup builds the app). On HTTP/1.1 each file waits its
// turn for one of six connections, so a campaign's screens bring their code
// in as few files as they can without waiting for code they do not run.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const MANIFEST = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../dist/.vite/manifest.json'), 'utf8'),
) as Record<string, ManifestChunk>;

/** Every file loading the chunk under `key` waits for: its own, its styles and those of what it imports. */
function filesOf(key: string, into = new Set<string>()): Set<string> {
  const chunk = MANIFEST[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) filesOf(imported, into);
  return into;
}

const screenKey = (source: string) => `src/${source}.ts`;
const screenFiles = Object.entries(MANIFEST)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key]) => filesOf(key));

// A campaign's screens in order from the home menu, each with the most files it may add to those before it.
const CAMPAIGN = [
  { screen: 'game/game_start', most: 5 },
  { screen: 'game/game_choose_oponent', most: 4 },
  { screen: 'game/game_battle', most: 2 },
];

describe('the code files', () => {
  it('keep the first script whole: it imports no other file', () => {
    const entry = MANIFEST['index.html'];
    expect(entry?.isEntry).toBe(true);
    expect(entry?.imports ?? []).toEqual([]);
  });

  it.each(CAMPAIGN)('bring $screen in few new files, each its own or shared with another screen', ({ screen, most }) => {
    const seen = filesOf(screenKey('shell/home'), filesOf('index.html'));
    for (const step of CAMPAIGN.slice(0, CAMPAIGN.findIndex((s) => s.screen === screen))) filesOf(screenKey(step.screen), seen);
    const own = MANIFEST[screenKey(screen)]!;
    const fresh = [...filesOf(screenKey(screen))].filter((file) => !seen.has(file));
    expect(fresh.length, fresh.join(', ')).toBeLessThanOrEqual(most);
    // A file beside the screen's own is one that another screen waits for too, and holds no screen's own code.
    const screenChunks = new Set(Object.values(MANIFEST).filter((c) => c.isDynamicEntry).map((c) => c.file));
    for (const file of fresh.filter((f) => f !== own.file && !(own.css ?? []).includes(f))) {
      expect(screenChunks.has(file), file).toBe(false);
      expect(screenFiles.filter((files) => files.has(file)).length, file).toBeGreaterThan(1);
    }
  });
});
