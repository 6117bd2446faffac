/*
 * Runs the hero-choice sequence without a page and checks it to the millisecond. `open` seeds a
 * fresh in-memory store, builds the sequence around a view that only logs its calls, and runs
 * `built`; the tests then call `loaded` or a single step and move the fake clock by hand. Results
 * are read back from the view's log, the store, the screens gone to and the heroes reported as
 * chosen. Times count from `open`, so a figure such as 5800 is a sum of the sequence's own waits.
 * The last group checks the roulette's entries without the sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeroKey } from '../../data/cast.ts';
import { createScope, type Scope } from '../../platform/scope.ts';
import { memoryEngine, read, useEngine, write } from '../../state/store.ts';
import type { StoreKey } from '../../state/keys.ts';
import { createHeroChoice, scoreHero, type HeroChoice, type HeroChoiceView } from './hero_choice.ts';
import { rouletteEntries } from './roulette.ts';

/**
 * Written out here instead of taken from the cast data, so a change of order there fails these
 * tests. The index is also the fight index: `luta` 3 meets gemeos, 9 meets sombra.
 */
const VILLAIN_ORDER = ['corruptor', 'doidao', 'futilidade', 'gemeos', 'lorvo', 'solidao', 'ditador', 'truculento', 'plastica', 'sombra'];

/** A roulette that turns on fake timers and a log of every view call, with the time it came at. */
function recordingView(scope: Scope, t0: number) {
  const log: string[] = [];
  let front = 0;
  let tap: ((hero: HeroKey) => void) | null = null;
  const at = (entry: string) => log.push(`${Date.now() - t0} ${entry}`);
  const view: HeroChoiceView = {
    markChosen: (hero) => at(`chosen ${hero}`),
    armHeroes: (onTap) => {
      tap = onTap;
      at('heroes armed');
    },
    bindPointer: () => at('pointer bound'),
    startRoulette: () => at('autoplay'),
    stopRoulette: () => at('stop'),
    moveRoulette: (position, ms, then) => {
      at(`move to ${position} over ${ms}`);
      // The new entry counts as in front from the move's start, while `then` waits out the full
      // `ms`. A choice made too early would therefore store a villain, which the tests look for
      // one millisecond before it is due.
      front = position;
      scope.after(ms, () => then?.());
    },
    villainInFront: () => VILLAIN_ORDER[front] ?? null,
    showScore: (hero, text) => at(`score ${hero} ${text}`),
    music: () => at('music'),
  };
  // Until `armHeroes` has run there is no handler, and a tap does nothing.
  return { view, log, tapHero: (hero: HeroKey) => tap?.(hero) };
}

let scope: Scope;
let t0: number;
let navigation: string[];
/** The heroes the screen was told of as chosen, with the time. */
let chosen: string[];

/**
 * Needs the scope and lists that `beforeEach` makes. The store is filled before `built` runs, so a
 * left-over campaign is already in place when the round counters are written.
 */
function open(store: Partial<Record<StoreKey, string>>) {
  useEngine(memoryEngine());
  for (const [key, value] of Object.entries(store)) write(key as StoreKey, value);
  t0 = Date.now();
  const recording = recordingView(scope, t0);
  const choice: HeroChoice = createHeroChoice({
    view: recording.view,
    after: (ms, fn) => scope.after(ms, fn),
    go: (screen) => void navigation.push(`${Date.now() - t0} ${screen}`),
    chosen: (hero) => void chosen.push(`${Date.now() - t0} ${hero}`),
  });
  choice.built();
  return { choice, ...recording };
}

/**
 * An absent key comes back as null, which tells a removed key from one stored as "0".
 */
const keys = (...names: StoreKey[]) => Object.fromEntries(names.map((k) => [k, read(k)]));

