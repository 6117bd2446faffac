// One fight on the battle screen, wired from its parts: the decks, the
// combat, the rounds and the fight, and the turn clock that plays for a slow
// player, each owning its own state, with the fight's phase between them.
// The rules talk to the page only through a `BattleView` and keep every
// round and combat counter in the store, reading it back at each step, so a
// test can drive a whole fight by taps and a fake clock against a recording
// view.

import type { Attribute, VirtueName } from '../../data/cards.ts';
import { isHeroKey, isVillainKey } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { read } from '../../state/store.ts';
import { BANNERS } from './banners.ts';
import type { BattleView, Deck } from './battle_view.ts';
import { createCombat } from './combat.ts';
import { createDecks } from './decks.ts';
import { createFight } from './fight.ts';
import { createPhase } from './phase.ts';
import { createTurnClock } from './turn_clock.ts';

export interface BattleDeps {
  view: BattleView;
  /** One-shot timers owned by the screen. */
  after(ms: number, fn: () => void): Timer;
  go(screen: 'game_victory' | 'home'): void;
  /** Reads one card data file; null when it could not be read. */
  loadDeck(deck: Deck, onArrival: (value: unknown[] | null) => void): void;
  /** A uniform fraction below 1; the opponent draw. */
  random?: () => number;
}

/** What the screen asks of a fight: its start, the player's taps, and its end when the screen is left. */
export interface Battle {
  /** The screen start: marks hidden, decks requested, figures shown, fight started. */
  start(): void;
  /** A tap on a hand-carousel card that is in focus. */
  tapCard(nome: VirtueName): void;
  /** A tap on an attribute of the big virtue card `nome`. */
  tapAttribute(nome: VirtueName, y: Attribute, z: number): void;
  tapQuit(): void;
  /** The screen is being left another way than by the battle itself: the quit's resets, without its sound. */
  leftByBrowser(): void;
}

export function createBattle(deps: BattleDeps): Battle {
  const { view, after } = deps;
  const phase = createPhase();
  const decks = createDecks({
    view,
    loadDeck: deps.loadDeck,
    random: deps.random ?? (() => Math.random()),
    onReady: () => clock.decksArrived(),
    onMissing() {
      phase.fail();
      clock.cancel();
      view.standingAlert(BANNERS.decksMissing);
    },
  });
  const combat = createCombat({
    view,
    after,
    decks,
    phase,
    finaliza_round: (vencedor) => fight.finaliza_round(vencedor),
    start_contador: () => clock.start_contador(),
  });
  const clock = createTurnClock({ view, after, phase, decks, combat });
  const fight = createFight({ view, after, go: deps.go, phase, combat, clock });

  return {
    start() {
      view.hideMarks();
      decks.carrega_caratula();
      // The store holds text; only a key of the cast reaches the view.
      const hero = read('heroi');
      const villain = read('vilao');
      view.mostra_heroi(isHeroKey(hero) ? hero : null);
      view.mostra_vilao(isVillainKey(villain) ? villain : null);
      fight.luta_init();
    },
    tapCard(nome) {
      if (phase.now !== 'open' || nome !== view.focusedCard() || combat.played(nome)) return;
      combat.escolhe_carta(nome);
      clock.timer_vilao_pega_carta(0, 'n');
    },
    tapAttribute(nome, y, z) {
      if (phase.now !== 'cardChosen' || nome !== combat.chosen) return;
      combat.escolhe_atributo(y, z);
      clock.timer_vilao_escolhe_atributo(0, 'n');
    },
    tapQuit: () => fight.back_to_home(),
    leftByBrowser: () => fight.leftByBrowser(),
  };
}
