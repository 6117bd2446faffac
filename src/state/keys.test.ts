/*
 * Runs the reset functions on a store seeded in the middle of a campaign and checks which keys go,
 * which turn to 0 and which stay. The calls work on the engine installed by useEngine, whose dump
 * then exposes the whole content, so an unexpected loss shows as clearly as a missed reset. Tests
 * that read single keys check only those. The last group checks how the stored score becomes
 * display text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  campaignFinished,
  fightDecided,
  fightLost,
  fightStartCounters,
  fightStartDefaults,
  heroChoiceBuilt,
  heroChoiceNoHero,
  limpaStorage,
  newCampaignScores,
  quitBattle,
  roundStartCounters,
  scoreText,
} from './keys.ts';
import { memoryEngine, read, useEngine, write, type StorageEngine } from './store.ts';

/** An engine whose whole content can be compared. */
function snapshotEngine(): StorageEngine & { dump(): Record<string, string> } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    // toEqual ignores key order; the sort only lines up the two sides when a failure is printed.
    dump: () => Object.fromEntries([...map].sort(([a], [b]) => a.localeCompare(b))),
  };
}

/**
 * Every counter here is non-zero, so one set to 0 differs from one left alone.
 */
const campaign = {
  heroi: 'zuno',
  vilao: 'gemeos',
  luta: '3',
  rounds_heroi: '1',
  rounds_vilao: '1',
  rounds_luta: '2',
  combates_heroi: '2',
  combates_vilao: '1',
};
/**
 * The pending record has no open flag, so closing the kept campaign finds nothing to change and
 * its text stays identical.
 */
const lasting = {
  pontuacao: '7',
  ultimo_combate: '30',
  total_combates: '30',
  historico_lutas: '3',
  historico_lutas_ganhas: '5',
  historico_lutas_perdidas: '2',
  vencedor: 'heroi',
  cadastro: 'ok',
  email_cad: 'ana@x.org',
  // A campaign won earlier and not yet confirmed by the server: no reset touches it.
  ranking_pendente: JSON.stringify([{ id: 'k1', email: 'ana@x.org', total: '75' }]),
};

let engine: ReturnType<typeof snapshotEngine>;
beforeEach(() => {
  engine = snapshotEngine();
  // The engine is installed before the seeding, because write goes to the engine in use.
  useEngine(engine);
  for (const [k, v] of Object.entries({ ...campaign, ...lasting })) write(k as never, v);
});

const without = (obj: Record<string, string>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(obj).filter(([k]) => !keys.includes(k)));
const sorted = (obj: Record<string, string>) => Object.fromEntries(Object.entries(obj).sort(([a], [b]) => a.localeCompare(b)));

describe('reset points', () => {
  it('the home menu removes the eight campaign keys and nothing else', () => {
    limpaStorage();
    expect(engine.dump()).toEqual(sorted(lasting));
  });

  it('the home menu removes a stored "0" too', () => {
    write('luta', '0');
    limpaStorage();
    expect(read('luta')).toBeNull();
  });

  it('the hero choice writes the round counters, then clears a left-over campaign and zeroes the scores', () => {
    heroChoiceBuilt();
    // Checked at this point because heroChoiceNoHero removes both counters again; it spares heroi,
    // which is why zuno survives in the dump.
    expect([read('rounds_heroi'), read('rounds_vilao')]).toEqual(['0', '0']);
    heroChoiceNoHero();
    newCampaignScores();
    expect(engine.dump()).toEqual(
      sorted({ ...without(lasting), heroi: 'zuno', total_combates: '0', ultimo_combate: '0', historico_lutas: '0', pontuacao: '0' }),
    );
  });

  it('the fight start zeroes the counters, forgets the winner and keeps a stored fight index and score', () => {
    fightStartCounters();
    fightStartDefaults();
    expect(engine.dump()).toEqual(
      sorted({
        ...without(lasting, 'vencedor'),
        ...campaign,
        rounds_heroi: '0',
        rounds_vilao: '0',
        rounds_luta: '0',
        combates_heroi: '0',
        combates_vilao: '0',
      }),
    );
  });

  it('the fight start writes a fight index and a score of 0 when absent', () => {
    // An empty engine replaces the seeded one, whose luta of 3 would stop writeIfAbsent from
    // writing.
    useEngine(memoryEngine());
    fightStartDefaults();
    expect([read('luta'), read('pontuacao')]).toEqual(['0', '0']);
  });

  // The seeded luta is 3: a hero win stores 3 + 1 = 4, a villain win removes the key, so it reads
  // null.
  it.each([
    ['heroi', '4'],
    ['vilao', null],
  ] as const)('a fight won by %s records the winner and leaves the fight index at %s', (winner, luta) => {
    fightDecided(winner);
    expect([read('vencedor'), read('luta'), read('rounds_heroi'), read('rounds_vilao'), read('rounds_luta')]).toEqual([
      winner,
      luta,
      '0',
      '0',
      '0',
    ]);
  });

  it('a round start zeroes both combat counters', () => {
    roundStartCounters();
    expect([read('combates_heroi'), read('combates_vilao')]).toEqual(['0', '0']);
  });

  it('the quit removes the fight counters and the combat total but keeps the score', () => {
    quitBattle();
    expect(engine.dump()).toEqual(
      sorted({ ...without(lasting, 'total_combates'), heroi: 'zuno', vilao: 'gemeos', luta: '3' }),
    );
  });

  it('a lost fight removes only the hero', () => {
    fightLost();
    expect(read('heroi')).toBeNull();
    expect(read('vilao')).toBe('gemeos');
  });

  it('the campaign credits clear the campaign only when a hero is stored', () => {
    // This call removes heroi with the rest, so the second one returns at its hero check and the
    // luta written between them stays.
    campaignFinished();
    expect(engine.dump()).toEqual(sorted(without(lasting, 'vencedor', 'total_combates')));
    write('luta', '10');
    campaignFinished();
    expect(read('luta')).toBe('10');
  });
});

describe('score display', () => {
  // The stored number is multiplied by 100, so 7 gives 700; text that is no number counts as 0.
  it.each([
    ['7', '700'],
    ['-3', '-300'],
    ['0', '0'],
    ['junk', '0'],
  ])('shows a score of %s as %s', (stored, shown) => {
    write('pontuacao', stored);
    expect(scoreText()).toBe(shown);
  });
});