beforeEach(() => {
  // The fake clock also drives `Date.now`, so logged times move only when a test advances them.
  vi.useFakeTimers();
  scope = createScope();
  navigation = [];
  chosen = [];
});
afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('a new campaign', () => {
  // With no `heroi` stored, the hero check clears the campaign before `loaded` looks for `luta`,
  // so the new-campaign branch runs and zeroes the scores. Neither step touches
  // `historico_lutas_ganhas`, which keeps its 4.
  it('clears a left-over campaign and zeroes the score, then waits for a hero without storing anything', () => {
    const { choice, log } = open({ vilao: 'gemeos', rounds_luta: '2', combates_heroi: '1', pontuacao: '7', historico_lutas_ganhas: '4' });
    expect(keys('rounds_heroi', 'rounds_vilao')).toEqual({ rounds_heroi: '0', rounds_vilao: '0' });
    choice.loaded();
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['0 pointer bound', '0 autoplay', '0 music', '0 heroes armed']);
    expect(navigation).toEqual([]);
    // The hero check removed the round counters written as the screen was built.
    expect(keys('heroi', 'vilao', 'luta', 'rounds_heroi', 'rounds_vilao', 'rounds_luta', 'combates_heroi')).toEqual({
      heroi: null,
      vilao: null,
      luta: null,
      rounds_heroi: null,
      rounds_vilao: null,
      rounds_luta: null,
      combates_heroi: null,
    });
    expect(keys('total_combates', 'ultimo_combate', 'historico_lutas', 'pontuacao', 'historico_lutas_ganhas')).toEqual({
      total_combates: '0',
      ultimo_combate: '0',
      historico_lutas: '0',
      pontuacao: '0',
      historico_lutas_ganhas: '4',
    });
  });

  it('stores the tapped hero at once and the first villain only when the move to it is complete', () => {
    const { choice, log, tapHero } = open({});
    choice.loaded();
    vi.advanceTimersByTime(1000);
    tapHero('mavi');
    expect(read('heroi')).toBe('mavi');
    // The tap came at 1000, so the stop is at 4300, the move starts at 4800 and is complete at
    // 6800. This halts at 6799.
    vi.advanceTimersByTime(5799);
    expect(read('vilao')).toBeNull();
    expect(navigation).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(read('vilao')).toBe('corruptor');
    expect(navigation).toEqual(['6800 game_choose_oponent']);
    expect(log.slice(4)).toEqual(['4300 stop', '4800 move to 0 over 2000']);
  });

  // The tap on zuno starts its move at 3800 and completes it at 5800. The one on mavi, at 1500,
  // reaches its own move at 5300, finds `moving` set and gives up, so the screen leaves once. The
  // hero is overwritten at the tap itself, hence mavi in the store.
  it('leaves when the first tap\'s move is complete, with the hero tapped last', () => {
    const { choice, tapHero } = open({});
    choice.loaded();
    tapHero('zuno');
    vi.advanceTimersByTime(1500);
    tapHero('mavi');
    vi.advanceTimersByTime(10_000);
    expect(navigation).toEqual(['5800 game_choose_oponent']);
    expect(keys('heroi', 'vilao')).toEqual({ heroi: 'mavi', vilao: 'corruptor' });
    // Each tap is told at once, so the pictures of the hero stored last are fetched first.
    expect(chosen).toEqual(['0 zuno', '1500 mavi']);
  });

  // A campaign is under way when `luta` is present, whatever its value, so "0" counts. A hero
  // without `luta`, or an unknown hero with it, gives none.
  it.each([
    { store: { luta: '3', heroi: 'mavi' }, hero: 'mavi' },
    { store: { luta: '0', heroi: 'zuno' }, hero: 'zuno' },
    { store: { heroi: 'zuno' }, hero: null },
    { store: { luta: '3', heroi: 'batman' }, hero: null },
    { store: {}, hero: null },
  ] as const)('shows a score only for the stored hero of a campaign under way: $store', ({ store, hero }) => {
    open(store);
    expect(scoreHero()).toBe(hero);
  });
});

