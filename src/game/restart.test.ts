/*
 * Checks which screens a restart may reopen and which fall back to the home menu, given what the
 * store holds. Every case starts from an empty in-memory store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenName } from '../platform/screens.ts';
import { SCREEN_NAMES } from '../screen_names.ts';
import { memoryEngine, useEngine, write } from '../state/store.ts';
import { landingAfterRestart } from './restart.ts';

beforeEach(() => {
  useEngine(memoryEngine());
});

describe('a restart', () => {
  // For `game_start`, either a stored `luta` or a stored `heroi` is enough alone to send the
  // player home.
  it.each<[ScreenName, Record<string, string>]>([
    ['game_choose_oponent', {}],
    ['game_battle', { heroi: 'zuno', vilao: 'lorvo' }],
    ['game_victory', { vencedor: 'heroi', luta: '10' }],
    ['game_start', { luta: '0' }],
    ['game_start', { heroi: 'mavi' }],
  ])('onto %s with %o lands on the home menu', (name, store) => {
    for (const [k, v] of Object.entries(store)) write(k as never, v);
    expect(landingAfterRestart(name)).toBe('home');
  });

  // Nothing is written here, so `game_start` counts as having no campaign and stays in the list.
  it('onto any other screen, the hero choice of no campaign included, reopens it', () => {
    const others = SCREEN_NAMES.filter((name) => !['game_choose_oponent', 'game_battle', 'game_victory'].includes(name));
    expect(others.map(landingAfterRestart)).toEqual(others);
  });
});
