/*
 * Runs shownName over a table of registered names and their public forms, covering surplus spaces,
 * accents, stray punctuation and emoji.
 */
import { describe, expect, it } from 'vitest';
import { shownName } from './shown-name.ts';

describe('the name shown in public', () => {
  // The first word is kept untouched, even in lower case or as markup; only the initial is
  // upper-cased.
  it.each([
    ['Ana Gomes', 'Ana G.'],
    ['José Carlos', 'José C.'],
    ['Ana Maria da Silva Gomes', 'Ana G.'],
    ['Ana', 'Ana'],
    ['  Ana   Gomes  ', 'Ana G.'],
    ['ana gomes', 'ana G.'],
    ['Ana \u00e9vora', 'Ana \u00c9.'],
    // An accent typed as a combining mark stays on its letter.
    ['Ana e\u0301vora', 'Ana E\u0301.'],
    ['Ana Gomes &', 'Ana G.'],
    ['Ana "Gomes"', 'Ana G.'],
    ['Ana & =', 'Ana'],
    ['Ana 2º', 'Ana 2.'],
    ['👩‍🚀 Ana', '👩‍🚀 A.'],
    ['Ana 👩‍🚀', 'Ana'],
    ['Ana\tGomes', 'Ana G.'],
    ['<b>&"\'</b> Silva', '<b>&"\'</b> S.'],
  ])('%j shows as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
