// The two decks of one fight: the card files read and checked as they arrive,
// their big cards built, and the opponent draw. A file that cannot be read
// whole is reported once; the fight then stays on its failure banner.

import {
  ATTRIBUTES,
  ATTRIBUTE_FIELD,
  HAND_ORDER,
  VICE_DECK_SIZE,
  VICE_NAMES,
  parseDeck,
  type Attribute,
  type CardRecord,
  type ViceName,
  type VirtueName,
} from '../../data/cards.ts';
import type { BattleView, Deck } from './battle_view.ts';

export interface DecksDeps {
  view: BattleView;
  /** Reads one card data file; null when it could not be read. */
  loadDeck(deck: Deck, onArrival: (value: unknown[] | null) => void): void;
  /** A uniform fraction below 1. */
  random: () => number;
  /** Both files arrived whole. */
  onReady(): void;
  /** A file could not be read whole; called once. */
  onMissing(): void;
}

export interface Decks {
  /** Requests both files; the big cards of each are built as it arrives. */
  carrega_caratula(): void;
  /** The opponent draw: a vice card's values taken, its big card shown alone. */
  mostra_carta_oponente(): void;
  /** The drawn vice card's value of `attribute` (`ataque_mal`, `defesa_mal`, `espirito_mal`). */
  valorMal(attribute: Attribute): number;
  /** The virtue record of a hand card, once its file has arrived. */
  virtue(nome: VirtueName): CardRecord<VirtueName> | undefined;
  /** Both files arrived whole. */
  readonly ready: boolean;
}

export function createDecks(deps: DecksDeps): Decks {
  const { view } = deps;
  let virtues: Map<VirtueName, CardRecord<VirtueName>> | null = null;
  let vices: CardRecord<ViceName>[] | null = null;
  let failed = false;
  const valoresMal: Record<Attribute, number> = { ataque: 0, defesa: 0, espirito: 0 };

  function missing(): void {
    if (failed) return;
    failed = true;
    deps.onMissing();
  }

  function arrive(deck: Deck, value: unknown[] | null): void {
    if (failed) return;
    if (deck === 'bem') {
      const records = parseDeck(value, HAND_ORDER);
      if (!records) return missing();
      virtues = new Map(records.map((r) => [r.nome, r]));
      view.carrega_caratula('bem', records);
    } else {
      const records = parseDeck(value, VICE_NAMES);
      if (!records) return missing();
      vices = records;
      view.carrega_caratula('mal', records);
    }
    if (virtues && vices) deps.onReady();
  }

  /** The position of a vice record, each of the twenty with the same chance. */
  function carrega_caratula_mal_random(): number {
    // A stubbed random source may hand back 1; keep the draw inside the deck.
    return Math.min(VICE_DECK_SIZE - 1, Math.floor(deps.random() * VICE_DECK_SIZE));
  }

  return {
    carrega_caratula() {
      deps.loadDeck('bem', (value) => arrive('bem', value));
      deps.loadDeck('mal', (value) => arrive('mal', value));
    },
    mostra_carta_oponente() {
      if (!vices) return;
      const position = carrega_caratula_mal_random();
      const record = vices[position]!;
      for (const attribute of ATTRIBUTES) valoresMal[attribute] = Number(record[ATTRIBUTE_FIELD[attribute]]);
      view.hideViceCards();
      view.showViceCard(position);
    },
    valorMal: (attribute) => valoresMal[attribute],
    virtue: (nome) => virtues?.get(nome),
    get ready() {
      return virtues !== null && vices !== null;
    },
  };
}
