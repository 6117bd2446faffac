// Whole fights played with random taps, turns, draws and waits, checked
// against what must hold whatever the player does.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMBATS_PER_FIGHT, FIGHTS } from '../../contract.ts';
import { ATTRIBUTES, ATTRIBUTE_FIELD, HAND_ORDER, VICE_DECK_SIZE } from '../../data/cards.ts';
import type { SideWord } from '../../data/cast.ts';
import { num, read } from '../../state/store.ts';
import { harness, virtue, type Harness } from './battle_harness.ts';
import { BANNERS } from './banners.ts';

/**
 * What a player can do in one step. A turn names a hand position, while tapCard carries nothing
 * because it taps whichever card is in focus at that moment.
 */
type Action =
  | { kind: 'wait'; ms: number }
  | { kind: 'turn'; index: number }
  | { kind: 'tapCard' }
  | { kind: 'tapAttribute'; attribute: (typeof ATTRIBUTES)[number] };

/**
 * Half of the waits stay within 5000 ms, close to the 4000 and 5000 ms deadlines of combats and
 * rounds, so taps also land just before and after an opening. The longer ones let several
 * deadlines pass in one step.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('wait' as const), ms: fc.oneof(fc.integer({ min: 0, max: 5000 }), fc.integer({ min: 0, max: 30000 })) }),
  fc.record({ kind: fc.constant('turn' as const), index: fc.integer({ min: 0, max: HAND_ORDER.length - 1 }) }),
  fc.record({ kind: fc.constant('tapCard' as const) }),
  fc.record({ kind: fc.constant('tapAttribute' as const), attribute: fc.constantFrom(...ATTRIBUTES) }),
);

/**
 * Keyed by the banner's text, the only trace of a result in the view's log, so the four texts must
 * differ from each other.
 */
const RESULT_BANNERS = new Map<string, { winner: SideWord; decides: boolean }>([
  [BANNERS.combatWon, { winner: 'heroi', decides: false }],
  [BANNERS.roundWon, { winner: 'heroi', decides: true }],
  [BANNERS.combatLost, { winner: 'vilao', decides: false }],
  [BANNERS.roundLost, { winner: 'vilao', decides: true }],
]);

/**
 * Holds between steps, not inside them. A third combat win is counted and then cleared by
 * finaliza_round within the same call, so 2 is the highest value left to see.
 */
function checkCounters(): void {
  const within = (key: Parameters<typeof num>[0], max: number): void => {
    const value = num(key);
    expect(Number.isInteger(value) && value >= 0 && value <= max, `${key} = ${read(key)}`).toBe(true);
  };
  within('combates_heroi', 2);
  within('combates_vilao', 2);
  within('rounds_heroi', 2);
  within('rounds_vilao', 2);
  within('rounds_luta', 3);
}

// 200 whole fights on the fake clock: about a second of work on a quiet
// machine, many times that on a busy one.
const FIGHTS_TIMEOUT_MS = 60_000;

/**
 * Kept outside the property so that each run can dispose the fight before it, and afterEach the
 * last one, even when an assertion threw.
 */
let h: Harness | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h?.scope.dispose();
  vi.useRealTimers();
});

