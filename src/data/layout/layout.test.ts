// The layout tables hold every place and size the screens use: a style sheet
// that placed or sized one of their elements again would be a second truth,
// out of step with the art the moment the table changes.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ATTRIBUTES } from '../cards.ts';
import { BATTLE, BIG_CARD_VALUES, valueLeft } from './battle.ts';
import { CHOICE } from './choice.ts';
import { COMIC } from './comic.ts';
import { RANKING, REGISTRATION } from './online.ts';
import { HOME } from './shell.ts';
import { VERSUS } from './versus.ts';
import { VICTORY } from './victory.ts';

const SRC = join(import.meta.dirname, '..', '..');
const PLACING = new Set(['left', 'top', 'right', 'bottom', 'width', 'height', 'inset']);

/** The screens' style sheets, with the ids their table places and the classes of elements it sizes. */
const SHEETS: readonly { css: string; ids: readonly string[]; classes: readonly string[] }[] = [
  { css: 'game/battle/battle.css', ids: Object.keys(BATTLE), classes: ['mao', 'carta', 'lampada', 'marca', 'slot', 'vidas', 'personagem', 'atributo'] },
  { css: 'game/start/start.css', ids: Object.keys(CHOICE), classes: ['heroi-botao', 'vilao-entrada', 'pontuacao', 'texto-pontuacao'] },
  { css: 'game/versus.css', ids: Object.keys(VERSUS), classes: ['painel'] },
  { css: 'game/victory.css', ids: Object.keys(VICTORY), classes: [] },
  { css: 'hq/hq.css', ids: Object.keys(COMIC), classes: ['closeall', 'indicador-caixa', 'miniatura', 'quadro'] },
  { css: 'shell/shell.css', ids: Object.keys(HOME), classes: ['menu-botao'] },
  { css: 'ui/close.css', ids: ['fechar'], classes: ['fechar-caixa'] },
  {
    css: 'online/online.css',
    // The error message is given the table's own box.
    ids: ['gravar', 'fechar', 'error', ...Object.keys(REGISTRATION), ...Object.keys(RANKING)],
    classes: ['cadastro-gravar', 'fechar-caixa', 'cadastro-painel', 'ranking-historico', 'ranking-trocar'],
  },
  { css: 'platform/cover.css', ids: ['status'], classes: ['capa-indicador'] },
  { css: 'game/doors.css', ids: [], classes: ['porta', 'porta-esquerda', 'porta-direita'] },
];

/** Every `selector -> property` in a sheet that places or sizes an element the table places. */
function placings(css: string, ids: readonly string[], classes: readonly string[]): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  for (const [, selectors, body] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const placed = selectors!
      .split(',')
      .map((selector) => selector.trim().split(/[\s>+~]+/).pop() ?? '')
      .filter((last) => ids.some((id) => last.includes(`#${id}`)) || classes.some((c) => new RegExp(`\\.${c}(?![\\w-])`).test(last)));
    if (placed.length === 0) continue;
    for (const declaration of body!.split(';')) {
      const property = declaration.split(':')[0]!.trim();
      if (PLACING.has(property)) found.push(`${placed.join(', ')} -> ${property}`);
    }
  }
  return found;
}

describe('the style sheets', () => {
  it.each(SHEETS)('$css places and sizes nothing its layout table places', ({ css, ids, classes }) => {
    expect(placings(readFileSync(join(SRC, css), 'utf8'), ids, classes)).toEqual([]);
  });

  it('would be caught placing a box again', () => {
    const css = '.batalha #charVilao { left: 0; z-index: 2 }\n@media (x) { .batalha .lampada.on, .other { width: 3px } }\n.batalha .carta img { width: 100% }';
    expect(placings(css, ['charVilao'], ['lampada', 'carta'])).toEqual(['#charVilao -> left', '.lampada.on -> width']);
  });
});

describe('the values on a big card', () => {
  it('lie whole on the plain band the card picture leaves them', () => {
    const { width, height } = BATTLE.caratulaDoBem;
    const boxes = ATTRIBUTES.map((attribute) => {
      const spot = BIG_CARD_VALUES.spots[attribute];
      return { left: valueLeft(spot, width), top: spot.top, right: valueLeft(spot, width) + BIG_CARD_VALUES.width, bottom: spot.top + BIG_CARD_VALUES.height };
    });
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.top).toBeGreaterThanOrEqual(height * BIG_CARD_VALUES.band);
      expect(box.bottom).toBeLessThanOrEqual(height);
    }
  });
});
