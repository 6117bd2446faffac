/*
 * Drives the battle rules by taps on a fake clock, then checks the calls the recording view logged
 * and the counters left in the store. `take` hands over only the calls logged since the previous
 * `take`, while `log` and `calls` still cover everything since the harness was built. The waits
 * follow one schedule: an opening comes 4000 ms after the start or after a combat, a round start
 * 5000 ms after the combat that decides a round, and that round's own opening 4000 ms later.
 * `playRound` works on the shared `h`, so a test must assign it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sounds } from '../../data/art.ts';
import { HAND_ORDER } from '../../data/cards.ts';
import type { SideWord } from '../../data/cast.ts';
import { has, num, read, remove, write } from '../../state/store.ts';
import type { StoreKey } from '../../state/keys.ts';
import { pendingScores } from '../../state/pending.ts';
import { harness, playCombat, VICES, VIRTUES, virtue, type Harness } from './battle_harness.ts';
import { BANNERS } from './banners.ts';

/**
 * Snapshotted together so that a test can see absent keys as null beside the stored ones. The
 * whole-fight tests match only some of these keys, while the unreadable-deck test compares the
 * full set before and after.
 */
const FIGHT_KEYS: StoreKey[] = [
  'vencedor',
  'luta',
  'rounds_heroi',
  'rounds_vilao',
  'rounds_luta',
  'combates_heroi',
  'combates_vilao',
  'total_combates',
  'ultimo_combate',
  'pontuacao',
  'historico_lutas',
  'historico_lutas_ganhas',
  'historico_lutas_perdidas',
];

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `h` is still undefined if the first test fails before it builds a harness. Disposal comes
  // before the real timers return, so teardown runs on the same fake clock that the screen's
  // timers were made with.
  h?.scope.dispose();
  vi.useRealTimers();
});

/** The arguments of every call of `operation` in a log. */
function argsOf(log: string[], operation: string): string[] {
  // Comparing the whole first word keeps an operation from matching a longer name that begins with
  // it. The slice drops the name and one space, so `luzes_energia 2 1` gives `2 1`.
  return log.filter((e) => e.split(' ')[0] === operation).map((e) => e.slice(operation.length + 1));
}

/** From the screen start to the first combat opening. */
function toFirstOpening(): void {
  vi.advanceTimersByTime(4000);
}

/** Plays a round given as H/V per combat, ending at the next opening (or the round start when `last`). */
function playRound(sequence: string, last = false): void {
  [...sequence].forEach((c, i) => {
    playCombat(h, c === 'H' ? 'heroi' : 'vilao');
    // The last letter is treated as deciding whatever the counts are. After a partial sequence
    // such as 'HH' the helper still waits 9000 ms, so the third combat has already been open for
    // 5000 ms when it returns. That matters in fights whose card deadline is shorter than this.
    const deciding = i === sequence.length - 1;
    // 9000 is the 5000 ms to the next round start plus the 4000 ms of its banner. With `last` the
    // wait stops at 5000, the moment at which the fight is found to be over.
    vi.advanceTimersByTime(deciding ? (last ? 5000 : 9000) : 4000);
  });
}

