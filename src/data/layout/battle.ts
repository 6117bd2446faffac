// Where the battle screen places its elements on the 1024 x 768 stage, by
// element id. The screen sets these boxes, the manifest takes the size of
// every picture drawn in one from here, and the art generator crops and
// frames the arena by them, so a box moved here moves its art with it.

import type { Box, Size } from './box.ts';
import type { Attribute } from '../cards.ts';
import type { SideWord } from '../cast.ts';

/** The X and tick marks share one place over the clock. */
const MARK: Box = { left: 470, top: 22, width: 114, height: 122 };

export const BATTLE = {
  /** The energy lights' columns; each light takes a third. */
  vidasVilao: { left: 165, top: 0, width: 230, height: 115 },
  vidasHeroi: { left: 643, top: 0, width: 230, height: 130 },
  /** The clock's face, and its 31-frame strip laid over it 4 px to the right. */
  mostrador: { left: 458, top: 20, width: 128, height: 128 },
  relogio: { left: 462, top: 20, width: 121, height: 119 },
  tempoXIS: MARK,
  tempoTique: MARK,
  /** The "TEMPO" label above the clock. */
  tempo: { left: 470, top: 0, width: 106, height: 37 },
  round1_Vilao: { left: 24, top: 0, width: 54, height: 164 },
  round2_Vilao: { left: 78, top: 0, width: 51, height: 164 },
  round3_Vilao: { left: 129, top: 0, width: 39, height: 164 },
  round1_Heroi: { left: 870, top: 0, width: 38, height: 167 },
  round2_Heroi: { left: 908, top: 0, width: 50, height: 167 },
  round3_Heroi: { left: 972, top: 0, width: 52, height: 167 },
  charVilao: { left: 0, top: 205, width: 300, height: 400 },
  charHeroi: { left: 770, top: 215, width: 230, height: 380 },
  /** The big-card slots; a big card fills its slot. */
  caratulaDoMal: { left: 338, top: 198, width: 165, height: 267 },
  caratulaDoBem: { left: 522, top: 198, width: 165, height: 267 },
  /** The hand's window (the element without an id that holds `caratulasRodape`). */
  mao: { left: 165, top: 525, width: 570, height: 240 },
  caratulasRodape: { left: 0, top: 0, width: 570, height: 240 },
  garra: { left: 350, top: 470, width: 200, height: 86 },
  nocards: { left: 0, top: 468, width: 1024, height: 300 },
  alerta: { left: 0, top: 0, width: 1024, height: 768 },
  /** The quit button's corner: 20 px in from the right edge. */
  sair: { left: 917, top: 175, width: 87, height: 90 },
} as const satisfies Readonly<Record<string, Box>>;

export type BattleBoxId = keyof typeof BATTLE;

/** Sizes of what a widget or a parent places inside a box. */
export const BATTLE_SIZES = {
  /** One card of the hand carousel. */
  carta: { width: 140, height: 227 },
  /** A card back, drawn in the middle of its slot, two pixels shorter than a card. */
  cardBack: { width: 165, height: 265 },
} as const satisfies Readonly<Record<string, Size>>;

/** Where a value sits on a big card: from its top and one side edge, in the card's own pixels. */
export type ValueSpot = { readonly top: number } & ({ readonly left: number } | { readonly right: number });

/**
 * Where a big card's three values are written, in the card's own pixels: the
 * card picture leaves its foot plain from `band` of its height down, attack
 * and spirit stand at the band's two sides and defence above between them.
 * Each value is a label line over its number, `width` wide as the screen's
 * 25 px italic writes a label over three digits (47.7 px) and `height` high.
 */
export const BIG_CARD_VALUES = {
  band: 0.62,
  width: 48,
  height: 44,
  spots: {
    ataque: { left: 15, top: 200 },
    defesa: { left: 70, top: 170 },
    espirito: { right: 15, top: 200 },
  },
} as const satisfies { band: number; width: number; height: number; spots: Readonly<Record<Attribute, ValueSpot>> };

/** The left edge of a value on a big card `cardWidth` wide. */
export function valueLeft(spot: ValueSpot, cardWidth: number): number {
  return 'left' in spot ? spot.left : cardWidth - spot.right - BIG_CARD_VALUES.width;
}

/** The round lamps of a side, by round. */
export const LAMP_BOXES: Readonly<Record<SideWord, Readonly<Record<1 | 2 | 3, Box>>>> = {
  vilao: { 1: BATTLE.round1_Vilao, 2: BATTLE.round2_Vilao, 3: BATTLE.round3_Vilao },
  heroi: { 1: BATTLE.round1_Heroi, 2: BATTLE.round2_Heroi, 3: BATTLE.round3_Heroi },
};

/** The energy-light column of a side. */
export const LIGHT_BOXES: Readonly<Record<SideWord, Box>> = {
  vilao: BATTLE.vidasVilao,
  heroi: BATTLE.vidasHeroi,
};

/** One energy light: its column's width and a third of its height, in whole pixels. */
export function lightSize(side: SideWord): Size {
  const column = LIGHT_BOXES[side];
  return { width: column.width, height: Math.floor(column.height / 3) };
}

/** The figure's box of a side; every hero is drawn to the hero's, every villain to the villain's. */
export const FIGURE_BOXES: Readonly<Record<SideWord, Box>> = {
  vilao: BATTLE.charVilao,
  heroi: BATTLE.charHeroi,
};
