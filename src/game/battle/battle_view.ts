// What the battle rules ask of the screen. The rules decide when; the view
// only paints and plays. Nothing here reads or writes the game state store.

import type { SoundPath } from '../../data/art.ts';
import type { Attribute, CardRecord, ViceName, VirtueName } from '../../data/cards.ts';
import type { HeroKey, SideWord, VillainKey } from '../../data/cast.ts';

export type Deck = 'bem' | 'mal';

/** One deck's records as they arrive, each deck with its own names. */
export type DeckRecords =
  | [deck: 'bem', records: readonly CardRecord<VirtueName>[]]
  | [deck: 'mal', records: readonly CardRecord<ViceName>[]];

/** A round of a fight by its number; a fight has at most three. */
export type RoundNumber = 1 | 2 | 3;

/** A side as the energy lights number it: 1 the hero, 2 the villain. */
export type LightSide = 1 | 2;

/** The clock's marks: `x` a combat the hero lost, `v` one the hero won. */
export type ClockMark = 'x' | 'v';

export interface BattleView {
  /** Shows a text in the banner: fade in, 3000 ms, fade out. */
  tela_alert(txt: string): void;
  /** Shows a text in the banner and leaves it there, over anything already fading. */
  standingAlert(txt: string): void;
  /** Energy lights: `persona` 2 is the villain, 1 the hero; 0 lights all, 1 to 3 puts one out. */
  luzes_energia(persona: LightSide, energia: number): void;
  /** Lamps of a decided round, and the fading of its loser's figure. */
  acende_luz_round(persona: SideWord, round: RoundNumber): void;
  /** Shocks the figure of the side that lost a combat and plays `sound`. */
  choque(personagem: SideWord, sound: SoundPath): void;
  /** Stops the clock and shows the X mark (`x`) or the tick mark (`v`). */
  relogio(marcador: ClockMark): void;
  /** Stops the clock and runs it again from its first frame. */
  restartClock(): void;
  /** Hides the X and tick marks. */
  hideMarks(): void;
  /** The stored hero's figure; null when the store holds no hero the cast knows. */
  mostra_heroi(key: HeroKey | null): void;
  /** The stored villain's figure; null when the store holds no villain the cast knows. */
  mostra_vilao(key: VillainKey | null): void;
  /** Both figures back at full opacity. */
  fullOpacity(): void;
  /** Builds the hidden big cards of one deck. */
  carrega_caratula(...[deck, records]: DeckRecords): void;
  showVirtueCard(nome: VirtueName): void;
  hideVirtueCards(): void;
  /** Shows the vice card at `position` in the vice file, alone in its slot. */
  showViceCard(position: number): void;
  hideViceCards(): void;
  /** Marks the attribute on every big card on show. */
  highlight(attribute: Attribute): void;
  clearHighlights(): void;
  markUsed(nome: VirtueName): void;
  clearUsed(): void;
  showOverlay(): void;
  hideOverlay(): void;
  /** The `nome` of the hand-carousel card in focus. */
  focusedCard(): VirtueName;
  /** Turns the hand carousel one card on (animated). */
  turnHandNext(): void;
  /** The turn clock took the card `nome` for the player. */
  clockChoseCard(nome: VirtueName): void;
  /** Turns the hand carousel to the card `nome` (animated); it is in focus at once. */
  turnHandTo(nome: VirtueName): void;
  /** Plays the sound of a control that leaves the screen: it goes on after the screen has gone. */
  leaveSound(path: SoundPath): void;
}