describe('combats and rounds', () => {
  // Each score adds the hero's combat count minus the villain's, read after the combat. For HHVVV
  // that is +1, +2, then 2-1 = +1 and 2-2 = 0, giving 1, 3, 4, 4; the deciding combat adds nothing
  // because both counts are back at 0. A light entry names the losing side, 1 for the hero and 2
  // for the villain, then how many combats it has lost.
  const rounds = [
    {
      sequence: 'HHH',
      banners: [BANNERS.combatWon, BANNERS.combatWon, BANNERS.roundWon],
      lights: ['2 1', '2 2', '2 3'],
      scores: [1, 3, 3],
      lamp: 'heroi 1',
      lastSound: sounds.venceuORound,
    },
    {
      sequence: 'VVV',
      banners: [BANNERS.combatLost, BANNERS.combatLost, BANNERS.roundLost],
      lights: ['1 1', '1 2', '1 3'],
      scores: [-1, -3, -3],
      lamp: 'vilao 1',
      lastSound: sounds.perdeuORound,
    },
    {
      sequence: 'HVHVH',
      banners: [BANNERS.combatWon, BANNERS.combatLost, BANNERS.combatWon, BANNERS.combatLost, BANNERS.roundWon],
      lights: ['2 1', '1 1', '2 2', '1 2', '2 3'],
      scores: [1, 1, 2, 2, 2],
      lamp: 'heroi 1',
      lastSound: sounds.venceuORound,
    },
    {
      sequence: 'HHVVV',
      banners: [BANNERS.combatWon, BANNERS.combatWon, BANNERS.combatLost, BANNERS.combatLost, BANNERS.roundLost],
      lights: ['2 1', '2 2', '1 1', '1 2', '1 3'],
      scores: [1, 3, 4, 4, 4],
      lamp: 'vilao 1',
      lastSound: sounds.perdeuORound,
    },
    {
      sequence: 'HVVHV',
      banners: [BANNERS.combatWon, BANNERS.combatLost, BANNERS.combatLost, BANNERS.combatWon, BANNERS.roundLost],
      lights: ['2 1', '1 1', '1 2', '2 2', '1 3'],
      scores: [1, 1, 0, 0, 0],
      lamp: 'vilao 1',
      lastSound: sounds.perdeuORound,
    },
  ];

  it.each(rounds)('a round $sequence shows its banners, puts out the lights and moves the score', (row) => {
    // The total must be present, even as 0: with no total stored, the first combat would restart
    // the score at 0 instead of adding its +1 or -1.
    h = harness({ store: { total_combates: '0', pontuacao: '0' } });
    toFirstOpening();
    h.view.take();
    const scores: number[] = [];
    [...row.sequence].forEach((c, i) => {
      playCombat(h, c === 'H' ? 'heroi' : 'vilao');
      scores.push(num('pontuacao'));
      // No time passes after the deciding combat, so what follows is read before the next round
      // start can touch the lights or counters.
      if (i < row.sequence.length - 1) vi.advanceTimersByTime(4000);
    });
    const log = h.view.take();
    expect(argsOf(log, 'tela_alert')).toEqual(row.banners);
    expect(argsOf(log, 'luzes_energia')).toEqual(row.lights);
    expect(scores).toEqual(row.scores);
    expect(argsOf(log, 'acende_luz_round')).toEqual([row.lamp]);
    expect(argsOf(log, 'choque').at(-1)).toContain(row.lastSound);
    // The deciding combat zeroes both combat counts and raises the round count within the same
    // tap, without waiting for a timer.
    expect([read('combates_heroi'), read('combates_vilao'), read('rounds_luta')]).toEqual(['0', '0', '1']);
    expect(num('total_combates')).toBe(row.sequence.length);
    expect(read('ultimo_combate')).toBe(String(row.sequence.length));
  });

  it('lets the score update see both counters at 0 after a round is decided', () => {
    h = harness({ store: { total_combates: '5', pontuacao: '10' } });
    toFirstOpening();
    playRound('HH');
    playCombat(h, 'heroi');
    // +1 and +2 from the first two combats, nothing from the deciding one.
    expect(read('pontuacao')).toBe('13');
  });

  it('runs one combat in a fixed order: mark, counter, shock, light, banner, round, score, then clears the table', () => {
    h = harness({ store: { total_combates: '0' } });
    toFirstOpening();
    playRound('HH');
    h.view.take();
    playCombat(h, 'heroi');
    // The third card of the hand is on show because each opening turned past the one just played.
    // Only the shape of the vice card's entry is fixed, since its position depends on the draw.
    // The score has no entry here: it goes to the store and makes no view call.
    expect(h.view.take()).toEqual([
      'hideVirtueCards',
      'showVirtueCard caridade',
      'markUsed caridade',
      'showOverlay',
      `hideViceCards`,
      expect.stringMatching(/^showViceCard \d+$/),
      'relogio v',
      `choque vilao ${sounds.venceuORound}`,
      'luzes_energia 2 3',
      `tela_alert ${BANNERS.roundWon}`,
      'acende_luz_round heroi 1',
      'highlight ataque',
    ]);
    // An opening follows 4000 ms after a deciding combat too, 1000 ms before the round start. Only
    // its first five calls are compared, because the turn of the hand comes after them.
    vi.advanceTimersByTime(4000);
    expect(h.view.take().slice(0, 5)).toEqual([
      'hideOverlay',
      'hideViceCards',
      'hideVirtueCards',
      'restartClock',
      'clearHighlights',
    ]);
  });

  it.each(['ataque', 'defesa', 'espirito'] as const)('gives a tie on %s to the hero', (attribute) => {
    h = harness();
    toFirstOpening();
    // The focus has to move first, as a tap on a card that is not in focus is ignored.
    h.view.focus = HAND_ORDER.indexOf('amor');
    // Forcing the draw makes the same two cards meet in all three cases, so only the attribute
    // changes between them.
    h.draws.push(VICES.findIndex((v) => v.nome === 'autoritarismo'));
    h.view.take();
    h.battle.tapCard('amor');
    const field = ({ ataque: 'a', defesa: 'd', espirito: 'e' } as const)[attribute];
    h.battle.tapAttribute('amor', attribute, Number(virtue('amor')[field]));
    const log = h.view.take();
    expect(log).toContain('relogio v');
    expect(log).toContain(`tela_alert ${BANNERS.combatWon}`);
    expect(log).toContain('luzes_energia 2 1');
    expect([read('combates_heroi'), read('combates_vilao')]).toEqual(['1', '0']);
  });

  it('draws each of the twenty vice cards by position from a uniform fraction', () => {
    // The expected positions agree with the fraction times twenty, rounded down: 0.049 gives 0.98
    // and so card 0, while 0.05 gives exactly 1. A fraction of 1 would give 20, one past the end,
    // and is held at 19.
    const cases = [
      [0, 0],
      [0.049, 0],
      [0.05, 1],
      [0.5, 10],
      [0.999999, 19],
      [1, 19],
    ] as const;
    for (const [fraction, position] of cases) {
      // `afterEach` disposes only the harness that `h` holds last, so each earlier one is disposed
      // here before it is replaced.
      h?.scope.dispose();
      h = harness({ random: () => fraction });
      toFirstOpening();
      h.battle.tapCard('amizade');
      h.battle.tapAttribute('amizade', 'ataque', Number(virtue('amizade').a));
      expect(h.view.calls('showViceCard')).toEqual([`showViceCard ${position}`]);
    }
  });
});

