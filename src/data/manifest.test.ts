/*
 * Checks the asset manifest from two sides: against a list of paths built here by calling the
 * `art.ts` builders, and against the art paths found written out in the source tree. The builder
 * walk is deliberately separate from the one in `manifest.ts`, so a draft dropped or added there
 * shows up as a difference here. The remaining tests pin what both walks would get wrong together,
 * such as sizes, frame counts and screens, mostly with values typed out by hand. The source scan
 * reads the disk at test time, so a new script or style sheet is covered without being listed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIGHTERS, HEROES, VILLAINS } from './cast.ts';
import { HAND_ORDER, VICE_NAMES, parseDeck } from './cards.ts';
import virtueFile from './carat_bem.json' with { type: 'json' };
import viceFile from './carat_mal.json' with { type: 'json' };
import * as art from './art.ts';
import { MANIFEST, assetAt, picturesOf } from './manifest.ts';

/**
 * A deck that parses to nothing becomes an empty list instead of stopping the module; its big
 * cards then go unrequested and the first test reports them as unasked.
 */
const virtues = parseDeck(virtueFile, HAND_ORDER) ?? [];
const vices = parseDeck(viceFile, VICE_NAMES) ?? [];

/** Every path a screen can build, walked over the whole cast, both decks and every frame. */
function everyRequestablePath(): string[] {
  // Groups holding only paths are spread; those that mix in builder functions or numbers, such as
  // `clockFrames`, are named field by field. Sounds are stored without their extension, so it is
  // added here. Repeats do no harm, as the caller puts the list in a set.
  const paths: string[] = [
    ...Object.values(art.fonts),
    ...Object.values(art.packedFonts),
    ...Object.values(art.sounds).map((p) => p + art.SOUND_EXTENSION),
    ...Object.values(art.clips),
    ...Object.values(art.loading),
    ...Object.values(art.home),
    ...Object.values(art.online),
    ...Object.values(art.campaignCredits),
    ...Object.values(art.credits),
    ...Object.values(art.sale),
    ...Object.values(art.appIcon),
    art.tutorial.close,
    art.tutorial.prev,
    art.tutorial.next,
    ...art.tutorial.game,
    ...art.tutorial.comic,
    art.cards.virtueBack,
    art.cards.viceBack,
    art.battle.background,
    art.battle.clockFace,
    art.battle.clockSprite,
    art.battle.clockLabel,
    art.battle.markX,
    art.battle.markTick,
    art.battle.quit,
    art.battle.claw,
    art.heroChoice.background,
    art.heroChoice.pointer,
    art.heroChoice.claw,
    art.heroChoice.close,
    art.versus.doorLeft,
    art.versus.doorRight,
    art.victory.banner,
    art.victory.doorLeft,
    art.victory.doorRight,
    art.comic.cover,
    art.comic.close,
    art.comic.tutorialButton,
    art.comic.indicator,
  ];
  for (const { nome } of virtues) paths.push(art.cards.virtueHand(nome), art.cards.virtueBig(nome));
  // The hand is walked by `HAND_ORDER` as well as by the deck file, so a name found in just one of
  // them is still requested.
  for (const nome of HAND_ORDER) paths.push(art.cards.virtueHand(nome));
  for (const { nome } of vices) paths.push(art.cards.viceBig(nome));
  for (const key of FIGHTERS) paths.push(art.battle.figure(key, false), art.battle.figure(key, true));
  for (const side of ['heroi', 'vilao'] as const) {
    for (const colour of ['verde', 'amarelo', 'vermelho'] as const) paths.push(art.battle.light(colour, side));
    for (const round of [1, 2, 3] as const) {
      paths.push(art.battle.roundLamp(side, true, round), art.battle.roundLamp(side, false, round));
    }
  }
  for (const key of HEROES) {
    paths.push(art.heroChoice.hero(key), art.heroChoice.scoreOverlay(key), art.versus.hero(key), art.victory.hero(key));
  }
  // Grey is asked for every villain, while the manifest drafts it only where `hasGrey` is set. For
  // the others `roulette` must therefore return a path the manifest already holds, or the first
  // test lists it as missing.
  for (const key of VILLAINS) {
    paths.push(
      art.heroChoice.roulette(key, false),
      art.heroChoice.roulette(key, true),
      art.versus.villain(key),
      art.victory.villain(key),
    );
  }
  for (const n of [1, 2, 3]) paths.push(art.comic.doublePage(n, false), art.comic.doublePage(n, true));
  for (const name of ['dupla1', 'dupla2', 'dupla3', 'venda'] as const) paths.push(art.comic.thumb(name));
  for (const [sequence, count] of Object.entries(art.SEQUENCE_FRAMES) as [art.SequenceName, number][]) {
    for (let i = 0; i < count; i++) paths.push(art.comic.frame(sequence, i));
  }
  return paths;
}

const SRC = join(import.meta.dirname, '..');

