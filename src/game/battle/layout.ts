// The battle screen's elements, built once per visit: the structure, names
// and pictures, each element placed at its box of the battle's layout table.
// battle.css holds only how they look.

import { battle as art, cards } from '../../data/art.ts';
import { ATTRIBUTES, ATTRIBUTE_FIELD, ATTRIBUTE_LABEL, HAND_ORDER, type CardRecord } from '../../data/cards.ts';
import { ATTRIBUTE_NAME, cardName } from '../../data/names.ts';
import { BATTLE, BATTLE_SIZES, BIG_CARD_VALUES, type BattleBoxId } from '../../data/layout/battle.ts';
import { cssUrl, h, img, type ElementProps } from '../../platform/dom.ts';
import { showPicture } from '../../platform/picture.ts';

export type Lights = [HTMLElement, HTMLElement, HTMLElement];

export interface BattleLayout {
  alerta: HTMLElement;
  alertaTexto: HTMLElement;
  vidasHeroi: Lights;
  vidasVilao: Lights;
  relogio: HTMLElement;
  tempoXIS: HTMLElement;
  tempoTique: HTMLElement;
  /** Round lamps by side, rounds 1 to 3. */
  lampsHeroi: HTMLElement[];
  lampsVilao: HTMLElement[];
  charHeroi: HTMLImageElement;
  charVilao: HTMLImageElement;
  caratulaDoBem: HTMLElement;
  caratulaDoMal: HTMLElement;
  caratulasRodape: HTMLElement;
  /** The hand-carousel items, in hand order. */
  hand: HTMLElement[];
  nocards: HTMLElement;
  fecharGame: HTMLElement;
}

/** The energy lights of a side, top to bottom. */
export const COLOURS = ['verde', 'amarelo', 'vermelho'] as const;
const COLOUR_NAME = { verde: 'Verde', amarelo: 'Amarela', vermelho: 'Vermelha' } as const;

/** The properties of the element `id`, placed at its box. */
const at = (id: BattleBoxId, props: ElementProps = {}): ElementProps => ({ id, box: BATTLE[id], ...props });

function lights(side: 'Heroi' | 'Vilao'): Lights {
  const light = (colour: (typeof COLOURS)[number]): HTMLElement =>
    h('div', { id: `vida${COLOUR_NAME[colour]}${side}`, class: 'vida' });
  return [light('verde'), light('amarelo'), light('vermelho')];
}

function lamps(side: 'Heroi' | 'Vilao'): HTMLElement[] {
  return ([1, 2, 3] as const).map((r) => h('div', at(`round${r}_${side}`, { class: 'lampada' })));
}

/** A slot shows its deck's back, drawn at the back's own size in the middle of the slot. */
function slotBack(path: string): ElementProps['style'] {
  return { backgroundImage: cssUrl(path), backgroundSize: `${BATTLE_SIZES.cardBack.width}px ${BATTLE_SIZES.cardBack.height}px` };
}