describe('a whole fight', () => {
  it('is won 2-1 at the round start 5000 ms after the third round, with one history update', () => {
    // The history counts deliberately do not add up, with 7 fights won out of 3. It shows that
    // each is raised from its own stored value and not derived from the others; the absent count
    // of lost fights comes out as 0.
    h = harness({ store: { luta: '3', historico_lutas: '3', historico_lutas_ganhas: '7' } });
    toFirstOpening();
    playRound('HHH');
    expect(h.view.used.size).toBe(0);
    playRound('VVV');
    h.view.take();
    // The round is played by hand instead of with `playRound`, so that the clock can be stopped 1
    // ms before the fight ends.
    ['H', 'H'].forEach(() => {
      playCombat(h, 'heroi');
      vi.advanceTimersByTime(4000);
    });
    playCombat(h, 'heroi');
    vi.advanceTimersByTime(4999);
    expect(h.navigation).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.navigation).toEqual(['game_victory']);
    // The number is the round's place in the fight and not the side's own tally: the hero's second
    // win lights lamp 3. `log` is used because the earlier `take` has already handed over the
    // first two entries.
    expect(h.view.log.filter((e) => e.startsWith('acende_luz_round'))).toEqual([
      'acende_luz_round heroi 1',
      'acende_luz_round vilao 2',
      'acende_luz_round heroi 3',
    ]);
    expect(h.snapshot(FIGHT_KEYS)).toMatchObject({
      vencedor: 'heroi',
      luta: '4',
      rounds_heroi: '0',
      rounds_vilao: '0',
      rounds_luta: '0',
      historico_lutas: '4',
      historico_lutas_ganhas: '8',
      historico_lutas_perdidas: '0',
    });
    // No "Preparar" for a fourth round, and nothing runs on afterwards.
    expect(h.view.take().filter((e) => e === `tela_alert ${BANNERS.prepare}`)).toEqual([]);
    // A timer left over from the last round would navigate a second time or start another round
    // within this minute.
    vi.advanceTimersByTime(60_000);
    expect(h.navigation).toEqual(['game_victory']);
  });

  it('is lost 0-2, leaving the fight index absent', () => {
    h = harness({ store: { luta: '5', historico_lutas_perdidas: '2' } });
    toFirstOpening();
    playRound('VVV');
    playRound('HVVV', true);
    expect(h.navigation).toEqual(['game_victory']);
    // A lost fight removes the index instead of resetting it to 0. Absent history counts are
    // filled in: the total goes from nothing to 1 and the wins to 0, while the losses go from 2 to
    // 3.
    expect(h.snapshot(FIGHT_KEYS)).toMatchObject({
      vencedor: 'vilao',
      luta: null,
      rounds_heroi: '0',
      rounds_vilao: '0',
      historico_lutas: '1',
      historico_lutas_ganhas: '0',
      historico_lutas_perdidas: '3',
    });
  });

  // The fight index counts from 0, so a stored 9 is the tenth fight. The kept total is the stored
  // 54 plus the six combats of two HHH rounds, which makes 60.
  it.each([
    ['the tenth fight won', '9', 'HHH', [['ana@x.org', '60', true]]],
    ['the ninth fight won', '8', 'HHH', []],
    ['the tenth fight lost', '9', 'VVV', []],
  ] as const)('keeps the campaign for the server at its end only after %s', (_, luta, sequence, kept) => {
    h = harness({ store: { luta, total_combates: '54', email_cad: 'ana@x.org' } });
    toFirstOpening();
    playRound(sequence);
    playRound(sequence, true);
    expect(h.navigation).toEqual(['game_victory']);
    expect(pendingScores().map((r) => [r.email, r.total, r.open])).toEqual(kept);
  });

  it('lights the lamps of each round for its winner', () => {
    h = harness();
    toFirstOpening();
    playRound('VVV');
    playRound('HHH');
    playRound('HHH', true);
    expect(h.view.calls('acende_luz_round')).toEqual([
      'acende_luz_round vilao 1',
      'acende_luz_round heroi 2',
      'acende_luz_round heroi 3',
    ]);
  });

  it('starts each round with fresh counters, all lights and every card free again', () => {
    h = harness();
    toFirstOpening();
    playRound('HVH');
    playCombat(h, 'heroi');
    vi.advanceTimersByTime(4999);
    // Three cards from the helper and one from the deciding combat. The opening at 4000 ms leaves
    // them marked as used; only the round start at 5000 ms frees them.
    expect(h.view.used.size).toBe(4);
    vi.advanceTimersByTime(1);
    expect(h.view.used.size).toBe(0);
    expect(h.view.lights).toEqual({ 1: [true, true, true], 2: [true, true, true] });
    expect([read('combates_heroi'), read('combates_vilao'), read('rounds_heroi')]).toEqual(['0', '0', '1']);
  });

  it('starts a fight with a banner and the counters at 0, keeping a stored fight index and score', () => {
    h = harness({
      store: { luta: '0', pontuacao: '-4', vencedor: 'heroi', rounds_heroi: '2', combates_vilao: '2' },
    });
    // These calls are made before any time passes. The figures and lights are therefore set up
    // under the banner, and no combat opens until its 4000 ms are over.
    expect(h.view.take()).toEqual([
      'hideMarks',
      'carrega_caratula bem 19',
      'carrega_caratula mal 20',
      'mostra_heroi zuno',
      'mostra_vilao corruptor',
      'fullOpacity',
      'luzes_energia 1 0',
      'luzes_energia 2 0',
      `tela_alert ${BANNERS.prepare}`,
    ]);
    expect(h.snapshot(FIGHT_KEYS)).toMatchObject({
      vencedor: null,
      luta: '0',
      pontuacao: '-4',
      rounds_heroi: '0',
      rounds_vilao: '0',
      rounds_luta: '0',
      combates_heroi: '0',
      combates_vilao: '0',
    });
  });

  // The match is exact, capital letter included, so 'Zuno' is as unknown as a path. The view then
  // gets null and never sees the stored text.
  it.each([
    { heroi: 'mavi', vilao: 'sombra', shown: ['mostra_heroi mavi', 'mostra_vilao sombra'] },
    { heroi: 'Zuno', vilao: '../../etc', shown: ['mostra_heroi null', 'mostra_vilao null'] },
  ])('shows the stored fighters $heroi and $vilao only when the cast knows them', ({ heroi, vilao, shown }) => {
    h = harness({ store: { heroi, vilao } });
    expect(h.view.calls('mostra_heroi', 'mostra_vilao')).toEqual(shown);
  });

  it('writes the fight index and score when they are absent', () => {
    h = harness();
    expect([read('luta'), read('pontuacao')]).toEqual(['0', '0']);
  });
});

