/*
 * Checks the store's reading, number and fallback rules, starting each test on a fresh memory
 * engine that some replace with their own. The first group fixes which text counts as a number and
 * how absent keys compare. The second installs engines that throw and checks that values stay
 * readable for the session and reach the engine once writes succeed again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atLeast, has, increment, is, memoryEngine, num, read, remove, useEngine, write, writeIfAbsent, type StorageEngine } from './store.ts';

beforeEach(() => useEngine(memoryEngine()));
afterEach(() => vi.restoreAllMocks());

describe('read conventions', () => {
  it('counts a stored "0" as present and an absent key as 0', () => {
    expect(has('luta')).toBe(false);
    expect(num('luta')).toBe(0);
    write('luta', 0);
    expect(read('luta')).toBe('0');
    expect(has('luta')).toBe(true);
  });

  // Accepted text is an optional minus and digits, up to 1,000,000,000 either way; the rest counts
  // as 0 instead of being cut to its numeric part, as 12abc shows. toBe tells -0 from 0, so the
  // text -0 has to come out as plain 0.
  it.each([
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['NaN', 0],
    ['-3', -3],
    ['007', 7],
    ['-0', 0],
    [' 7 ', 0],
    ['+5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['1.5', 0],
    ['Infinity', 0],
    ['1000000000', 1_000_000_000],
    ['-1000000000', -1_000_000_000],
    ['1000000001', 0],
    ['-1000000001', 0],
    ['1e+307', 0],
    ['99999999999999999999999', 0],
  ])('reads the stored text %j as the number %d', (text, value) => {
    write('pontuacao', text);
    expect(num('pontuacao')).toBe(value);
  });

  it('compares against a text by equality and against a number numerically', () => {
    write('luta', '10');
    expect(is('luta', '10')).toBe(true);
    expect(is('luta', '1')).toBe(false);
    expect(atLeast('luta', 3)).toBe(true);
    remove('luta');
    // An absent key fails even a minimum of 0, although num reads it as 0.
    expect(atLeast('luta', 0)).toBe(false);
  });

  // Fractions are cut towards zero, so 2.7 gives 2 and -0.5 gives 0 without a sign; a number out
  // of range becomes 0, not the nearest limit.
  it.each([
    [-3, '-3'],
    [2.7, '2'],
    [-0.5, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [1e21, '0'],
    [-1_000_000_001, '0'],
  ])('stores the number %d as the whole decimal text %j', (value, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    write('pontuacao', value);
    expect(read('pontuacao')).toBe(text);
  });

  it('increments an absent counter to 1, and a damaged one from 0', () => {
    expect(increment('historico_lutas')).toBe(1);
    write('historico_lutas', 'x');
    expect(increment('historico_lutas')).toBe(1);
    expect(read('historico_lutas')).toBe('1');
  });

  it('writes only absent keys with writeIfAbsent', () => {
    write('luta', '0');
    writeIfAbsent('luta', 5);
    writeIfAbsent('pontuacao', 0);
    expect([read('luta'), read('pontuacao')]).toEqual(['0', '0']);
  });
});

describe('when the browser refuses writes', () => {
  function flakyEngine(): StorageEngine & { full: boolean; saved: Map<string, string> } {
    const saved = new Map<string, string>();
    const engine = {
      full: false,
      saved,
      getItem: (k: string) => saved.get(k) ?? null,
      setItem(k: string, v: string) {
        // Thrown before the map changes, so a refused write leaves the old value in saved, while
        // reads go on working.
        if (engine.full) throw new DOMException('full', 'QuotaExceededError');
        saved.set(k, v);
      },
      removeItem(k: string) {
        if (engine.full) throw new DOMException('full', 'QuotaExceededError');
        saved.delete(k);
      },
    };
    return engine;
  }

  it('keeps the value for the session, warns once, and persists it when writes work again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const engine = flakyEngine();
    useEngine(engine);
    write('pontuacao', 5);
    engine.full = true;
    write('pontuacao', 9);
    remove('luta');
    write('historico_lutas_ganhas', 2);
    // The engine itself still holds 5 at this point; the 9 comes from what the store kept for the
    // session.
    expect(read('pontuacao')).toBe('9');
    expect(num('historico_lutas_ganhas')).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);

    engine.full = false;
    // Writing an unrelated key also carries over the held values, so pontuacao goes from 5 to 9 in
    // the engine.
    write('cadastro', 'ok');
    expect(Object.fromEntries(engine.saved)).toEqual({ pontuacao: '9', historico_lutas_ganhas: '2', cadastro: 'ok' });
  });

  it('works on memory alone when storage cannot even be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useEngine({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    });
    write('heroi', 'mavi');
    expect(read('heroi')).toBe('mavi');
    // The removal has to take effect in memory, since the engine refuses it as well.
    remove('heroi');
    expect(has('heroi')).toBe(false);
  });
});
