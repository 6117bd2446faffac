// The registry of store keys and the fixed points at which groups of keys are
// reset. Screens call these instead of repeating key lists.

import { closeKeptCampaign } from './pending.ts';
import { has, remove, write, writeIfAbsent, num } from './store.ts';

export type StoreKey =
  | 'heroi'
  | 'vilao'
  | 'luta'
  | 'vencedor'
  | 'rounds_heroi'
  | 'rounds_vilao'
  | 'rounds_luta'
  | 'combates_heroi'
  | 'combates_vilao'
  | 'total_combates'
  | 'ultimo_combate'
  | 'pontuacao'
  | 'historico_lutas'
  | 'historico_lutas_ganhas'
  | 'historico_lutas_perdidas'
  | 'cadastro'
  | 'email_cad'
  /** Won campaigns the server has not confirmed yet (`pending.ts`); outside every reset list. */
  | 'ranking_pendente';

/** The eight keys that carry a campaign; the home menu removes them on every show. */
export const CAMPAIGN_KEYS = [
  'combates_heroi',
  'combates_vilao',
  'heroi',
  'luta',
  'rounds_heroi',
  'rounds_luta',
  'rounds_vilao',
  'vilao',
] as const satisfies readonly StoreKey[];

function removeAll(keys: readonly StoreKey[]): void {
  for (const key of keys) if (has(key)) remove(key);
}

/** Home menu, before it is drawn: each campaign key that is present is removed. */
export function limpaStorage(): void {
  removeAll(CAMPAIGN_KEYS);
  closeKeptCampaign();
}

/** Hero-choice screen, while it is built. */
export function heroChoiceBuilt(): void {
  write('rounds_heroi', 0);
  write('rounds_vilao', 0);
}

/** Every campaign key but the hero: what a hero choice without a stored hero clears. */
const CAMPAIGN_KEYS_BUT_HERO = CAMPAIGN_KEYS.filter((key) => key !== 'heroi');

/** Hero-choice screen, no hero stored: ends any campaign left over. */
export function heroChoiceNoHero(): void {
  removeAll(CAMPAIGN_KEYS_BUT_HERO);
}

/** Hero-choice screen, no fight index stored: a new campaign zeroes its score keys, in this order. */
export function newCampaignScores(): void {
  write('total_combates', 0);
  write('ultimo_combate', 0);
  write('historico_lutas', 0);
  write('pontuacao', 0);
}

/** Battle screen, fight start: the winner of the last fight is forgotten and all counters start at 0. */
export function fightStartCounters(): void {
  remove('vencedor');
  write('rounds_luta', 0);
  write('rounds_heroi', 0);
  write('rounds_vilao', 0);
  write('combates_vilao', 0);
  write('combates_heroi', 0);
}

/** Battle screen, fight start: the fight index and the score exist from the first fight on. */
export function fightStartDefaults(): void {
  writeIfAbsent('luta', 0);
  writeIfAbsent('pontuacao', 0);
}

/**
 * Battle screen, a round start that finds a side with two rounds: records the
 * winner, clears the round counters and moves the fight index (one on for a
 * hero win, removed for a loss).
 */
export function fightDecided(winner: 'heroi' | 'vilao'): void {
  write('vencedor', winner);
  write('rounds_heroi', 0);
  write('rounds_vilao', 0);
  write('rounds_luta', 0);
  if (winner === 'vilao') remove('luta');
  else write('luta', num('luta') + 1);
}

/** Battle screen, a new round: both combat counters back to 0. */
export function roundStartCounters(): void {
  write('combates_vilao', 0);
  write('combates_heroi', 0);
}

/** Battle screen's quit: the fight's counters and the combat total go; the score stays. */
export function quitBattle(): void {
  removeAll(['combates_heroi', 'combates_vilao', 'rounds_heroi', 'rounds_vilao', 'rounds_luta', 'total_combates']);
}

/** Victory screen after a lost fight: the next hero choice starts a new campaign. */
export function fightLost(): void {
  remove('heroi');
}

/** Campaign credits screen, as it opens: with a hero stored, the whole campaign is cleared. */
export function campaignFinished(): void {
  if (!has('heroi')) return;
  removeAll([...CAMPAIGN_KEYS, 'vencedor', 'total_combates']);
  closeKeptCampaign();
}

/**
 * Ranking screen, "Trocar jogador": the device forgets who registered, so the
 * next child on a shared tablet registers and is ranked under their own
 * e-mail. The device's fight history stays; campaigns already kept for the
 * server keep the e-mail they were won under.
 */
export function forgetPlayer(): void {
  removeAll(['cadastro', 'email_cad']);
}

/** The display rule for the score: 100 x `pontuacao` as plain decimal digits (the read keeps it in range). */
export function scoreText(): string {
  return String(Math.trunc(num('pontuacao') * 100));
}