describe('the round start', () => {
  // The round counts are put in the store just before the combat that decides
  // a round for `decider`; the round start 5000 ms later reads what that left.
  const cases: {
    name: string;
    /**
     * A null removes the key, which is how a case makes a count absent; a key left out keeps what
     * the fight stored.
     */
    store: Partial<Record<StoreKey, string | null>>;
    decider: SideWord;
    /**
     * Null means that neither side has won yet, so another round must start. In the first case the
     * deciding combat lifts the villain from 1 to 2 against the hero's 2, and the villain wins
     * because that side is tested first.
     */
    winner: SideWord | null;
  }[] = [
    {
      name: 'checks the villain first when both sides hold two rounds',
      store: { rounds_vilao: '1', rounds_heroi: '2' },
      decider: 'vilao',
      winner: 'vilao',
    },
    { name: 'gives the fight to the hero with two rounds', store: { rounds_vilao: '1', rounds_heroi: '1' }, decider: 'heroi', winner: 'heroi' },
    {
      name: 'writes an absent villain count as 0 without testing it',
      store: { rounds_vilao: null, rounds_heroi: '1' },
      decider: 'heroi',
      winner: 'heroi',
    },
    {
      name: 'writes an absent hero count as 0 and starts a round',
      store: { rounds_vilao: '0', rounds_heroi: null },
      decider: 'vilao',
      winner: null,
    },
    { name: 'starts a new round below two rounds each', store: { rounds_vilao: '1', rounds_heroi: '0' }, decider: 'heroi', winner: null },
  ];

  it.each(cases)('$name', ({ store, decider, winner }) => {
    h = harness({ store: { luta: '2' } });
    toFirstOpening();
    // Two combats leave the round one win short, so the counts written next are in place before
    // the deciding combat adds its own round to them.
    playRound(decider === 'heroi' ? 'HH' : 'VV');
    for (const [key, value] of Object.entries(store)) {
      if (value === null) remove(key as StoreKey);
      else write(key as StoreKey, value);
    }
    h.view.take();
    playCombat(h, decider);
    vi.advanceTimersByTime(5000);
    expect(read('vencedor')).toBe(winner);
    // Whatever the outcome, both keys exist afterwards: a count that was absent at the round start
    // has been written as 0.
    expect(has('rounds_vilao') && has('rounds_heroi')).toBe(true);
    if (winner === null) {
      expect(h.view.take()).toContain(`tela_alert ${BANNERS.prepare}`);
      expect(read('luta')).toBe('2');
    } else {
      expect(h.navigation).toEqual(['game_victory']);
      // A win raises the index from 2 to 3, and a loss removes it.
      expect(read('luta')).toBe(winner === 'heroi' ? '3' : null);
    }
  });
});

