// The facts the app, its web server, the database schemas and the art
// generator all depend on, each named once: the campaign's shape (one fight
// per villain in cast order, how a fight is won, the turn clock's pace per
// fight, the totals a won campaign can reach) and the paths the app calls the
// server on. The server and the tools read this file as plain data.

import { VILLAINS, type VillainKey } from './data/cast.ts';

/** Fights in a campaign: one per villain, in cast order (a villain's index is the fight index `luta`). */
export const FIGHTS = VILLAINS.length;

/** Combats a side must win to take a round; a tie goes to the hero, so every combat has a winner. */
export const COMBATS_TO_WIN_ROUND = 3;

/** Rounds a side must win to take the fight. */
export const ROUNDS_TO_WIN_FIGHT = 2;

/** Combats one fight can take: every round won outright, up to every round going the distance. */
export const COMBATS_PER_FIGHT = {
  min: ROUNDS_TO_WIN_FIGHT * COMBATS_TO_WIN_ROUND,
  max: (2 * ROUNDS_TO_WIN_FIGHT - 1) * (2 * COMBATS_TO_WIN_ROUND - 1),
} as const;

/** Combats a won campaign can take, the only totals the server accepts (60 to 150). */
export const CAMPAIGN_COMBATS = {
  min: FIGHTS * COMBATS_PER_FIGHT.min,
  max: FIGHTS * COMBATS_PER_FIGHT.max,
} as const;

/** How long the turn clock gives the player to choose a card against each villain: later villains play faster. */
export const CARD_DEADLINE_MS: Readonly<Record<VillainKey, number>> = {
  corruptor: 22000,
  doidao: 20000,
  futilidade: 18000,
  gemeos: 16000,
  lorvo: 14000,
  solidao: 11000,
  ditador: 7000,
  truculento: 7000,
  plastica: 6000,
  sombra: 4000,
};

/** The paths of the server's endpoints, on the app's server address. */
export const PATHS = {
  registration: '/app/gravar.php',
  ranking: '/app/ranking.php',
  score: '/app/gravar_ranking.php',
  health: '/healthz',
} as const;
