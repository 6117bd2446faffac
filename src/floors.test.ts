// The app's floors, kept by a test rather than by review: the platform and
// the store know nothing of the app above them, the shared widgets nothing of
// the screens that use them, and no screen reaches into another screen.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The files a module imports by relative path (static, dynamic, re-exports and style sheets), relative to `src/`. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]!);
  return specifiers.map((specifier) => relative(SRC, resolve(dirname(file), specifier)));
}

const FILES = sources(SRC).map((file) => ({ name: relative(SRC, file), imports: importsOf(file) }));
const folderOf = (name: string): string => (name.includes('/') ? name.slice(0, name.indexOf('/')) : name);

/** The screens' own modules, as the app's screen table loads them. */
const SCREEN_MODULES = new Set(FILES.find((file) => file.name === 'screens.ts')!.imports.filter((name) => folderOf(name) !== 'platform'));

describe('the floors', () => {
  it('finds the imports it checks', () => {
    expect(SCREEN_MODULES).toContain('game/game_battle.ts');
    expect(SCREEN_MODULES).toContain('shell/index.ts');
    expect(FILES.find((file) => file.name === 'platform/screens.ts')!.imports).toContain('platform/scope.ts');
  });

  it.each([
    ['platform', ['platform']],
    ['state', ['state', 'platform']],
    ['ui', ['ui', 'platform', 'state', 'data']],
  ])('%s imports only from %j', (floor, allowed) => {
    const strays = FILES.filter((file) => folderOf(file.name) === floor).flatMap((file) =>
      file.imports.filter((name) => !allowed.includes(folderOf(name))).map((name) => `${file.name} -> ${name}`),
    );
    expect(strays).toEqual([]);
  });

  it('no screen imports another screen', () => {
    const strays = FILES.filter((file) => file.name !== 'screens.ts').flatMap((file) =>
      file.imports.filter((name) => SCREEN_MODULES.has(name) && name !== file.name).map((name) => `${file.name} -> ${name}`),
    );
    expect(strays).toEqual([]);
  });
});