describe('the turn clock', () => {
  // Both times count from the opening. A later fight gives less time for the card, but the
  // attribute always falls 2000 ms after the card's deadline in these three cases.
  it.each([
    { luta: '0', card: 22000, attribute: 24000 },
    { luta: '5', card: 11000, attribute: 13000 },
    { luta: '9', card: 4000, attribute: 6000 },
  ])('in fight $luta takes the card at $card ms and plays its attack at $attribute ms', ({ luta, card, attribute }) => {
    h = harness({ store: { luta } });
    toFirstOpening();
    h.view.take();
    vi.advanceTimersByTime(card - 1);
    expect(h.view.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The clock makes the same view calls as a player's tap and then adds two of its own, the
    // `relogio x` mark and `clockChoseCard`.
    expect(h.view.take()).toEqual([
      'hideVirtueCards',
      'showVirtueCard amizade',
      'markUsed amizade',
      'showOverlay',
      'relogio x',
      'clockChoseCard amizade',
    ]);
    vi.advanceTimersByTime(attribute - card - 1);
    expect(h.view.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    const log = h.view.take();
    expect(log[0]).toBe('hideViceCards');
    expect(log).toContain('highlight ataque');
    // The vice card is drawn at random here, so either side may win; the sum shows only that
    // exactly one combat was counted.
    expect(num('combates_heroi') + num('combates_vilao')).toBe(1);
  });

  it('leaves the attribute deadline in place after a card tapped late', () => {
    h = harness();
    toFirstOpening();
    // A tap at 20000 ms cancels the card deadline at 22000 but does not move the attribute
    // deadline at 24000, so 4000 ms remain and not a fresh 2000.
    vi.advanceTimersByTime(20000);
    h.battle.tapCard('amizade');
    h.view.take();
    vi.advanceTimersByTime(3999);
    expect(h.view.take()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.view.take()).toContain('highlight ataque');
  });

  it('cancels the deadlines the player beats', () => {
    h = harness();
    toFirstOpening();
    playCombat(h, 'heroi');
    h.view.take();
    vi.advanceTimersByTime(3999);
    expect(h.view.take()).toEqual([]);
  });

  it('lets the player answer the automatic card move with another attribute', () => {
    h = harness();
    toFirstOpening();
    vi.advanceTimersByTime(22000);
    h.draws.push(0);
    h.battle.tapAttribute('amizade', 'espirito', 256);
    expect(h.view.calls('highlight')).toEqual(['highlight espirito']);
    // This reaches 24000 ms, when the clock would have played the attack. A second highlight would
    // mean that the player's answer had not cancelled that deadline.
    vi.advanceTimersByTime(2000);
    expect(h.view.calls('highlight')).toEqual(['highlight espirito']);
  });

  it('turns the hand one card on at an opening whose card in focus was played', () => {
    h = harness();
    toFirstOpening();
    playCombat(h, 'heroi');
    h.view.take();
    // The card just played stays in focus until the opening, which turns the hand on to the next
    // one.
    vi.advanceTimersByTime(4000);
    expect(h.view.take()).toContain('turnHandNext amor');
    vi.advanceTimersByTime(22000);
    expect(h.view.calls('showVirtueCard').at(-1)).toBe('showVirtueCard amor');
  });

  it('after a deciding combat opens twice and keeps only the later deadlines', () => {
    h = harness();
    toFirstOpening();
    playRound('HH');
    playCombat(h, 'heroi');
    h.view.take();
    vi.advanceTimersByTime(4000);
    expect(h.view.take()).toContain('restartClock');
    vi.advanceTimersByTime(1000);
    expect(h.view.take()).toContain(`tela_alert ${BANNERS.prepare}`);
    vi.advanceTimersByTime(4000);
    expect(h.view.take()).toContain('restartClock');
    // The first opening's card deadline would have fallen at 4000 + 22000.
    vi.advanceTimersByTime(22000 - 1);
    expect(h.view.calls('relogio').slice(-1)).toEqual(['relogio v']);
    vi.advanceTimersByTime(1);
    expect(h.view.take()).toContain('relogio x');
  });

  it('in the last fight takes a card under the "Preparar" banner and turns past it at the next opening', () => {
    h = harness({ store: { luta: '9' } });
    toFirstOpening();
    // In fight 9 the card deadline is only 4000 ms, and the helper returns 5000 ms after the third
    // combat opens. The clock has therefore already taken the third card, with 1000 ms left before
    // it would play the attribute as well.
    playRound('HH');
    const deciding = playCombat(h, 'heroi');
    h.view.take();
    // Counted from the deciding combat, the opening falls at 4000 ms, the round start at 5000, and
    // that first opening's card deadline at 8000, while the banner is still up.
    vi.advanceTimersByTime(8000);
    const taken = HAND_ORDER[HAND_ORDER.indexOf(deciding) + 1]!;
    expect(h.view.take()).toEqual([
      'hideOverlay',
      'hideViceCards',
      'hideVirtueCards',
      'restartClock',
      'clearHighlights',
      `turnHandNext ${taken}`,
      'luzes_energia 1 0',
      'luzes_energia 2 0',
      'clearUsed',
      `tela_alert ${BANNERS.prepare}`,
      'hideVirtueCards',
      `showVirtueCard ${taken}`,
      `markUsed ${taken}`,
      'showOverlay',
      'relogio x',
      `clockChoseCard ${taken}`,
    ]);
    // No tap counts before the round's own opening.
    h.battle.tapAttribute(taken, 'ataque', Number(virtue(taken).a));
    expect(h.view.take()).toEqual([]);
    // At 9000 ms the round's own opening arrives, before the attribute deadline at 10000 could
    // play the card taken under the banner.
    vi.advanceTimersByTime(1000);
    const next = HAND_ORDER[HAND_ORDER.indexOf(taken) + 1]!;
    expect(h.view.take()).toContain(`turnHandNext ${next}`);
    expect(num('combates_heroi') + num('combates_vilao')).toBe(0);
    // The round's own opening clears the card away: the hand is free and takes a tap.
    expect([h.view.overlay, h.view.virtueOnShow, h.view.used.has(taken)]).toEqual([false, null, true]);
    h.battle.tapCard(next);
    expect(h.view.virtueOnShow).toBe(next);
  });

  it('plays the next free card when the attribute deadline finds no card chosen', () => {
    h = harness();
    toFirstOpening();
    playCombat(h, 'heroi');
    vi.advanceTimersByTime(4000);
    // The player turns the hand back to the card already played.
    h.view.focus = 0;
    h.view.take();
    // The card deadline takes only the card in focus. As that one has already been played, the
    // deadline passes without a move and leaves the choice to the attribute deadline 2000 ms
    // later.
    vi.advanceTimersByTime(22000);
    expect(h.view.take()).toEqual([]);
    h.draws.push(0);
    vi.advanceTimersByTime(2000);
    const log = h.view.take();
    expect(log.slice(0, 5)).toEqual([
      'turnHandTo amor',
      'hideVirtueCards',
      'showVirtueCard amor',
      'markUsed amor',
      'showOverlay',
    ]);
    // amor's attack, 262, against vantagem's 299.
    expect(log).toContain('relogio x');
    expect(read('combates_vilao')).toBe('1');
  });
});

describe('taps outside an open combat', () => {
  // Each `setup` brings the fight to a moment when its `tap` must be refused, and the tap is
  // otherwise as plausible as possible, so that a single guard accounts for the refusal.
  const strays: { name: string; setup: (h: Harness) => void; tap: (h: Harness) => void }[] = [
    { name: 'a card under the first "Preparar"', setup: () => undefined, tap: (h) => h.battle.tapCard('amizade') },
    {
      name: 'an attribute before any card',
      setup: toFirstOpening,
      tap: (h) => h.battle.tapAttribute('amizade', 'ataque', 327),
    },
    {
      name: 'a second attribute after the combat was decided',
      setup: (h) => {
        toFirstOpening();
        playCombat(h, 'heroi');
        // 100 ms before the next opening, so the decided combat is still on screen.
        vi.advanceTimersByTime(3900);
      },
      tap: (h) => h.battle.tapAttribute('amizade', 'defesa', 307),
    },
    {
      name: 'a card between the deciding combat and the next round',
      setup: (h) => {
        toFirstOpening();
        playRound('HH');
        playCombat(h, 'heroi');
        // Between the opening at 4000 ms and the round start at 5000. The card in focus is an
        // unplayed one, so only the fight's phase can turn the tap away.
        vi.advanceTimersByTime(4500);
      },
      tap: (h) => h.battle.tapCard(h.view.focusedCard()),
    },
    {
      name: 'a card under the second round\'s "Preparar"',
      setup: (h) => {
        toFirstOpening();
        playRound('HH');
        playCombat(h, 'heroi');
        vi.advanceTimersByTime(8900);
      },
      tap: (h) => h.battle.tapCard(h.view.focusedCard()),
    },
    { name: 'a card not in focus', setup: toFirstOpening, tap: (h) => h.battle.tapCard('amor') },
    {
      name: 'a card already played in the round',
      setup: (h) => {
        toFirstOpening();
        playCombat(h, 'heroi');
        vi.advanceTimersByTime(4000);
        // Brings the played card back into focus, which leaves its being already played as the one
        // reason to refuse it.
        h.view.focus = 0;
      },
      tap: (h) => h.battle.tapCard('amizade'),
    },
    {
      name: 'an attribute of a card other than the chosen one',
      setup: (h) => {
        toFirstOpening();
        h.battle.tapCard('amizade');
      },
      tap: (h) => h.battle.tapAttribute('amor', 'ataque', 262),
    },
  ];

  it.each(strays)('ignores $name', ({ setup, tap }) => {
    h = harness({ store: { total_combates: '0' } });
    setup(h);
    const before = h.snapshot(['combates_heroi', 'combates_vilao', 'total_combates']);
    // Drops the calls made by the setup, so that any entry left afterwards comes from the stray
    // tap.
    h.view.take();
    tap(h);
    expect(h.view.take()).toEqual([]);
    expect(h.snapshot(['combates_heroi', 'combates_vilao', 'total_combates'])).toEqual(before);
  });
});

describe('unreadable card files', () => {
  // One text value among good cards is enough to make the whole deck unreadable.
  const broken = VIRTUES.map((r, i) => (i === 3 ? { ...r, a: 'muito' } : r));
  // The last case keeps the number of cards unchanged by adding a renamed copy of the second card.
  // A check on the length alone would let it through, since what is missing is a name the hand
  // needs.
  const cases: { name: string; bem: unknown[] | null; mal: unknown[] | null }[] = [
    { name: 'the virtue file missing', bem: null, mal: VICES },
    { name: 'the vice file missing', bem: VIRTUES, mal: null },
    { name: 'a virtue value that is not a number', bem: broken, mal: VICES },
    { name: 'a vice file one card short', bem: VIRTUES, mal: VICES.slice(1) },
    { name: 'a virtue file without a hand card', bem: [...VIRTUES.slice(1), { ...VIRTUES[1]!, nome: 'outra' }], mal: VICES },
  ];

  it.each(cases)('with $name: the banner stays, no combat opens, the quit still works', ({ bem, mal }) => {
    // The decks are delivered inside the load call, so the failure is known before the fight
    // starts and "Preparar" is never shown.
    h = harness({ loadDeck: (deck, arrive) => arrive(deck === 'bem' ? bem : mal), store: { pontuacao: '3' } });
    expect(h.view.log).toContain(`standingAlert ${BANNERS.decksMissing}`);
    const afterStart = h.snapshot(FIGHT_KEYS);
    vi.advanceTimersByTime(120_000);
    expect(h.view.calls('restartClock', 'tela_alert', 'showVirtueCard')).toEqual([]);
    expect(h.snapshot(FIGHT_KEYS)).toEqual(afterStart);
    h.battle.tapQuit();
    expect(h.navigation).toEqual(['home']);
    expect(read('pontuacao')).toBe('3');
  });

  it('opens the first combat as soon as slow files arrive', () => {
    const pending: (() => void)[] = [];
    // Each delivery is held back until the test runs it, which lets the banner's 4000 ms run out
    // with no deck loaded.
    h = harness({ loadDeck: (deck, arrive) => void pending.push(() => arrive(deck === 'bem' ? VIRTUES : VICES)) });
    vi.advanceTimersByTime(6000);
    expect(h.view.calls('restartClock')).toEqual([]);
    pending.forEach((arrive) => arrive());
    // One opening for two arrivals: the first deck on its own does not start the combat.
    expect(h.view.calls('restartClock')).toEqual(['restartClock']);
  });

  it('shows the failure over a "Preparar" already on screen when a file fails late', () => {
    let failVices = (): void => undefined;
    h = harness({
      // The virtue deck arrives at once and the vice deck stays pending, so its failure can be
      // timed to fall under the banner.
      loadDeck: (deck, arrive) => (deck === 'bem' ? arrive(VIRTUES) : (failVices = () => arrive(null))),
    });
    vi.advanceTimersByTime(1000);
    failVices();
    vi.advanceTimersByTime(60_000);
    expect(h.view.calls('tela_alert', 'standingAlert', 'restartClock')).toEqual([
      `tela_alert ${BANNERS.prepare}`,
      `standingAlert ${BANNERS.decksMissing}`,
    ]);
  });
});

describe('the quit', () => {
  // The second wait ends 23000 ms after the opening: the clock took a card at 22000 and its
  // attribute deadline is due at 24000, so the quit meets a half-played combat with a timer still
  // running.
  it.each([
    { when: 'during "Preparar"', wait: 1000 },
    { when: 'during a combat', wait: 4000 + 23000 },
  ])('$when plays its sound, clears the fight counters and keeps the score', ({ wait }) => {
    h = harness({ store: { total_combates: '4', pontuacao: '2', ultimo_combate: '4', historico_lutas: '1' } });
    vi.advanceTimersByTime(wait);
    const score = h.snapshot(['pontuacao', 'ultimo_combate', 'historico_lutas', 'luta', 'heroi', 'vilao']);
    h.view.take();
    h.battle.tapQuit();
    expect(h.view.take()).toEqual([`leaveSound ${sounds.fechaJanela}`]);
    expect(h.navigation).toEqual(['home']);
    expect(
      h.snapshot(['combates_heroi', 'combates_vilao', 'rounds_heroi', 'rounds_vilao', 'rounds_luta', 'total_combates']),
    ).toEqual({
      combates_heroi: null,
      combates_vilao: null,
      rounds_heroi: null,
      rounds_vilao: null,
      rounds_luta: null,
      total_combates: null,
    });
    expect(h.snapshot(['pontuacao', 'ultimo_combate', 'historico_lutas', 'luta', 'heroi', 'vilao'])).toEqual(score);
    expect(read('vencedor')).toBeNull();
    // Long enough for the banner or the attribute deadline that was pending at the quit to have
    // fired.
    vi.advanceTimersByTime(60_000);
    expect(h.view.take()).toEqual([]);
  });
});
