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

/** The folders of the screens and of the widgets they share. */
const SCREEN_FOLDERS = ['game', 'hq', 'shell', 'online', 'ui'];
/** App-wide services the entry starts once, which keep their state across screens on purpose. */
const APP_SERVICES = new Set(['online/score_outbox.ts']);
/**
 * A module-level binding that can change at run time: a `let` or `var`, a
 * map or set not typed read-only, or an empty array or object made to be filled.
 */
const MODULE_STATE = /^(?:export\s+)?(?:(?:let|var)\s+\w+|const\s+\w+\s*(?::(?!\s*Readonly)[^=\n]+)?=\s*(?:new\s+(?:Map|Set|WeakMap|WeakSet|Array)\b|\[\s*\]|\{\s*\}))/gm;

describe('screen state', () => {
  it('lives inside a screen’s start(), never in a module variable another screen could reach', () => {
    const strays = FILES.filter((file) => SCREEN_FOLDERS.includes(folderOf(file.name)) && !APP_SERVICES.has(file.name)).flatMap((file) =>
      [...readFileSync(join(SRC, file.name), 'utf8').matchAll(MODULE_STATE)].map((m) => `${file.name}: ${m[0]}`),
    );
    expect(strays).toEqual([]);
  });

  it('recognises module state in the forms it can take', () => {
    const found = (text: string): boolean => [...text.matchAll(MODULE_STATE)].length > 0;
    expect(['let n = 0;', 'export let on = false;', 'var x;', 'const seen = new Map<string, number>();', 'const log: string[] = [];', 'const byId = {};', 'const ids = new Set([1]);'].filter((text) => !found(text))).toEqual([]);
    expect(['  let n = 0;', 'const TABLE = { a: 1 };', 'const ORDER = [1, 2] as const;', 'const KNOWN: ReadonlySet<string> = new Set([]);', 'function f(): void {}'].filter(found)).toEqual([]);
  });
});