/**
 * Test files are skipped because they may spell out art paths, as this one does.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? sourceFiles(join(dir, d.name)) : /\.(ts|css)$/.test(d.name) && !d.name.endsWith('.test.ts') ? [join(dir, d.name)] : [],
  );
}

/** Art paths written out in the app's sources: `url(...)` in style sheets, quoted strings in scripts. */
function literalArtPaths(): { file: string; path: string }[] {
  return sourceFiles(SRC).flatMap((file) => {
    // Both patterns drop a leading slash, so `url("/assets/a.png")` yields `assets/a.png`, the
    // form manifest paths have.
    const pattern = file.endsWith('.css') ? /url\(\s*['"]?\/?(assets\/[^'")\s]+)/g : /['"]\/?(assets\/[^'"]*)/g;
    return [...readFileSync(file, 'utf8').matchAll(pattern)].map((m) => ({ file: relative(SRC, file), path: m[1] ?? '' }));
  });
}

describe('the asset manifest', () => {
  it('holds every path the screens can ask for, and nothing else', () => {
    const requestable = new Set(everyRequestablePath());
    // Comparing the lists themselves with an empty one, not their lengths, makes a failure print
    // the offending paths.
    const missing = [...requestable].filter((path) => !assetAt(path));
    expect(missing).toEqual([]);
    const unasked = MANIFEST.map((e) => e.path).filter((path) => !requestable.has(path));
    expect(unasked).toEqual([]);
  });

  it('holds every file a style sheet points at, and no script spells an art path outside the art module', () => {
    // `relative` returns the platform's own separator, so the two excused modules are named
    // through `join` to match it.
    const literals = literalArtPaths().filter(({ file }) => file !== join('data', 'art.ts') && file !== join('data', 'manifest.ts'));
    const fromCss = literals.filter(({ file }) => file.endsWith('.css'));
    expect(fromCss.filter(({ path }) => !assetAt(path))).toEqual([]);
    expect(literals.filter(({ file }) => file.endsWith('.ts'))).toEqual([]);
  });

  it('lists each file once', () => {
    const paths = MANIFEST.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The last path is typed out because `roulette` has to give an existing picture even for a
  // villain without a grey one.
  it.each([
    ['double page 4, unopened', art.comic.doublePage(4, false)],
    ['double page 4, opened', art.comic.doublePage(4, true)],
    ['the sixth thumbnail', art.comic.thumb('dupla4')],
    ['a grey roulette picture for the last villain', 'assets/images/escolha/sombra_pb.png'],
  ])('leaves out %s, which has no picture', (_what, path) => {
    expect(assetAt(path)).toBeUndefined();
  });

  // `SEQUENCE_FRAMES` feeds both the manifest and the walk above, so a wrong count there would
  // pass the first test; these literal file names catch it.
  it('ends each comic sequence on its last numbered frame', () => {
    expect(assetAt('assets/images/dupla1/seq-159.jpg')).toBeDefined();
    expect(assetAt('assets/images/dupla1/seq-160.jpg')).toBeUndefined();
    expect(assetAt('assets/images/dupla2/seq-156.jpg')).toBeDefined();
    expect(assetAt('assets/images/dupla3/seq-121.jpg')).toBeDefined();
    expect(assetAt('assets/images/dupla3/seq-122.jpg')).toBeUndefined();
  });

  // Sizes are literal rather than read from the layout tables, so resizing a box fails here until
  // the new art size is confirmed. The clock strip is 121 * 31 = 3751 wide; with 30 frames it
  // would come to 3630 and fail.
  it.each([
    [art.cards.virtueHand('amizade'), 'png', 140, 227],
    [art.cards.virtueBig('amizade'), 'jpeg', 165, 267],
    [art.cards.viceBig('vantagem'), 'jpeg', 165, 267],
    [art.cards.virtueBack, 'png', 165, 265],
    [art.battle.figure('zuno', true), 'png', 230, 380],
    [art.battle.figure('sombra', false), 'png', 300, 400],
    [art.battle.roundLamp('vilao', true, 1), 'jpeg', 54, 164],
    [art.battle.roundLamp('heroi', false, 3), 'jpeg', 52, 167],
    [art.battle.clockSprite, 'png', 121 * 31, 119],
    [art.heroChoice.roulette('ditador', true), 'png', 225, 326],
    [art.versus.doorLeft, 'jpeg', 514, 768],
    [art.versus.doorRight, 'jpeg', 510, 768],
    [art.victory.villain('futilidade'), 'png', 518, 582],
    [art.comic.frame('dupla2', 0), 'jpeg', 1000, 760],
    [art.loading.status, 'gif', 200, 200],
  ])('gives %s as %s of %i x %i', (path, format, width, height) => {
    expect(assetAt(path)).toMatchObject({ format, width, height });
  });

  it('gives every picture a size and no sound one', () => {
    for (const entry of MANIFEST) {
      const isPicture = entry.format === 'png' || entry.format === 'jpeg' || entry.format === 'gif';
      // The path sits on both sides so that a failure names the entry.
      expect([entry.path, entry.width !== undefined && entry.height !== undefined]).toEqual([entry.path, isPicture]);
    }
  });

  it('marks the clock strip as 31 frames and names mp3 as the format of every sound', () => {
    expect(assetAt(art.battle.clockSprite)).toMatchObject({ kind: 'sprite', frames: art.battle.clockFrames });
    for (const path of Object.values(art.sounds)) expect(assetAt(path + art.SOUND_EXTENSION)?.format).toBe('mp3');
  });

  // `choque` is listed for the battle too, but `picturesOf` filters by format, so the loading
  // cover does not wait on sounds. Drafts sharing a path have their screens joined in `build`,
  // which keeps a shared picture under each of its screens.
  it('lists the pictures a screen waits for, shared ones included', () => {
    const battle = picturesOf('game_battle');
    expect(battle).toContain(art.loading.status);
    expect(battle).toContain(art.battle.quit);
    expect(battle).toContain(art.cards.viceBig('agressividade'));
    expect(battle).not.toContain(art.sounds.choque + art.SOUND_EXTENSION);
    expect(picturesOf('game_start')).toContain(art.heroChoice.close);
  });
});
