/*
 * Checks the score and fight-history updates directly against an in-memory store, with no battle
 * running. Each test stores the counters it needs, makes one update and reads the result back as
 * text. The score update depends on the combat counts already in the store, so a caller has to
 * settle those first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryEngine, read, remove, useEngine, write } from '../../state/store.ts';
import { scoreText, type StoreKey } from '../../state/keys.ts';
import type { SideWord } from '../../data/cast.ts';
import { historico_lutas, soma_historico } from './score.ts';

/**
 * A null removes the key, because several cases depend on the difference between an absent counter
 * and one stored as 0.
 */
function given(values: Partial<Record<StoreKey, string | null>>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value === null) remove(key as StoreKey);
    else write(key as StoreKey, value);
  }
}

const SCORE_KEYS = ['total_combates', 'ultimo_combate', 'pontuacao'] as const;

// A new engine for each test means that a key the test does not write is absent, not left over
// from the test before.
beforeEach(() => useEngine(memoryEngine()));

describe('the score update', () => {
  it.each([
    {
      name: 'the first combat of a new campaign, won',
      before: { total_combates: '0', pontuacao: '0', combates_heroi: '1', combates_vilao: '0' },
      after: ['1', '1', '1'],
    },
    {
      name: 'the first combat of a new campaign, lost',
      before: { total_combates: '0', pontuacao: '0', combates_heroi: '0', combates_vilao: '1' },
      after: ['1', '1', '-1'],
    },
    {
      name: 'a combat with no total stored restarts the score',
      before: { total_combates: null, pontuacao: '7', combates_heroi: '2', combates_vilao: '0' },
      after: ['1', '1', '0'],
    },
    {
      name: 'a score going below zero',
      before: { total_combates: '12', pontuacao: '-1', combates_heroi: '0', combates_vilao: '2' },
      after: ['13', '13', '-3'],
    },
    {
      name: 'a round-deciding combat (counters already zeroed)',
      before: { total_combates: '4', pontuacao: '5', combates_heroi: '0', combates_vilao: '0' },
      after: ['5', '5', '5'],
    },
    {
      name: 'absent combat counters read as 0',
      before: { total_combates: '2', pontuacao: '3', combates_heroi: null, combates_vilao: null },
      after: ['3', '3', '3'],
    },
    {
      name: 'a damaged score restarts from 0 and is written back as plain digits',
      before: { total_combates: '3', pontuacao: '1e+307', combates_heroi: '2', combates_vilao: '0' },
      after: ['4', '4', '2'],
    },
  ])('$name', ({ before, after }) => {
    given(before);
    // The score moves by the hero's count minus the villain's: -1 with counts of 0 and 2 becomes
    // -3. With no total stored it is set to 0 and the counts are not added, so 7 with counts of 2
    // and 0 ends at 0 and not at 2.
    soma_historico();
    expect(SCORE_KEYS.map((k) => read(k))).toEqual(after);
  });

  it.each([
    [3, '300'],
    [-2, '-200'],
    [-3, '-300'],
    [0, '0'],
    [1_000_000_000, '100000000000'],
    ['1e307', '0'],
    ['1e21', '0'],
    ['0x10', '0'],
  ])('a stored score of %j shows as %s', (score, shown) => {
    // The shown score is the stored one times a hundred. Text in exponent or hexadecimal form is
    // not accepted as a score and shows as 0.
    write('pontuacao', score);
    expect(scoreText()).toBe(shown);
  });
});

describe('the fight-history update', () => {
  it('records the first fight ever, won, with both counts present', () => {
    historico_lutas('heroi');
    expect([read('historico_lutas'), read('historico_lutas_ganhas'), read('historico_lutas_perdidas')]).toEqual([
      '1',
      '1',
      '0',
    ]);
  });

  // Only the two side words can be passed; the others stand for a caller that slipped past the types.
  it.each(['vilao', 'Heroi', ''])('counts %j as a lost fight', (vencedor) => {
    given({ historico_lutas: '2', historico_lutas_ganhas: '5', historico_lutas_perdidas: '1' });
    // Only the exact word `heroi` counts as a win, so a capital letter is enough to record a loss.
    // The count of fights rises either way.
    historico_lutas(vencedor as SideWord);
    expect([read('historico_lutas'), read('historico_lutas_ganhas'), read('historico_lutas_perdidas')]).toEqual([
      '3',
      '5',
      '2',
    ]);
  });
});
