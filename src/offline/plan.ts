// Works out, at build time, which files the service worker keeps: every file
// of the build (pages, bundles, style sheets, WOFF2 faces, card files) and
// every picture and sound of the asset manifest go into the install; the
// comic's frames and ambient clips, most of the app's bytes, wait for the reader.

import { createHash } from 'node:crypto';
import { MANIFEST, type AssetEntry } from '../data/manifest.ts';
import { SCREEN_NAMES } from '../screen_names.ts';
import type { OfflineFile, OfflinePlan } from './files.ts';

/** The art left out of the install: only the comic's sequences use it. */
function isComicMedia(entry: AssetEntry): boolean {
  return entry.kind === 'frame' || entry.kind === 'clip';
}

/** The art folder's faces: the page loads the bundle's own copies of them, so they are never asked for. */
function isArtFolderFace(entry: AssetEntry): boolean {
  return entry.kind === 'font';
}

/**
 * A face no current browser loads: the style sheet names each font as WOFF2,
 * which they all read, before a TrueType fallback that only a browser without
 * WOFF2 would ask for. It stays on the server, reachable online. (The art
 * folder's faces are never asked for at all: the style sheet is bundled, so
 * the page loads the build's own copies.)
 */
const isFallbackFace = (path: string): boolean => /\.(ttf|otf|woff)$/i.test(path);

/** A short hash of a file's bytes. */
function revisionOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 16);
}

/**
 * The id of a build's code, written into its page and its service worker so
 * the worker can tell a page of its own build: a hash of the bundle's file
 * names, which carry a hash of their contents. The page itself is left out
 * (it holds the id), and so are hidden files; the order does not count.
 */
export function buildIdOf(files: readonly string[]): string {
  const names = [...new Set(files)].filter((path) => !path.endsWith('.html') && !path.startsWith('.')).sort();
  return revisionOf(new TextEncoder().encode(names.join('\n')));
}

export interface PlannedFile {
  readonly path: string;
  readonly revision: string;
  readonly bytes: number;
}

export interface PlanReport {
  readonly plan: OfflinePlan;
  /** Changes whenever any listed file does. */
  readonly version: string;
  readonly shell: readonly PlannedFile[];
  readonly comic: readonly PlannedFile[];
}

/**
 * The plan for a build: `built` are the build's own files (paths relative to
 * its folder); `read` gives the bytes of a built file or of an art path.
 */
export function planOffline(built: readonly string[], read: (path: string) => Uint8Array): PlanReport {
  const file = (path: string): PlannedFile => {
    const bytes = read(path);
    return { path, revision: revisionOf(bytes), bytes: bytes.length };
  };
  const own = [...new Set(built)].filter((path) => !path.startsWith('.') && !isFallbackFace(path)).sort();
  // The art in the order a first visit needs it (the screens are named in the order the app leads
  // through them), so that the files the page has just loaded come from the HTTP cache and the next
  // screens' arrive before they open; the manifest's order within a screen.
  const need = (entry: AssetEntry): number => Math.min(SCREEN_NAMES.length, ...entry.screens.map((screen) => SCREEN_NAMES.indexOf(screen)));
  const art = MANIFEST.filter((entry) => !isComicMedia(entry) && !isArtFolderFace(entry))
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => need(a.entry) - need(b.entry) || a.index - b.index)
    .map(({ entry }) => entry.path);
  const shell = [...own, ...art].map(file);
  // In reading order, each sequence's frames and then its clips, so the first sequence is ready soonest.
  const rank = (entry: AssetEntry): string => `${entry.screens[0] ?? ''}${entry.kind === 'clip' ? 1 : 0}`;
  const comic = MANIFEST.filter(isComicMedia)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => rank(a.entry).localeCompare(rank(b.entry)) || a.index - b.index)
    .map(({ entry }) => file(entry.path));
  const pairs = (files: readonly PlannedFile[]): OfflineFile[] => files.map((f) => [f.path, f.revision] as const);
  const plan = { shell: pairs(shell), comic: pairs(comic) };
  return { plan, version: revisionOf(new TextEncoder().encode(JSON.stringify(plan))), shell, comic };
}
