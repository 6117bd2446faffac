// Where the registration and ranking screens place their form, table and
// history on the 1024 x 768 stage, by element id. The screens set these
// boxes and the backgrounds' template draws the panel, the table's frame,
// stripes and columns and the history's fields around the same boxes.

import type { Box, Size } from './box.ts';

export const REGISTRATION = {
  /** The form panel, centred across the stage. */
  form_cadastro: { left: 312, top: 256, width: 400, height: 260 },
} as const satisfies Readonly<Record<string, Box>>;

export const RANKING = {
  /** The table's scrolling box: four columns of cells. */
  ranking_area: { left: 270, top: 150, width: 480, height: 350 },
  /** The three history fields, under the table. */
  ranking_jogadas: { left: 290, top: 570, width: 100, height: 46 },
  ranking_vitorias: { left: 460, top: 570, width: 100, height: 46 },
  ranking_derrotas: { left: 625, top: 570, width: 100, height: 46 },
  /** "Trocar jogador", centred below the history, large enough for a finger. */
  trocar_jogador: { left: 392, top: 660, width: 240, height: 56 },
} as const satisfies Readonly<Record<string, Box>>;

export type HistoryFieldId = 'ranking_jogadas' | 'ranking_vitorias' | 'ranking_derrotas';

/** One cell of the ranking table: a quarter of its box wide, one stripe of the background high. */
export const RANKING_CELL: Size = { width: RANKING.ranking_area.width / 4, height: 50 };
