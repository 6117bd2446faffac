/*
 * Follows won campaigns through the pending list: kept at the tenth win or at the credits, closed
 * when the campaign's keys are cleared, named by a later registration and dropped by id. The tests
 * share one store with the reset functions, so they also show that those resets leave the records
 * in place. The open flag links the two sides: it marks the record whose campaign is still stored
 * and stops the credits from keeping it twice.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { campaignFinished, limpaStorage, newCampaignScores, quitBattle } from './keys.ts';
import { claimUnnamed, forgetPending, keepCampaignIfMissing, keepWonCampaign, pendingScores } from './pending.ts';
import { memoryEngine, read, useEngine, write } from './store.ts';

beforeEach(() => {
  useEngine(memoryEngine());
});

/** The store as the battle leaves it as the tenth fight is won. */
function tenthWon(email: string | null, total: string): void {
  write('heroi', 'mavi');
  write('vilao', 'sombra');
  write('luta', '10');
  write('total_combates', total);
  // The e-mail has to be stored before keepWonCampaign, which reads it at that moment; null leaves
  // the key unwritten.
  if (email !== null) write('email_cad', email);
  keepWonCampaign();
}

/**
 * Leaves out the random id; a closed record has no open flag and so shows undefined.
 */
const shape = () => pendingScores().map(({ email, total, open }) => ({ email, total, open }));

describe('a won campaign is kept for the server', () => {
  it('under the e-mail registered then, with an id of its own', () => {
    tenthWon('ana@x.org', '73');
    const [kept] = pendingScores();
    // The id is 16 random bytes at two hex digits each, which makes 32 characters.
    expect(kept).toEqual({ id: expect.stringMatching(/^[0-9a-f]{32}$/), email: 'ana@x.org', total: '73', open: true });
  });

  it('with no e-mail while nobody has registered, and every campaign behind the ones still waiting', () => {
    tenthWon(null, '73');
    campaignFinished();
    tenthWon('bia@x.org', '88');
    expect(shape()).toEqual([
      { email: null, total: '73', open: undefined },
      { email: 'bia@x.org', total: '88', open: true },
    ]);
    const [first, second] = pendingScores();
    expect(first!.id).not.toBe(second!.id);
  });

  it('and outlives every reset until the server has it', () => {
    tenthWon('ana@x.org', '73');
    const { id } = pendingScores()[0]!;
    // Clearing the campaign closes the record, so open is gone below while id, e-mail and total
    // stay.
    campaignFinished();
    limpaStorage();
    newCampaignScores();
    quitBattle();
    expect(pendingScores()).toEqual([{ id, email: 'ana@x.org', total: '73' }]);
    forgetPending('another');
    expect(pendingScores()).toHaveLength(1);
    forgetPending(id);
    // An emptied list removes the key instead of storing an empty JSON list.
    expect(read('ranking_pendente')).toBeNull();
  });
});

describe('the campaign credits', () => {
  it('keep a campaign that reached them without being kept, once, and only while its hero is stored', () => {
    write('heroi', 'zuno');
    keepCampaignIfMissing('ana@x.org', '64');
    // Stopped by the open record that the first call left.
    keepCampaignIfMissing('ana@x.org', '64');
    expect(shape()).toEqual([{ email: 'ana@x.org', total: '64', open: true }]);
    // The credits clear the campaign; a visit again has nothing left to keep.
    campaignFinished();
    // No record is open now, but heroi is gone, and that check alone stops the call.
    keepCampaignIfMissing('ana@x.org', '64');
    expect(shape()).toEqual([{ email: 'ana@x.org', total: '64', open: undefined }]);
  });

  it('add nothing to the campaign the tenth win kept', () => {
    tenthWon('ana@x.org', '73');
    keepCampaignIfMissing(read('email_cad'), read('total_combates'));
    expect(pendingScores()).toHaveLength(1);
  });

  // A null total ends the call before anything is saved; an empty e-mail is stored as null, the
  // form claimUnnamed looks for.
  it.each([
    ['no total', 'ana@x.org', null, []],
    ['an empty e-mail', '', '64', [{ email: null, total: '64', open: true }]],
  ])('with %s', (_, email, total, kept) => {
    write('heroi', 'zuno');
    keepCampaignIfMissing(email, total);
    expect(shape()).toEqual(kept);
  });
});

describe('a registration accepted', () => {
  it('puts every campaign won without an e-mail under the new one, and leaves the others', () => {
    write('ranking_pendente', JSON.stringify([
      { id: 'a', email: null, total: '70' },
      { id: 'b', email: 'bia@x.org', total: '80' },
      { id: 'c', email: null, total: '90' },
    ]));
    claimUnnamed('caio@x.org');
    expect(pendingScores().map((r) => [r.id, r.email])).toEqual([['a', 'caio@x.org'], ['b', 'bia@x.org'], ['c', 'caio@x.org']]);
  });
});

describe('damaged text', () => {
  // In turn: a parse error, an object instead of a list, a list whose entries all fail the record
  // check, and an e-mail that is neither text nor null.
  it.each(['not json', '{"id":"a"}', '[1, null, {"id":""}]', '[{"id":"a","email":3,"total":"70"}]'])('%s reads as nothing kept', (text) => {
    write('ranking_pendente', text);
    expect(pendingScores()).toEqual([]);
  });

  it('keeps the good records beside a damaged one', () => {
    write('ranking_pendente', JSON.stringify([{ id: 'a', email: 'a@x.org', total: '70' }, { id: 7 }]));
    expect(pendingScores()).toEqual([{ id: 'a', email: 'a@x.org', total: '70' }]);
  });
});