describe('a campaign under way', () => {
  // The overlay shows a hundred times the stored score, so -2 reads -200.
  it.each([
    { luta: '3', heroi: 'zuno', pontuacao: '-2', score: 'score zuno -200', villain: 'gemeos' },
    { luta: '9', heroi: 'mavi', pontuacao: '0', score: 'score mavi 0', villain: 'sombra' },
    { luta: '0', heroi: 'mavi', pontuacao: '5', score: 'score mavi 500', villain: 'corruptor' },
  ])('at luta $luta shows $score, stops at 3300, moves at 3800 and stores $villain at 6300', ({ luta, heroi, pontuacao, score, villain }) => {
    const { choice, log, tapHero } = open({ luta, heroi, pontuacao, total_combates: '12' });
    choice.loaded();
    // This branch arms no hero buttons, so the tap must change nothing; in the mavi rows a stored
    // zuno would show up below.
    tapHero('zuno');
    // The villain is chosen by a timer of its own, not by the end of the move: 3300 + 3000 = 6300,
    // half a second after the move is complete at 5800.
    vi.advanceTimersByTime(6299);
    expect(read('vilao')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(log).toEqual([
      '0 pointer bound',
      '0 autoplay',
      '0 music',
      `0 chosen ${heroi}`,
      `0 ${score}`,
      '3300 stop',
      `3800 move to ${luta} over 2000`,
    ]);
    expect(navigation).toEqual(['6300 game_choose_oponent']);
    expect(keys('vilao', 'heroi', 'luta', 'total_combates', 'rounds_heroi')).toEqual({
      vilao: villain,
      heroi,
      luta,
      total_combates: '12',
      rounds_heroi: '0',
    });
  });
});

describe('the hero check', () => {
  // Together with the two round counters that `built` writes, these make all seven keys read below
  // present before the check runs.
  const campaign = { luta: '2', vilao: 'doidao', rounds_luta: '1', combates_heroi: '1', combates_vilao: '2' };
  it.each([
    { heroi: 'zuno', chosen: ['chosen zuno'], cleared: false },
    { heroi: 'mavi', chosen: ['chosen mavi'], cleared: false },
    { heroi: 'ZUNO', chosen: [], cleared: false },
    { heroi: null, chosen: [], cleared: true },
  ])('with heroi $heroi marks $chosen and clears the campaign: $cleared', ({ heroi, chosen, cleared }) => {
    const { choice, log } = open(heroi === null ? campaign : { ...campaign, heroi });
    choice.verifica_heroi();
    expect(log.map((entry) => entry.replace(/^\d+ /, ''))).toEqual(chosen);
    const left = keys('luta', 'vilao', 'rounds_luta', 'combates_heroi', 'combates_vilao', 'rounds_heroi', 'rounds_vilao');
    // Both checks are needed: a half-cleared campaign makes both `every` calls false, which fails
    // one of the two whichever result is expected.
    expect(Object.values(left).every((v) => v === null)).toBe(cleared);
    expect(Object.values(left).every((v) => v !== null)).toBe(!cleared);
  });

  it('leaves a hero that is neither zuno nor mavi stored, and goes on without a score overlay', () => {
    const { choice, log } = open({ heroi: 'outro', luta: '1' });
    choice.loaded();
    vi.advanceTimersByTime(6300);
    expect(log.some((entry) => entry.includes('score'))).toBe(false);
    expect(navigation).toEqual(['6300 game_choose_oponent']);
    expect(read('vilao')).toBe('doidao');
  });
});

describe('the roulette entries', () => {
  // Position p turns grey at `luta` p + 1, so 3 greys positions 0 to 2. From 10 on, only the lack
  // of a grey picture keeps sombra, at position 9, in colour.
  it.each([
    { luta: null, grey: 0 },
    { luta: 0, grey: 0 },
    { luta: 1, grey: 1 },
    { luta: 3, grey: 3 },
    { luta: 9, grey: 9 },
    { luta: 10, grey: 9 },
    { luta: 15, grey: 9 },
    { luta: -1, grey: 0 },
  ])('with luta $luta the first $grey are grey and the last is never', ({ luta, grey }) => {
    const entries = rouletteEntries(luta);
    expect(entries.map((e) => e.key)).toEqual(VILLAIN_ORDER);
    expect(entries.map((e) => e.grey)).toEqual(VILLAIN_ORDER.map((_, i) => i < grey));
  });
});
