// The hero-choice screen's sequence: the store steps, the hero check, the
// hero taps and the roulette's stop, move and choice. It talks to the page
// only through a `HeroChoiceView`, so a test runs it with a recording view and
// fake timers.

import { HEROES, isHeroKey, type HeroKey } from '../../data/cast.ts';
import type { Timer } from '../../platform/scheduler.ts';
import { has, is, num, read, write } from '../../state/store.ts';
import { heroChoiceBuilt, heroChoiceNoHero, newCampaignScores, scoreText } from '../../state/keys.ts';
import { rouletteEntries, type RouletteEntry } from './roulette.ts';

/** From the load (campaign under way) or from a hero tap (new campaign) to the roulette's stop. */
export const STOP_MS = 3300;
/** From the stop to the start of the move to the next opponent. */
export const MOVE_DELAY_MS = 500;
/** The move's length. */
export const MOVE_MS = 2000;
/** Campaign under way: from the stop to the choice of the villain. */
export const CHOOSE_AFTER_STOP_MS = 3000;

export interface HeroChoiceView {
  /** Gives a hero button its chosen class (`zuno_selecionado`, `mavi_selecionada`). */
  markChosen(hero: HeroKey): void;
  /** Binds the hero buttons' taps. */
  armHeroes(onTap: (hero: HeroKey) => void): void;
  /** Binds the hero buttons' hover, which turns the pointer arrow. */
  bindPointer(): void;
  startRoulette(): void;
  stopRoulette(): void;
  /** Turns the roulette to the entry at `position` over `ms`; `then` runs once it is in front. */
  moveRoulette(position: number, ms: number, then?: () => void): void;
  /** The villain key of the entry in front. */
  villainInFront(): string | null;
  /** Shows the hero's score overlay with `text`. */
  showScore(hero: HeroKey, text: string): void;
  music(): void;
}

export interface HeroChoiceDeps {
  view: HeroChoiceView;
  after(ms: number, fn: () => void): Timer;
  go(screen: 'game_choose_oponent'): void;
  /** A new campaign's hero has just been tapped and stored. */
  chosen?(hero: HeroKey): void;
}

/** The hero whose score the screen shows: the stored one of a campaign under way, else none. */
export function scoreHero(): HeroKey | null {
  const hero = read('heroi');
  return has('luta') && isHeroKey(hero) ? hero : null;
}

/** The roulette's entries for the fight index stored now. */
export function storedEntries(): RouletteEntry[] {
  return rouletteEntries(has('luta') ? num('luta') : null);
}

export interface HeroChoice {
  /** While the screen is built, after its roulette: the round counters written as "0". */
  built(): void;
  /** Once all of the screen's art has loaded. */
  loaded(): void;
  verifica_heroi(): void;
  seleciona_heroi(): void;
  grava_vilao(): void;
}

export function createHeroChoice({ view, after, go, chosen }: HeroChoiceDeps): HeroChoice {
  /** A new campaign's first move to the first villain; later taps' moves join it. */
  let moving = false;

  const choice: HeroChoice = {
    built() {
      heroChoiceBuilt();
    },

    loaded() {
      view.bindPointer();
      view.startRoulette();
      view.music();
      choice.verifica_heroi();
      if (has('luta')) {
        const luta = num('luta');
        after(STOP_MS, () => {
          view.stopRoulette();
          after(MOVE_DELAY_MS, () => view.moveRoulette(luta, MOVE_MS));
          after(CHOOSE_AFTER_STOP_MS, choice.grava_vilao);
        });
        const hero = scoreHero();
        if (hero) view.showScore(hero, scoreText());
      } else {
        newCampaignScores();
        choice.seleciona_heroi();
      }
    },

    verifica_heroi() {
      const hero = HEROES.find((key) => is('heroi', key));
      if (hero) view.markChosen(hero);
      else if (!has('heroi')) heroChoiceNoHero();
    },

    seleciona_heroi() {
      view.armHeroes((hero) => {
        write('heroi', hero);
        chosen?.(hero);
        after(STOP_MS, () => {
          view.stopRoulette();
          after(MOVE_DELAY_MS, () => {
            // Every tap's move goes to the first villain, and the screen leaves
            // when the first of them is complete: a later one, begun while the
            // first still turns, must not take its completion over.
            if (moving) return;
            moving = true;
            view.moveRoulette(0, MOVE_MS, choice.grava_vilao);
          });
        });
      });
    },

    grava_vilao() {
      const villain = view.villainInFront();
      if (villain) write('vilao', villain);
      if (has('heroi')) go('game_choose_oponent');
    },
  };
  return choice;
}
