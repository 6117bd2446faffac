// The big cards: one per virtue and one per vice, built hidden as the deck
// files arrive, shown one at a time in each slot, their values highlighted
// and read out. This part owns which card of each deck is on show.

import { cards as cardArt } from '../../../data/art.ts';
import { ATTRIBUTES, HAND_ORDER, parseWord, type Attribute, type ViceName, type VirtueName } from '../../../data/cards.ts';
import { ATTRIBUTE_NAME, cardName } from '../../../data/names.ts';
import { announce, focusInside } from '../../../platform/access.ts';
import type { ScreenContext } from '../../../platform/screens.ts';
import type { BattleView } from '../battle_view.ts';
import { buildBigCard, type BattleLayout } from '../layout.ts';
import type { BattleTaps } from '../view.ts';
import type { Hand } from './hand.ts';

export interface BigCards
  extends Pick<
    BattleView,
    'carrega_caratula' | 'showVirtueCard' | 'hideVirtueCards' | 'showViceCard' | 'hideViceCards' | 'highlight' | 'clearHighlights' | 'clockChoseCard'
  > {
  /** The virtue card on show, if any. */
  virtueOnShow(): HTMLElement | null;
  /** The big pictures of the cards built so far, shown only from the first combat on. */
  pictures(): string[];
}

type CardsLayout = Pick<BattleLayout, 'caratulaDoBem' | 'caratulaDoMal'>;

export function createBigCards(
  ctx: ScreenContext,
  layout: CardsLayout,
  taps: Pick<BattleTaps, 'attribute'>,
  hand: Pick<Hand, 'describe' | 'onTable' | 'hasFocus' | 'focus'>,
): BigCards {
  const { fx } = ctx;
  const virtueCards = new Map<VirtueName, HTMLElement>();
  const viceCards: HTMLElement[] = [];
  const viceNames: ViceName[] = [];
  let virtueOnShow: HTMLElement | null = null;
  let viceOnShow: HTMLElement | null = null;

  /** A card's values as a screen reader says them, all three or one. */
  const values = (card: HTMLElement | null, only?: Attribute): string =>
    (only ? [only] : ATTRIBUTES)
      .map((attribute) => `${ATTRIBUTE_NAME[attribute]} ${card?.querySelector<HTMLElement>(`.${attribute}`)?.dataset.valor ?? ''}`)
      .join(', ');

  const hideAll = (cards: Iterable<HTMLElement>): void => {
    for (const card of cards) fx.hide(card);
  };

  return {
    virtueOnShow: () => virtueOnShow,
    pictures: () => [...[...virtueCards.keys()].map((nome) => cardArt.virtueBig(nome)), ...viceNames.map((nome) => cardArt.viceBig(nome))],
    carrega_caratula(deck, records) {
      if (deck === 'bem') {
        records.forEach((record, position) => {
          const card = buildBigCard(deck, record, position);
          virtueCards.set(record.nome, card);
          // In the hand, a card is read with its values, so a listener can choose as a looker does.
          hand.describe(record.nome, `${cardName(record.nome)}: ${values(card)}`);
          for (const attribute of card.querySelectorAll<HTMLElement>('[data-item]')) {
            const item = parseWord(ATTRIBUTES, attribute.dataset.item);
            if (!item) continue;
            ctx.tap(attribute, (event) => {
              event.preventDefault();
              taps.attribute(record.nome, item, Number(attribute.dataset.valor));
            });
          }
          layout.caratulaDoBem.append(card);
        });
        hideAll(virtueCards.values());
      } else {
        records.forEach((record, position) => {
          const card = buildBigCard(deck, record, position);
          viceCards.push(card);
          viceNames.push(record.nome);
          layout.caratulaDoMal.append(card);
        });
        hideAll(viceCards);
      }
    },
    showVirtueCard(nome) {
      const card = virtueCards.get(nome);
      if (!card) return;
      fx.show(card);
      virtueOnShow = card;
      // From the hand, the keyboard goes on to the card's values.
      if (hand.onTable() || hand.hasFocus()) focusInside(card.querySelector<HTMLElement>('.ataque'));
    },
    hideVirtueCards() {
      const hadFocus = virtueOnShow?.contains(document.activeElement) ?? false;
      hideAll(virtueCards.values());
      virtueOnShow = null;
      // The values go; the keyboard goes back to the hand.
      if (hadFocus) hand.focus();
    },
    clockChoseCard(nome) {
      announce(`O relógio escolheu ${cardName(nome)}: ${values(virtueCards.get(nome) ?? null)}`);
    },
    showViceCard(position) {
      hideAll(viceCards);
      const card = viceCards[position];
      if (!card) return;
      fx.show(card);
      viceOnShow = card;
    },
    hideViceCards() {
      hideAll(viceCards);
      viceOnShow = null;
    },
    highlight(attribute) {
      for (const card of [virtueOnShow, viceOnShow]) card?.querySelector(`.${attribute}`)?.classList.add('atrib_selecionado');
      if (virtueOnShow && viceOnShow) {
        const virtueName = parseWord(HAND_ORDER, virtueOnShow.dataset.nome);
        const viceName = viceNames[viceCards.indexOf(viceOnShow)];
        const virtue = virtueName ? cardName(virtueName) : '';
        const vice = viceName ? cardName(viceName) : '';
        announce(`${virtue}, ${values(virtueOnShow, attribute)}, contra ${vice}, ${values(viceOnShow, attribute)}`);
      }
    },
    clearHighlights() {
      for (const slot of [layout.caratulaDoBem, layout.caratulaDoMal]) {
        for (const el of slot.querySelectorAll('.atrib_selecionado')) el.classList.remove('atrib_selecionado');
      }
    },
  };
}
