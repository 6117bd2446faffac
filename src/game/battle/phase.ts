// Where the fight stands, as a small state machine: which taps count and
// which openings open a combat. Taps outside an open combat would start a
// second combat in the same opening or have their counters wiped by the next
// round start, so they are ignored. A fight that is over, or that cannot be
// played because a card file failed, never moves again.

export type Phase = 'preparing' | 'open' | 'cardChosen' | 'decided' | 'roundOver' | 'over' | 'failed';

export interface FightPhase {
  readonly now: Phase;
  /** Over or failed: nothing of the fight runs any more. */
  readonly ended: boolean;
  /** A fight or round start shows "Preparar". */
  prepare(): void;
  /** A combat opening: a combat opens after "Preparar" or after a decided combat, not between a round's end and its next start. */
  open(): void;
  /** A card was chosen in an open combat. */
  chooseCard(): void;
  /** The comparison decided a combat. */
  decide(): void;
  /** The combat also decided its round. */
  closeRound(): void;
  /** The fight is won, lost or given up. */
  end(): void;
  /** A card file could not be read: no combat will open. */
  fail(): void;
}

export function createPhase(): FightPhase {
  let now: Phase = 'preparing';
  const ended = (): boolean => now === 'over' || now === 'failed';
  const move = (to: Phase): void => {
    if (!ended()) now = to;
  };
  return {
    get now() {
      return now;
    },
    get ended() {
      return ended();
    },
    prepare: () => move('preparing'),
    open() {
      if (now === 'preparing' || now === 'decided') now = 'open';
    },
    chooseCard() {
      if (now === 'open') now = 'cardChosen';
    },
    decide: () => move('decided'),
    closeRound: () => move('roundOver'),
    end() {
      now = 'over';
    },
    fail: () => move('failed'),
  };
}
