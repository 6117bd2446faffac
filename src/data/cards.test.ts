/*
 * Checks the two shipped deck files together with the parsers in `cards.ts`. The first group reads
 * the JSON directly as well as through `parseDeck`, because it pins facts the parser lets pass,
 * such as field order, record order and value range. The other groups feed `parseDeck` and
 * `parseWord` small altered inputs, where a refusal shows as null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import bem from './carat_bem.json';
import mal from './carat_mal.json';
import { ATTRIBUTES, HAND_ORDER, VICE_NAMES, parseDeck, parseWord } from './cards.ts';

const FIELDS = ['id', 'a', 'd', 'e', 't', 'nome'];

describe('card data files', () => {
  it('hold 19 virtue and 20 vice records, six text fields in order, whole-number values', () => {
    const virtues = parseDeck(bem, HAND_ORDER);
    const vices = parseDeck(mal, VICE_NAMES);
    expect(virtues).not.toBeNull();
    expect(vices).not.toBeNull();
    for (const record of [...bem, ...mal]) expect(Object.keys(record)).toEqual(FIELDS);
    // `parseDeck` only asks that `t` be text, so the letter of each deck is held here.
    expect(new Set(bem.map((r) => r.t))).toEqual(new Set(['p']));
    expect(new Set(mal.map((r) => r.t))).toEqual(new Set(['n']));
    for (const r of [...bem, ...mal]) for (const v of [r.a, r.d, r.e]) expect(Number(v)).toBeGreaterThanOrEqual(247);
  });

  it('give every hand-carousel item exactly one virtue record and the reverse', () => {
    expect(HAND_ORDER).toHaveLength(19);
    // `sort` works in place, so the shared `HAND_ORDER` is copied first.
    expect([...bem.map((r) => r.nome)].sort()).toEqual([...HAND_ORDER].sort());
    expect(new Set(HAND_ORDER).size).toBe(19);
  });

  it('keep the file order the draw relies on', () => {
    expect(bem[0]).toEqual({ id: '20', a: '359', d: '282', e: '338', t: 'p', nome: 'solidariedade' });
    // `parseDeck` accepts any order, so a reordered file would fail only here.
    expect(mal.map((r) => r.nome)).toEqual(VICE_NAMES);
  });

  it('hold the equal values that make ties', () => {
    const v = (name: string) => [...bem, ...mal].find((r) => r.nome === name)!;
    expect([v('amor').a, v('amor').d, v('amor').e]).toEqual([v('autoritarismo').a, v('autoritarismo').d, v('autoritarismo').e]);
    expect(v('solidariedade').a).toBe(v('orgulho').a);
  });
});

describe('parseDeck', () => {
  // Apart from the non-array, each case holds one record for a one-name deck, so it passes the
  // length check and must be refused by a later one.
  it.each([
    ['not an array', { a: 1 }],
    ['a number field', [{ id: '1', a: 300, d: '1', e: '1', t: 'p', nome: 'amor' }]],
    ['a missing field', [{ id: '1', a: '300', d: '1', t: 'p', nome: 'amor' }]],
    ['a value that is not a whole number', [{ id: '1', a: '3x', d: '1', e: '1', t: 'p', nome: 'amor' }]],
    ['a name that could break a selector', [{ id: '1', a: '3', d: '1', e: '1', t: 'p', nome: 'a"b' }]],
    ['a null record', [null]],
    ['a name outside the deck', [{ id: '1', a: '3', d: '1', e: '1', t: 'p', nome: 'orgulho' }]],
  ])('refuses %s', (_, value) => {
    expect(parseDeck(value, ['amor'] as const)).toBeNull();
  });

  it('refuses a deck of the wrong size, or one name twice for another', () => {
    expect(parseDeck(mal.slice(1), VICE_NAMES)).toBeNull();
    expect(parseDeck([...mal.slice(1), mal[0]], VICE_NAMES)).not.toBeNull();
    // Still 20 records, but `vandalismo` comes twice and `vantagem` never: the second
    // `known.delete` returns false.
    expect(parseDeck([...mal.slice(1), mal[1]], VICE_NAMES)).toBeNull();
  });
});

describe('parseWord', () => {
  // `parseWord` compares list items with `===` and looks up no object key, so `toString` finds
  // nothing.
  it('gives back a word of the union, and null for anything else', () => {
    expect(ATTRIBUTES.map((a) => parseWord(ATTRIBUTES, a))).toEqual(ATTRIBUTES);
    expect(parseWord(HAND_ORDER, 'amizade')).toBe('amizade');
    // Close to a word is not a word: another case, a name from the other deck, a prototype key, nothing.
    for (const text of ['Ataque', 'ataque ', 'orgulho', 'toString', '', undefined, null]) expect(parseWord([...ATTRIBUTES, ...HAND_ORDER], text)).toBeNull();
  });
});