export function buildLayout(root: HTMLElement): BattleLayout {
  const alertaTexto = h('p', { class: 'alerta-texto' });
  const layout: BattleLayout = {
    // Spoken through the app's live region as it shows, not read again from here.
    alerta: h('div', at('alerta', { class: 'oculto', attrs: { 'aria-hidden': 'true' } }), alertaTexto),
    alertaTexto,
    vidasHeroi: lights('Heroi'),
    vidasVilao: lights('Vilao'),
    relogio: h('div', at('relogio', { style: { backgroundImage: cssUrl(art.clockSprite) } })),
    tempoXIS: img(art.markX, at('tempoXIS', { class: 'marca oculto' })),
    tempoTique: img(art.markTick, at('tempoTique', { class: 'marca oculto' })),
    lampsHeroi: lamps('Heroi'),
    lampsVilao: lamps('Vilao'),
    charHeroi: img('', at('charHeroi', { class: 'personagem' })),
    charVilao: img('', at('charVilao', { class: 'personagem' })),
    caratulaDoBem: h('div', at('caratulaDoBem', { class: 'slot', style: slotBack(cards.virtueBack) })),
    caratulaDoMal: h('div', at('caratulaDoMal', { class: 'slot', style: slotBack(cards.viceBack) })),
    caratulasRodape: h('div', at('caratulasRodape', { attrs: { role: 'group', 'aria-label': 'Suas cartas' } })),
    hand: HAND_ORDER.map((nome) =>
      h(
        'div',
        { id: nome, class: 'carta', box: BATTLE_SIZES.carta, data: { nome }, attrs: { role: 'button', 'aria-label': cardName(nome) } },
        img(cards.virtueHand(nome)),
      ),
    ),
    nocards: h('div', at('nocards', { class: 'oculto' })),
    fecharGame: h('a', { id: 'fechar_game', attrs: { role: 'button', 'aria-label': 'Sair' } }, img(art.quit)),
  };
  // No figure until the stored keys are read; an empty `src` would ask the page itself for a picture.
  showPicture(layout.charHeroi, null);
  showPicture(layout.charVilao, null);

  root.classList.add('batalha');
  root.style.backgroundImage = cssUrl(art.background);
  root.append(
    h('div', at('vidasVilao', { class: 'vidas' }), ...layout.vidasVilao),
    img(art.clockFace, at('mostrador')),
    layout.relogio,
    layout.tempoXIS,
    layout.tempoTique,
    h('div', at('vidasHeroi', { class: 'vidas' }), ...layout.vidasHeroi),
    ...layout.lampsVilao,
    ...layout.lampsHeroi,
    layout.charVilao,
    layout.caratulaDoMal,
    layout.caratulaDoBem,
    layout.charHeroi,
    // The hand is seen through a window the size of its box, so cards turning away fade out at its edges.
    h('div', { class: 'mao', box: BATTLE.mao }, layout.caratulasRodape),
    layout.nocards,
    layout.alerta,
    img(art.clockLabel, at('tempo')),
    img(art.claw, at('garra')),
    h('div', at('sair'), layout.fecharGame),
  );
  return layout;
}

/** One big card: the card's picture with its three values; a virtue card's values are tappable. */
export function buildBigCard(deck: 'bem' | 'mal', record: CardRecord, position: number): HTMLElement {
  const picture = deck === 'bem' ? cards.virtueBig(record.nome) : cards.viceBig(record.nome);
  const card = h('div', {
    id: `carat_${record.nome}`,
    class: ['carat', `carat_${deck}`, 'oculto'],
    style: { backgroundImage: cssUrl(picture) },
    data: deck === 'mal' ? { posicao: String(position) } : { nome: record.nome },
    attrs: { role: 'group', 'aria-label': deck === 'bem' ? cardName(record.nome) : `Carta do vilão: ${cardName(record.nome)}` },
  });
  ATTRIBUTES.forEach((attribute, i) => {
    const value = record[ATTRIBUTE_FIELD[attribute]];
    const data: Record<string, string> = deck === 'bem' ? { item: attribute, valor: value } : { valor: value };
    // The screen's keys 1 to 3 play the values in this order.
    const attrs: Record<string, string> = deck === 'bem' ? { role: 'button', 'aria-keyshortcuts': String(i + 1) } : {};
    card.append(
      h(
        deck === 'bem' ? 'a' : 'span',
        { class: ['atributo', attribute], style: BIG_CARD_VALUES.spots[attribute], data, attrs },
        // Drawn "A:", read "Ataque": the value's name is its drawn letter's word.
        h('span', { text: ATTRIBUTE_LABEL[attribute], attrs: { 'aria-hidden': 'true' } }),
        h('span', { class: 'so-leitor', text: `${ATTRIBUTE_NAME[attribute]} ` }),
        h('br'),
        value,
      ),
    );
  });
  return card;
}