describe('random fights', () => {
  it('always end with one winner, consistent counters, score and history', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: FIGHTS - 1 }),
        fc.array(fc.integer({ min: 0, max: VICE_DECK_SIZE - 1 }), { minLength: 1, maxLength: 40 }),
        fc.array(action, { maxLength: 120 }),
        fc.integer({ min: -20, max: 20 }),
        (luta, draws, actions, startScore) => {
          h?.scope.dispose();
          // Counts the random numbers taken; the modulo below starts the list again when a fight
          // needs more than were generated.
          let drawn = 0;
          const fight = harness({
            store: { luta: String(luta), pontuacao: String(startScore), total_combates: '3', historico_lutas: '1' },
            // Aims at the middle of a card's share, away from rounding at its edges. With twenty
            // cards, draw 7 gives 7.5 / 20 = 0.375, and the deck's floor(0.375 * 20) is 7 again.
            random: () => (draws[drawn++ % draws.length]! + 0.5) / VICE_DECK_SIZE,
          });
          h = fight;
          const { view, battle } = fight;

          // Open from a combat opening until a card is chosen.
          let open = false;
          // The original is taken before the property is replaced; otherwise the wrapper would
          // call itself without end.
          const restartClock = view.restartClock.bind(view);
          view.restartClock = () => {
            open = true;
            restartClock();
          };
          // A card chosen twice in one round would be played twice.
          const markUsed = view.markUsed.bind(view);
          view.markUsed = (nome) => {
            // Must run before the original, which adds the card to `used` and would make the check
            // fail each time.
            expect(view.used.has(nome), `${nome} chosen twice in a round`).toBe(false);
            open = false;
            markUsed(nome);
          };
          // Every combat is decided with both big cards on show.
          const relogio = view.relogio.bind(view);
          // Shows at the end that the wrapper really ran, since its check would prove nothing if
          // no combat had been decided.
          let clockStops = 0;
          view.relogio = (marcador) => {
            clockStops += 1;
            expect(view.virtueOnShow).not.toBeNull();
            relogio(marcador);
          };

          // Plays one action and then checks the rules. Taps are sent even when no combat is open
          // or the card was already played, because ignoring them is part of what is tested.
          const step = (a: Action): void => {
            if (a.kind === 'wait') vi.advanceTimersByTime(a.ms);
            else if (a.kind === 'turn') {
              // The overlay covers the hand once a card is chosen, so a turn is dropped while it
              // is up.
              if (!view.overlay) view.turnHandTo(HAND_ORDER[a.index]!);
            } else if (a.kind === 'tapCard') battle.tapCard(view.focusedCard());
            else if (view.virtueOnShow) {
              // The value comes from the record of the card on show, as it would from a tap on
              // that card.
              const card = virtue(view.virtueOnShow);
              battle.tapAttribute(card.nome, a.attribute, Number(card[ATTRIBUTE_FIELD[a.attribute]]));
            }
            checkCounters();
            // An open combat shows no card and leaves the hand free to tap.
            if (open) expect([view.overlay, view.virtueOnShow]).toEqual([false, null]);
          };

          for (const a of actions) {
            if (fight.navigation.length > 0) break;
            step(a);
          }
          // With no more taps, up to 600 seconds of fake time must bring the fight to its end. The
          // limit turns a stuck fight into a failed assertion instead of an endless loop.
          for (let i = 0; i < 60 && fight.navigation.length === 0; i += 1) step({ kind: 'wait', ms: 10_000 });

          // Comparing the whole list also catches a second navigation.
          expect(fight.navigation).toEqual(['game_victory']);
          expect(clockStops).toBeGreaterThan(0);

          // Replay the banners: each combat's winner, and the score it earns.
          let hero = 0;
          let villain = 0;
          let score = startScore;
          let combats = 0;
          const roundWinners: string[] = [];
          let combatsInRound = 0;
          for (const entry of view.log) {
            // The slice alone would cut any entry at that length, so the prefix is tested as well
            // on the next line.
            const banner = RESULT_BANNERS.get(entry.slice('tela_alert '.length));
            if (!entry.startsWith('tela_alert ') || !banner) continue;
            combats += 1;
            combatsInRound += 1;
            if (banner.winner === 'heroi') hero += 1;
            else villain += 1;
            if (banner.decides) {
              // The winner stands at exactly three and the loser at 0 to 2, which gives the three
              // to five combats checked next.
              expect(banner.winner === 'heroi' ? hero : villain).toBe(3);
              expect(combatsInRound).toBeGreaterThanOrEqual(3);
              expect(combatsInRound).toBeLessThanOrEqual(5);
              roundWinners.push(banner.winner);
              hero = 0;
              villain = 0;
              combatsInRound = 0;
            } else {
              // Each combat adds the round's standing after it, except the deciding one, whose
              // counters are zeroed before the score is summed. Three straight wins earn 1 + 2 + 0
              // = 3.
              score += hero - villain;
            }
          }
          // The second word of a lamp entry is the side, so the lamps must name the round winners
          // in order.
          const lamps = view.calls('acende_luz_round').map((e) => e.split(' ')[1]);
          expect(lamps).toEqual(roundWinners);
          const winner = read('vencedor');
          expect(roundWinners.filter((w) => w === winner)).toHaveLength(2);
          expect(roundWinners.length === 2 || roundWinners.length === 3).toBe(true);
          // The fight stops at the second round won, so the last round belongs to the winner.
          expect(roundWinners.at(-1)).toBe(winner);
          // A win moves on to the next fight; a loss removes the key.
          expect(read('luta')).toBe(winner === 'heroi' ? String(luta + 1) : null);
          expect(num('pontuacao')).toBe(score);
          // The store began at 3, so only the combats of this fight are added.
          expect(num('total_combates')).toBe(3 + combats);
          // The range the server accepts for a campaign is built from this one.
          expect(combats).toBeGreaterThanOrEqual(COMBATS_PER_FIGHT.min);
          expect(combats).toBeLessThanOrEqual(COMBATS_PER_FIGHT.max);
          expect(read('ultimo_combate')).toBe(read('total_combates'));
          expect([read('historico_lutas'), read('historico_lutas_ganhas'), read('historico_lutas_perdidas')]).toEqual(
            winner === 'heroi' ? ['2', '1', '0'] : ['2', '0', '1'],
          );
          // The round counters are back at zero once the fight is decided, so the winner must be
          // read from `vencedor`.
          expect([read('rounds_heroi'), read('rounds_vilao'), read('rounds_luta')]).toEqual(['0', '0', '0']);
        },
      ),
      { numRuns: 200 },
    );
  }, FIGHTS_TIMEOUT_MS);
});
