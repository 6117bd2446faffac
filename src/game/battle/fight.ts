// Rounds and the fight: the fight start, the close of a round, the round
// start that either begins the next round or ends the fight, and the ways
// a fight is left before its end. Every count is kept in the store and read
// back at each step.

import { FIGHTS, ROUNDS_TO_WIN_FIGHT } from '../../contract.ts';
import { sounds } from '../../data/art.ts';
import type { SideWord } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { atLeast, has, increment, is, num, write } from '../../state/store.ts';
import { fightDecided, fightStartCounters, fightStartDefaults, quitBattle, roundStartCounters } from '../../state/keys.ts';
import { keepWonCampaign } from '../../state/pending.ts';
import { BANNERS } from './banners.ts';
import type { BattleView, RoundNumber } from './battle_view.ts';
import type { Combat } from './combat.ts';
import type { FightPhase } from './phase.ts';
import { historico_lutas } from './score.ts';
import type { TurnClock } from './turn_clock.ts';

/** From a fight or round start ("Preparar") to its first combat opening. */
export const PREPARE_MS = 4000;
/** From a round's decision to the next round start. */
export const NEXT_ROUND_MS = 5000;

export interface FightDeps {
  view: BattleView;
  after(ms: number, fn: () => void): Timer;
  go(screen: 'game_victory' | 'home'): void;
  phase: FightPhase;
  combat: Combat;
  clock: TurnClock;
}

export interface Fight {
  /** The fight start. */
  luta_init(): void;
  /** Closes the round `vencedor` won; the round start follows. */
  finaliza_round(vencedor: SideWord): void;
  /** The quit. */
  back_to_home(): void;
  /** The screen is being left another way than by the battle itself: the quit's resets, without its sound. */
  leftByBrowser(): void;
}

export function createFight(deps: FightDeps): Fight {
  const { view, after, go, phase, combat, clock } = deps;

  function prepare(): void {
    phase.prepare();
    view.tela_alert(BANNERS.prepare);
    after(PREPARE_MS, () => clock.start_contador());
  }

  function endFight(vencedor: SideWord): void {
    fightDecided(vencedor);
    // The tenth win keeps the campaign for the server before any screen can be left.
    if (vencedor === 'heroi' && is('luta', String(FIGHTS))) keepWonCampaign();
    historico_lutas(vencedor);
    phase.end();
    clock.cancel();
    go('game_victory');
  }

  /** Stops a fight being left: no deadline runs on. False when it was over already. */
  function giveUp(): boolean {
    // A fight that is over has handed over already.
    if (phase.now === 'over') return false;
    phase.end();
    clock.cancel();
    return true;
  }

  /** The round start: the fight ends when a side holds two rounds, the villain's tested first. */
  function luta(): void {
    if (phase.ended) return;
    if (!has('rounds_vilao')) write('rounds_vilao', 0);
    else if (atLeast('rounds_vilao', ROUNDS_TO_WIN_FIGHT)) return endFight('vilao');
    if (!has('rounds_heroi')) write('rounds_heroi', 0);
    else if (atLeast('rounds_heroi', ROUNDS_TO_WIN_FIGHT)) return endFight('heroi');
    roundStartCounters();
    view.luzes_energia(1, 0);
    view.luzes_energia(2, 0);
    combat.newRound();
    prepare();
  }

  return {
    luta_init() {
      fightStartCounters();
      view.fullOpacity();
      fightStartDefaults();
      view.luzes_energia(1, 0);
      view.luzes_energia(2, 0);
      // The failure banner is already up and stays; no combat will open.
      if (phase.ended) return;
      prepare();
    },
    finaliza_round(vencedor) {
      write('combates_heroi', 0);
      write('combates_vilao', 0);
      const r = num('rounds_luta') + 1;
      // A fight has three rounds at most; a count the store was made to skip lights no lamp.
      const lamp: RoundNumber | null = r === 1 || r === 2 || r === 3 ? r : null;
      if (vencedor === 'heroi') {
        increment('rounds_heroi');
        if (lamp) view.acende_luz_round('heroi', lamp);
        write('rounds_luta', r);
      } else {
        increment('rounds_vilao');
        write('rounds_luta', r);
        if (lamp) view.acende_luz_round('vilao', lamp);
      }
      phase.closeRound();
      after(NEXT_ROUND_MS, luta);
    },
    back_to_home() {
      if (!giveUp()) return;
      view.leaveSound(sounds.fechaJanela);
      quitBattle();
      go('home');
    },
    leftByBrowser() {
      if (giveUp()) quitBattle();
    },
  };
}
