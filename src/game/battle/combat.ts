// One combat: the card chosen, the attribute played against a drawn vice
// card, the comparison and what follows it. The combat owns the cards played
// in the current round (the used mark) and the card chosen since the last
// opening; the round and combat counters live in the store.

import { COMBATS_TO_WIN_ROUND } from '../../contract.ts';
import { sounds } from '../../data/art.ts';
import type { Attribute, VirtueName } from '../../data/cards.ts';
import type { SideWord } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { increment, is, num } from '../../state/store.ts';
import { BANNERS } from './banners.ts';
import type { BattleView } from './battle_view.ts';
import type { Decks } from './decks.ts';
import type { FightPhase } from './phase.ts';
import { soma_historico } from './score.ts';

/** From a combat's decision to the next combat opening, the table cleared at the same moment. */
export const NEXT_COMBAT_MS = 4000;

export interface CombatDeps {
  view: BattleView;
  after(ms: number, fn: () => void): Timer;
  decks: Decks;
  phase: FightPhase;
  /** The combat decided its round. */
  finaliza_round(vencedor: SideWord): void;
  /** The next combat opening. */
  start_contador(): void;
}

export interface Combat {
  /** The card choice: the big card shown, the used mark, the overlay over the hand. */
  escolhe_carta(x: VirtueName): void;
  /** The attribute choice: the opponent draw, the comparison, the highlight. */
  escolhe_atributo(y: Attribute, z: number): void;
  /** The card chosen since the last combat opening, if any. */
  readonly chosen: VirtueName | null;
  /** Whether `nome` was played in this round. */
  played(nome: VirtueName): boolean;
  /** A combat opening: no card chosen in it yet. */
  opened(): void;
  /** A new round: every card free again. */
  newRound(): void;
}

export function createCombat(deps: CombatDeps): Combat {
  const { view, after, decks, phase } = deps;
  /** Cards played in the current round (the `pb` mark). */
  const used = new Set<VirtueName>();
  let chosen: VirtueName | null = null;

  function choque(personagem: SideWord): void {
    const sound =
      personagem === 'heroi'
        ? is('combates_vilao', '3')
          ? sounds.perdeuORound
          : sounds.choque
        : is('combates_heroi', '3')
          ? sounds.venceuORound
          : sounds.ganhou;
    view.choque(personagem, sound);
  }

  function round(vencedor: SideWord): void {
    const n = num(vencedor === 'vilao' ? 'combates_vilao' : 'combates_heroi');
    const roundOver = n >= COMBATS_TO_WIN_ROUND;
    if (vencedor === 'vilao') view.tela_alert(roundOver ? BANNERS.roundLost : BANNERS.combatLost);
    else view.tela_alert(roundOver ? BANNERS.roundWon : BANNERS.combatWon);
    if (roundOver) deps.finaliza_round(vencedor);
    soma_historico();
    // Registered in this order so that, falling due together, the table is
    // cleared before the next combat opens.
    after(NEXT_COMBAT_MS, () => view.hideOverlay());
    after(NEXT_COMBAT_MS, () => view.hideViceCards());
    after(NEXT_COMBAT_MS, () => view.hideVirtueCards());
    after(NEXT_COMBAT_MS, () => deps.start_contador());
  }

  function compara_valor(val_heroi: number, val_vilao: number): void {
    phase.decide();
    const result = Number(val_heroi) - Number(val_vilao);
    if (result < 0) {
      view.relogio('x');
      const n = increment('combates_vilao');
      choque('heroi');
      view.luzes_energia(1, n);
      round('vilao');
    } else {
      view.relogio('v');
      const n = increment('combates_heroi');
      choque('vilao');
      view.luzes_energia(2, n);
      round('heroi');
    }
  }

  return {
    escolhe_carta(x) {
      view.hideVirtueCards();
      view.showVirtueCard(x);
      used.add(x);
      view.markUsed(x);
      view.showOverlay();
      chosen = x;
      phase.chooseCard();
    },
    escolhe_atributo(y, z) {
      if (!decks.ready) return;
      decks.mostra_carta_oponente();
      compara_valor(z, decks.valorMal(y));
      view.highlight(y);
    },
    get chosen() {
      return chosen;
    },
    played: (nome) => used.has(nome),
    opened() {
      chosen = null;
    },
    newRound() {
      used.clear();
      view.clearUsed();
    },
  };
}
