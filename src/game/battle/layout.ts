// The battle screen's elements, built once per visit. Places and sizes live
// in battle.css; here only the structure, names and pictures.

import { battle as art, cards } from '../../data/art.ts';
import { ATTRIBUTES, ATTRIBUTE_FIELD, ATTRIBUTE_LABEL, HAND_ORDER, type CardRecord } from '../../data/cards.ts';
import { ATTRIBUTE_NAME, cardName } from '../../data/names.ts';
import { cssUrl, h, img } from '../../platform/dom.ts';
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

function lights(side: 'Heroi' | 'Vilao'): Lights {
  const light = (colour: (typeof COLOURS)[number]): HTMLElement =>
    h('div', { id: `vida${COLOUR_NAME[colour]}${side}`, class: 'vida' });
  return [light('verde'), light('amarelo'), light('vermelho')];
}

function lamps(side: 'Heroi' | 'Vilao'): HTMLElement[] {
  return [1, 2, 3].map((r) => h('div', { id: `round${r}_${side}`, class: 'lampada' }));
}

export function buildLayout(root: HTMLElement): BattleLayout {
  const alertaTexto = h('p', { class: 'alerta-texto' });
  const layout: BattleLayout = {
    // Spoken through the app's live region as it shows, not read again from here.
    alerta: h('div', { id: 'alerta', class: 'oculto', attrs: { 'aria-hidden': 'true' } }, alertaTexto),
    alertaTexto,
    vidasHeroi: lights('Heroi'),
    vidasVilao: lights('Vilao'),
    relogio: h('div', { id: 'relogio', style: { backgroundImage: cssUrl(art.clockSprite) } }),
    tempoXIS: img(art.markX, { id: 'tempoXIS', class: 'marca oculto' }),
    tempoTique: img(art.markTick, { id: 'tempoTique', class: 'marca oculto' }),
    lampsHeroi: lamps('Heroi'),
    lampsVilao: lamps('Vilao'),
    charHeroi: img('', { id: 'charHeroi', class: 'personagem' }),
    charVilao: img('', { id: 'charVilao', class: 'personagem' }),
    caratulaDoBem: h('div', { id: 'caratulaDoBem', class: 'slot', style: { backgroundImage: cssUrl(cards.virtueBack) } }),
    caratulaDoMal: h('div', { id: 'caratulaDoMal', class: 'slot', style: { backgroundImage: cssUrl(cards.viceBack) } }),
    caratulasRodape: h('div', { id: 'caratulasRodape', attrs: { role: 'group', 'aria-label': 'Suas cartas' } }),
    hand: HAND_ORDER.map((nome) =>
      h('div', { id: nome, class: 'carta', data: { nome }, attrs: { role: 'button', 'aria-label': cardName(nome) } }, img(cards.virtueHand(nome))),
    ),
    nocards: h('div', { id: 'nocards', class: 'oculto' }),
    fecharGame: h('a', { id: 'fechar_game', attrs: { role: 'button', 'aria-label': 'Sair' } }, img(art.quit)),
  };
  // No figure until the stored keys are read; an empty `src` would ask the page itself for a picture.
  showPicture(layout.charHeroi, null);
  showPicture(layout.charVilao, null);

  root.classList.add('batalha');
  root.style.backgroundImage = cssUrl(art.background);
  root.append(
    h('div', { id: 'vidasVilao', class: 'vidas' }, ...layout.vidasVilao),
    img(art.clockFace, { id: 'mostrador' }),
    layout.relogio,
    layout.tempoXIS,
    layout.tempoTique,
    h('div', { id: 'vidasHeroi', class: 'vidas' }, ...layout.vidasHeroi),
    ...layout.lampsVilao,
    ...layout.lampsHeroi,
    layout.charVilao,
    layout.caratulaDoMal,
    layout.caratulaDoBem,
    layout.charHeroi,
    // The hand is seen through a window the size of its box, so cards turning away fade out at its edges.
    h('div', { class: 'mao' }, layout.caratulasRodape),
    layout.nocards,
    layout.alerta,
    img(art.clockLabel, { id: 'tempo' }),
    img(art.claw, { id: 'garra' }),
    h('div', { id: 'sair' }, layout.fecharGame),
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
        { class: ['atributo', attribute], data, attrs },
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
