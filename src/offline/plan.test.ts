/*
 * Runs the offline planner over a small made-up build and the real asset manifest, then checks
 * which files land in the install list and which in the comic list, in what order, and how
 * revisions and build ids react to change. One report, computed while the suite is being
 * collected, is shared by the tests, which only read it. Expectations about art come from the
 * manifest itself, so a few of them depend on its current entries.
 */
import { describe, expect, it } from 'vitest';
import { MANIFEST } from '../data/manifest.ts';
import { SCREEN_NAMES } from '../screen_names.ts';
import { buildIdOf, planOffline } from './plan.ts';

const BUILT = ['index.html', 'bundle/index-x1.js', 'bundle/index-x1.css', 'bundle/FACE-x1.woff2', 'bundle/FACE-x2.TTF', '.vite/manifest.json', 'manifest.webmanifest'];
/**
 * The bytes are derived from the path, so nothing is read from disk, different paths get different
 * contents, and a repeated plan sees identical input.
 */
const bytesOf = (path: string) => new TextEncoder().encode(`bytes of ${path}`);

describe('the files the service worker keeps', () => {
  const report = planOffline(BUILT, bytesOf);
  const shell = report.plan.shell.map(([path]) => path);
  const comic = report.plan.comic.map(([path]) => path);

  it('installs the whole build, hidden files and TrueType fallbacks aside, and every picture and sound but the comic sequences', () => {
    expect(shell).toEqual(expect.arrayContaining(['index.html', 'bundle/index-x1.js', 'bundle/index-x1.css', 'bundle/FACE-x1.woff2', 'manifest.webmanifest']));
    expect(shell).not.toContain('.vite/manifest.json');
    expect(shell).not.toContain('bundle/FACE-x2.TTF');
    // The page loads the bundle's faces; the art folder's are never asked for.
    const art = MANIFEST.filter((entry) => entry.kind !== 'font').map((entry) => entry.path);
    expect(MANIFEST.filter((entry) => entry.kind === 'font').length).toBeGreaterThan(0);
    // Comparing sorted arrays rather than sets also catches a file planned twice, for instance in
    // both lists.
    expect([...shell, ...comic].filter((path) => !BUILT.includes(path)).sort()).toEqual([...art].sort());
    for (const entry of MANIFEST.filter((e) => e.kind !== 'font')) {
      // `every` is true for an empty list, so without the length check an icon that no screen
      // shows would count as comic-only.
      const sequenceOnly = entry.screens.length > 0 && entry.screens.every((s) => /^dupla\d$/.test(s));
      expect([entry.path, comic.includes(entry.path)]).toEqual([entry.path, sequenceOnly]);
    }
  });

  it('installs the build first, then the art in the order the screens lead through it', () => {
    // The first screen that shows a file; the icons, shown by none, come last.
    const firstScreen = (path: string) =>
      Math.min(SCREEN_NAMES.length, ...MANIFEST.find((entry) => entry.path === path)!.screens.map((screen) => SCREEN_NAMES.indexOf(screen)));
    const art = shell.filter((path) => !BUILT.includes(path));
    expect(shell.slice(0, shell.length - art.length).every((path) => BUILT.includes(path))).toBe(true);
    const ranks = art.map(firstScreen);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(art[0]).toBe('assets/images/home/splash1.png');
  });

  it('fetches the comic in reading order, each sequence with its clips', () => {
    const sequenceOf = (path: string) => MANIFEST.find((entry) => entry.path === path)?.screens[0];
    const order = comic.map(sequenceOf);
    // The default sort compares text, which matches reading order only while sequence numbers have
    // one digit: `dupla10` would sort before `dupla2`.
    expect(order).toEqual([...order].sort());
    expect(comic[0]).toBe('assets/images/dupla1/seq-000.jpg');
    const firstClip = comic.findIndex((path) => path.endsWith('.mp3'));
    expect(sequenceOf(comic[firstClip]!)).toBe('dupla1');
    expect(sequenceOf(comic[firstClip - 1]!)).toBe('dupla1');
    // Two places after the first clip the second sequence has begun, so this holds only while
    // `dupla1` has at most two clips.
    expect(sequenceOf(comic[firstClip + 2]!)).toBe('dupla2');
  });

  it('gives a file a new revision and the plan a new version only when bytes change', () => {
    const again = planOffline(BUILT, bytesOf);
    expect(again.version).toBe(report.version);
    const changed = planOffline(BUILT, (path) => (path === 'bundle/index-x1.js' ? new TextEncoder().encode('new') : bytesOf(path)));
    expect(changed.version).not.toBe(report.version);
    const revisions = (r: typeof report) => new Map(r.plan.shell);
    const before = revisions(report);
    const after = revisions(changed);
    // A path new to the plan would show up here too, its earlier revision being undefined; a path
    // that vanished would not.
    expect([...after].filter(([path, revision]) => before.get(path) !== revision).map(([path]) => path)).toEqual(['bundle/index-x1.js']);
  });

  it('names a build by its bundle files, in any order: another file name is another build, the page and hidden files are not counted', () => {
    const id = buildIdOf(BUILT);
    expect(buildIdOf([...BUILT].reverse())).toBe(id);
    expect(buildIdOf([...BUILT, 'admin.html', '.vite/offline.json'])).toBe(id);
    expect(buildIdOf(BUILT.map((path) => path.replace('index-x1.js', 'index-x2.js')))).not.toBe(id);
    expect(buildIdOf([...BUILT, 'bundle/hq-x3.js'])).not.toBe(id);
  });
});
