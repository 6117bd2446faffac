// The endpoints' behaviour over real HTTP, written once and run against each
// database: SQLite in app.test.ts, PostgreSQL in postgres.test.ts.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import type { ServerOptions } from './config.ts';
import { PATHS } from './routes.ts';
import { EMPTY_RANKING } from './ranking-html.ts';
import { answerOf, FORM, parseRows, rankingRows, rawExchange, register, registrationBody, submit } from './test-helpers.ts';

/** Gives the options of a server on an empty database, and a cleanup to run after it closed. */
export type Backend = () => Promise<{ options: ServerOptions; cleanup: () => Promise<void> }>;

/**
 * The cell texts parseRows gives for the `<th>` row; rankingRows returns that row first, so
 * players start at index 1.
 */
const HEADER = ['Posição', 'Nome', 'Jogadas', 'Vitórias'];
/** The answer while no player has finished a campaign: the header and one row across the table. */
const NOBODY = [HEADER, [EMPTY_RANKING]];

/**
 * Declares the whole suite for one database; a test file calls it with a label for the titles and
 * a backend. The tests share `server`, `base` and `cleanup`, which are reassigned before each
 * test, so they have to run one after another. Each test starts with no players and no spent keys.
 */
export function describeWireSuite(name: string, backend: Backend): void {
  describe(`the endpoints on ${name}`, () => {
    let server: RunningServer;
    let base: string;
    let cleanup: () => Promise<void>;

    beforeEach(async () => {
      const made = await backend();
      cleanup = made.cleanup;
      // The overrides follow the spread, so they win over whatever the backend chose. A limit of 0
      // has to leave bursts alone: the 50-player test sends 110 requests in a row and expects 200
      // for each of the first kind and the second.
      server = await startServer({ ...made.options, rateLimitMax: 0, logLevel: 'silent', staticDir: '/nonexistent' });
      base = server.url;
    });

    afterEach(async () => {
      // The server goes first, so that nothing still being answered loses its database halfway.
      await server.close();
      await cleanup();
    });

    /** Registers and submits one campaign per total, in order. */
    async function play(player: string, email: string, totals: number[]): Promise<void> {
      // The statuses are checked here so that a failed setup shows at once, not later as a
      // puzzling ranking. Each request is awaited before the next, because the order of arrival
      // decides ties.
      expect((await register(base, player, email)).status).toBe(200);
      for (const total of totals) expect((await submit(base, `${email}$$${total}`)).status).toBe(200);
    }

    describe('the ranking', () => {
      it('answers the header row and the empty-ranking row on an empty database, as UTF-8 HTML', async () => {
        const res = await fetch(base + PATHS.ranking);
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
        expect(res.headers.get('cache-control')).toBe('no-store');
        // The text is written out, not built from EMPTY_RANKING, so a change to that constant's
        // wording fails here.
        expect(await res.text()).toBe(
          '<tr><th>Posição</th><th>Nome</th><th>Jogadas</th><th>Vitórias</th></tr>\n' +
            '<tr><td colspan="4">Ninguém no ranking ainda: vença os dez vilões para aparecer aqui!</td></tr>\n',
        );
      });

      it('leaves out players who registered but never finished a campaign', async () => {
        await register(base, 'Ana', 'ana@x.org');
        expect(await rankingRows(base)).toEqual(NOBODY);
      });

      // A campaign is worth ten wins, and its total is added to the player's combats. Duda has 65
      // + 65 = 130 combats and Ana 70 + 80 = 150, both with 20 wins, so Duda leads. Bia and Caio
      // tie at 60 and 10, and Bia's score came in first. Eva's 150 puts her behind them.
      it('orders by wins, then fewer combats, then whoever reached that standing first', async () => {
        await play('Bia', 'bia@x.org', [60]);
        await play('Caio', 'caio@x.org', [60]);
        await play('Ana', 'ana@x.org', [70, 80]);
        await play('Duda', 'duda@x.org', [65, 65]);
        await play('Eva', 'eva@x.org', [150]);
        expect(await rankingRows(base)).toEqual([
          HEADER,
          ['1', 'Duda', '130', '20'],
          ['2', 'Ana', '150', '20'],
          ['3', 'Bia', '60', '10'],
          ['4', 'Caio', '60', '10'],
          ['5', 'Eva', '150', '10'],
        ]);
        // Bia and Caio tie again, at 20 wins and 140 combats, and Caio got there first.
        await submit(base, 'caio@x.org$$80');
        // Both now stand at 60 + 80 = 140. Bia registered first and finished her first campaign
        // first, so Caio can only come ahead of her if the tie is settled by when the present
        // standing was reached.
        await submit(base, 'bia@x.org$$80');
        const rows = await rankingRows(base);
        expect(rows.slice(1).map((r) => r[1])).toEqual(['Duda', 'Caio', 'Bia', 'Ana', 'Eva']);
      });

      it('shows at most 50 players', async () => {
        // All have 10 wins, so fewer combats decide: P0 with 60 comes first, and place 50 falls to
        // P49 with 60 + 49 = 109. P50 to P54 are cut.
        for (let i = 0; i < 55; i++) await play(`P${i}`, `p${i}@x.org`, [60 + i]);
        const rows = await rankingRows(base);
        expect(rows).toHaveLength(51);
        expect(rows[50]).toEqual(['50', 'P49', '109', '10']);
      });

      it('escapes every name, so markup in a name shows as text', async () => {
        // The markup uses "/" where spaces would be usual, because the ranking shows the first
        // word of a name: a space inside the tag would cut it short before the escaping was put to
        // the test.
        const hostile = '<img/src=x/onerror=alert(1)>&"quotes"\'too\' Silva';
        await play(hostile, 'evil@x.org', [90]);
        const res = await fetch(base + PATHS.ranking);
        const html = await res.text();
        expect(html).not.toContain('<img');
        expect(html).toContain('<td>&lt;img/src=x/onerror=alert(1)&gt;&amp;&quot;quotes&quot;&#39;too&#39; S.</td>');
      });

      it('shows the first name and the initial of the last, and nothing else of a player', async () => {
        await play('Ana Maria Gomes', 'ana.gomes@x.org', [90]);
        await register(base, 'Ana Maria Gomes', 'ana.gomes@x.org', '31/12/2009');
        const html = await (await fetch(base + PATHS.ranking)).text();
        expect(parseRows(html)[1]).toEqual(['1', 'Ana G.', '90', '10']);
        // The search covers the whole HTML and not just the cells, so a detail leaking into an
        // attribute or a comment would fail too.
        for (const personal of ['Maria', 'Gomes', 'ana.gomes', 'x.org', '2009', '31/12']) expect(html).not.toContain(personal);
      });

      // Both shorten to "Ana G."; rows that were grouped by the shown name would merge into one of
      // 150 combats and 20 wins.
      it('keeps two players whose shown names are the same as two rows', async () => {
        await play('Ana Gomes', 'ana.gomes@x.org', [70]);
        await play('Ana Garcia', 'ana.garcia@x.org', [80]);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana G.', '70', '10'], ['2', 'Ana G.', '80', '10']]);
      });

      it('leaves out a hidden player and keeps their place for nobody', async () => {
        await play('Ana', 'ana@x.org', [70]);
        await play('Bia', 'bia@x.org', [80]);
        await server.app.repository.setHidden('ana@x.org', true);
        // Ana's 70 combats would rank her above Bia, so Bia at "1" rather than "2" shows that
        // places are numbered after hidden players are left out.
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Bia', '80', '10']]);
        // A hidden player's campaigns still count, and show once the player is back.
        expect((await submit(base, 'ana@x.org$$60')).status).toBe(200);
        await server.app.repository.setHidden('ana@x.org', false);
        // The campaign sent while hidden is included: 70 + 60 = 130 combats and 20 wins, which
        // puts Ana back above Bia.
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '130', '20'], ['2', 'Bia', '80', '10']]);
      });

      it('counts concurrent submissions of one player once each', async () => {
        await register(base, 'Ana', 'ana@x.org');
        // All twenty are sent without waiting for an answer, and without a key, so each is a
        // campaign of its own. An update that read the old sum and wrote back a new one could lose
        // some of them.
        const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => submit(base, `ana@x.org$$${60 + i}`)));
        expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
        // The totals run from 60 to 79, so they add up to 20 × 60 + (0 + 1 + … + 19) = 1200 + 190
        // = 1390 combats, with 20 × 10 = 200 wins.
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', String(20 * 60 + 190), '200']]);
      });
    });

    describe('the registration', () => {
      it('accepts the form and keeps spaces, accents, "&", "=" and "+" intact', async () => {
        const name = 'José da Silva & Filhos = 1+1';
        const res = await register(base, name, 'jose@x.org', '31/12/1999 & = +');
        expect(res.status).toBe(200);
        // Read from the repository, since the ranking shows neither the full name nor the date.
        // The odd date is accepted because the field is kept as typed, up to 32 characters.
        expect((await server.app.repository.player('jose@x.org'))?.player).toMatchObject({ name, birth: '31/12/1999 & = +' });
        await submit(base, 'jose@x.org$$100');
        // The last word of the name is "1+1", hence the initial "1.".
        expect((await rankingRows(base))[1]).toEqual(['1', 'José 1.', '100', '10']);
      });

      it('answers a registration of a known address, in any letter case, as a new one and keeps the name first registered', async () => {
        const first = await register(base, 'Ana Gomes', 'ana@x.org');
        expect((await submit(base, 'ana@x.org$$80')).status).toBe(200);
        const again = await register(base, 'Fulano Zoado', 'ANA@X.org', '02/03/2004');
        // Status, body and headers other than the date must be equal, so the answer does not tell
        // whether an address is already registered.
        expect(await answerOf(again)).toEqual(await answerOf(first));
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana G.', '80', '10']]);
        // The new name waits apart for the school; nothing else of the record changes.
        expect((await server.app.repository.player('ana@x.org'))?.player).toMatchObject({
          name: 'Ana Gomes',
          pendingName: 'Fulano Zoado',
          birth: '01/02/2003',
        });
        // Sending the name already on record neither replaces nor clears the one that is waiting.
        await register(base, 'Ana Gomes', 'ana@x.org');
        expect((await server.app.repository.player('ana@x.org'))?.player).toMatchObject({ name: 'Ana Gomes', pendingName: 'Fulano Zoado' });
        expect(await server.app.repository.players()).toHaveLength(1);
      });

      // The field is sent as `user_nascimento=`, present but empty; leaving it out altogether is
      // refused, as the table below has it.
      it('accepts an empty date of birth', async () => {
        expect((await register(base, 'Ana', 'ana@x.org', '')).status).toBe(200);
      });

      const valid = { user_nome: 'Ana', user_nascimento: '01/02/2003', user_email: 'ana@x.org' };
      const rejected: [string, string, string?][] = [
        ['a malformed e-mail', registrationBody({ ...valid, user_email: 'ana.x.org' })],
        ['an e-mail without a domain dot', registrationBody({ ...valid, user_email: 'ana@x' })],
        ['an e-mail with a space', registrationBody({ ...valid, user_email: 'a na@x.org' })],
        ['an empty e-mail', registrationBody({ ...valid, user_email: '' })],
        ['an empty name', registrationBody({ ...valid, user_nome: '' })],
        ['a name of spaces', registrationBody({ ...valid, user_nome: '   ' })],
        ['a name over 100 characters', registrationBody({ ...valid, user_nome: 'a'.repeat(101) })],
        ['a date over 32 characters', registrationBody({ ...valid, user_nascimento: '1'.repeat(33) })],
        ['an e-mail over 254 characters', registrationBody({ ...valid, user_email: `${'a'.repeat(60)}@${'b'.repeat(200)}.org` })],
        ['a missing name', 'user_nascimento=01%2F02%2F2003&user_email=ana%40x.org'],
        ['a missing date', 'user_nome=Ana&user_email=ana%40x.org'],
        ['a missing e-mail', 'user_nome=Ana&user_nascimento=01%2F02%2F2003'],
        ['a repeated field', registrationBody(valid) + '&user_email=bob%40x.org'],
        ['an empty body', ''],
        ['a body over the size limit', registrationBody({ ...valid, extra: 'x'.repeat(5000) })],
        ['a JSON body', JSON.stringify(valid), 'application/json'],
        ['a multipart body', 'user_nome=Ana', 'multipart/form-data; boundary=x'],
      ];
      // Rows without a third element are sent under the form content type, through the default of
      // `type`.
      it.each(rejected)('refuses %s with a 4xx and stores nothing', async (_case, body, type = FORM) => {
        const res = await fetch(base + PATHS.registration, { method: 'POST', headers: { 'content-type': type }, body });
        // A range instead of one code, as the table mixes bad fields with an oversized body and
        // foreign content types, which need not share a status.
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
        // Had the player been stored, this submission would put them in the ranking.
        await submit(base, 'ana@x.org$$80');
        expect(await rankingRows(base)).toEqual(NOBODY);
        // The ranking would miss a player stored under another address, such as "ana@x", so the
        // table of players is checked as well.
        expect(await server.app.repository.players()).toEqual([]);
      });
    });

    describe('the score submission', () => {
      it('reads the raw body, "&", "=" and "+" in the address included', async () => {
        // Read as a form, this address would break apart at "&" and "=", and its "+" would turn
        // into a space.
        const email = 'a+b&c=d@x.org';
        expect((await register(base, 'Ana', email)).status).toBe(200);
        const res = await submit(base, `${email}$$73`);
        expect(res.status).toBe(200);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '73', '10']]);
      });

      it('splits at the last "$$", so an address may hold "$"', async () => {
        await register(base, 'Cifrão', 'a$$b@x.org');
        expect((await submit(base, 'a$$b@x.org$$88')).status).toBe(200);
        expect((await rankingRows(base))[1]).toEqual(['1', 'Cifrão', '88', '10']);
      });

      it('accepts a text/plain label and the lowest and highest possible totals', async () => {
        await register(base, 'Ana', 'ana@x.org');
        expect((await submit(base, 'ana@x.org$$60', { 'content-type': 'text/plain;charset=UTF-8' })).status).toBe(200);
        expect((await submit(base, 'Ana@X.org$$150')).status).toBe(200);
        // 60 + 150 = 210 combats and 20 wins: both ends of the range are included, and the second
        // line found Ana despite its capital letters.
        expect((await rankingRows(base))[1]).toEqual(['1', 'Ana', '210', '20']);
      });

      it('answers a score for an address nobody registered exactly as a recorded one, and records nothing', async () => {
        await register(base, 'Ana', 'ana@x.org');
        const known = await submit(base, 'ana@x.org$$80');
        const unknown = await submit(base, 'bob@x.org$$80');
        // The sender gets the same status, body and headers either way, so a score cannot be used
        // to find out who is registered.
        expect(await answerOf(unknown)).toEqual(await answerOf(known));
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '80', '10']]);
        expect(await server.app.repository.player('bob@x.org')).toBeNull();
        // Registering later does not bring back what was sent before.
        await register(base, 'Bob', 'bob@x.org');
        // The earlier score was dropped, not held until the address registers.
        expect((await server.app.repository.player('bob@x.org'))?.campaigns).toEqual([]);
      });

      // parseScore refuses these at different steps: 59 and 151 pass the digit check and fail the
      // range, "-80" and "80.5" fail the digit check, "$$80" leaves an empty address, and the form
      // fields hold no "$$" at all.
      const rejected: [string, string, number][] = [
        ['a total below 60', 'ana@x.org$$59', 400],
        ['a total above 150', 'ana@x.org$$151', 400],
        ['a total that is not a number', 'ana@x.org$$abc', 400],
        ['a negative total', 'ana@x.org$$-80', 400],
        ['a fractional total', 'ana@x.org$$80.5', 400],
        ['an empty total', 'ana@x.org$$', 400],
        ['no separator', 'ana@x.org80', 400],
        ['a single "$"', 'ana@x.org$80', 400],
        ['an empty address', '$$80', 400],
        ['an empty body', '', 400],
        ['form fields in place of the line', 'email=ana%40x.org&total=80', 400],
      ];
      it.each(rejected)('refuses %s and stores nothing', async (_case, body, status) => {
        // Without a registered Ana the ranking would stay empty even if the line were accepted,
        // and the last check would prove nothing.
        await register(base, 'Ana', 'ana@x.org');
        expect((await submit(base, body)).status).toBe(status);
        expect(await rankingRows(base)).toEqual(NOBODY);
      });

      it('refuses a body over the size limit, and a body of another content type', async () => {
        await register(base, 'Ana', 'ana@x.org');
        // 413 and not 400: the size limit acts before parseScore could refuse the address as too
        // long.
        expect((await submit(base, `${'a'.repeat(5000)}@x.org$$80`)).status).toBe(413);
        // The line itself is valid, so the content type alone causes the 415.
        expect((await submit(base, 'ana@x.org$$80', { 'content-type': 'application/json' })).status).toBe(415);
        expect(await rankingRows(base)).toEqual(NOBODY);
      });
    });

    describe('a score submission resent under its idempotency key', () => {
      // 32 characters, which leaves room for the suffixes "-2" and "-bob" within the 128 allowed.
      // Tests can reuse it because each starts on an empty database.
      const KEY = '3f1c9a2be47d4c0f9e81b2a7c6d5e4f3';

      it('counts the campaign once and answers the resend as the first request', async () => {
        await register(base, 'Ana', 'ana@x.org');
        const first = await submit(base, 'ana@x.org$$80', { 'idempotency-key': KEY });
        const again = await submit(base, 'ana@x.org$$80', { 'idempotency-key': KEY });
        // The first answer has no `idempotent-replayed` header, which `get` reports as null;
        // status and body are the same on the resend, and the header alone marks it.
        expect([first.status, await first.text(), first.headers.get('idempotent-replayed')]).toEqual([200, 'ok', null]);
        expect([again.status, await again.text(), again.headers.get('idempotent-replayed')]).toEqual([200, 'ok', 'true']);
        // The same key quoted, as a structured-field string, is the same key.
        expect((await submit(base, 'ana@x.org$$80', { 'idempotency-key': `"${KEY}"` })).status).toBe(200);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '80', '10']]);
        // Another key is another campaign, and so is a submission without one.
        expect((await submit(base, 'ana@x.org$$80', { 'idempotency-key': `${KEY}-2` })).status).toBe(200);
        expect((await submit(base, 'ana@x.org$$80')).status).toBe(200);
        // Three campaigns count out of five requests: one for the key sent three times, one for
        // the second key and one without a key, so 3 × 80 = 240.
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '240', '30']]);
      });

      it('counts concurrent resends under one key once', async () => {
        await register(base, 'Ana', 'ana@x.org');
        const answers = await Promise.all(Array.from({ length: 12 }, () => submit(base, 'ana@x.org$$90', { 'idempotency-key': KEY })));
        expect(answers.map((a) => a.status)).toEqual(Array(12).fill(200));
        // Exactly one request may record the campaign; the other eleven must be answered as
        // replays even though they may arrive before the first is stored.
        expect(answers.filter((a) => a.headers.get('idempotent-replayed') === null)).toHaveLength(1);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '90', '10']]);
      });

      it('refuses the key with another address or total (422), and stores nothing more', async () => {
        await register(base, 'Ana', 'ana@x.org');
        await register(base, 'Bia', 'bia@x.org');
        expect((await submit(base, 'ana@x.org$$80', { 'idempotency-key': KEY })).status).toBe(200);
        // A key is bound to the address and total it first came with. Answering 200 here would let
        // the sender believe that 81 had been recorded.
        expect((await submit(base, 'ana@x.org$$81', { 'idempotency-key': KEY })).status).toBe(422);
        expect((await submit(base, 'bia@x.org$$80', { 'idempotency-key': KEY })).status).toBe(422);
        // The address is compared as it is stored: another letter case is the same submission.
        expect((await submit(base, 'ANA@x.org$$80', { 'idempotency-key': KEY })).status).toBe(200);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '80', '10']]);
      });

      it('keeps no key for a refused line: the resend well formed counts', async () => {
        await register(base, 'Ana', 'ana@x.org');
        // 20 is below the minimum of 60. Had this refusal tied the key to the line, the corrected
        // total would meet a 422 next.
        expect((await submit(base, 'ana@x.org$$20', { 'idempotency-key': KEY })).status).toBe(400);
        expect((await submit(base, 'ana@x.org$$80', { 'idempotency-key': KEY })).status).toBe(200);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '80', '10']]);
      });

      it('answers an address nobody registered, first and resent, exactly as a registered one, and counts nothing for it', async () => {
        await register(base, 'Ana', 'ana@x.org');
        const sent = async (line: string, key: string) => answerOf(await submit(base, line, { 'idempotency-key': key }));
        // The awaits inside the list run one after another, giving a first request, its resend and
        // a conflict, in that order.
        const known = [await sent('ana@x.org$$80', KEY), await sent('ana@x.org$$80', KEY), await sent('ana@x.org$$81', KEY)];
        // Keys are shared across players, so Bob needs his own: under KEY his line would clash
        // with Ana's and get a 422.
        const other = `${KEY}-bob`;
        const unknown = [await sent('bob@x.org$$80', other), await sent('bob@x.org$$80', other), await sent('bob@x.org$$81', other)];
        // answerOf keeps the headers, so the replay mark has to appear on the same requests for
        // both addresses.
        expect(unknown).toEqual(known);
        expect(known.map((a) => a.status)).toEqual([200, 200, 422]);
        // Registering later brings nothing back, and the spent key stays spent.
        await register(base, 'Bob', 'bob@x.org');
        // The key was spent while Bob was unknown, so this is answered as a resend and adds no
        // campaign, although he is registered by now.
        expect((await sent('bob@x.org$$80', other)).status).toBe(200);
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', '80', '10']]);
        expect((await server.app.repository.player('bob@x.org'))?.campaigns).toEqual([]);
      });

      // Node joins a header of this kind sent twice with ", ", which is the form the repeated case
      // takes; the comma and the space fail the pattern. An empty header is refused too, not
      // treated as absent.
      it.each([
        ['shorter than 16 characters', 'abc123'],
        ['longer than 128 characters', 'a'.repeat(129)],
        ['with a space', '3f1c9a2b e47d4c0f9e81'],
        ['repeated', `${KEY}, ${KEY}`],
        ['empty', ''],
      ])('refuses a key %s (400) and stores nothing', async (_case, key) => {
        await register(base, 'Ana', 'ana@x.org');
        expect((await submit(base, 'ana@x.org$$80', { 'idempotency-key': key })).status).toBe(400);
        expect(await rankingRows(base)).toEqual(NOBODY);
      });
    });

    describe('pipelined requests', () => {
      // Content-Length counts bytes, hence Buffer.byteLength. It has to be exact, because the next
      // request starts right after the body with nothing in between.
      const post = (body: string) =>
        `POST ${PATHS.score} HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

      // Sent in one write, so the server reads the bad request before any of the writes is stored.
      it.each([
        ['one write', 1],
        ['three writes', 3],
      ])('%s, then a malformed request: each write is answered, in order, before the refusal', async (_case, writes) => {
        await register(base, 'Ana', 'ana@x.org');
        const totals = Array.from({ length: writes }, (_, i) => 60 + i);
        // One chunk means one socket write. rawExchange resolves when the server closes the
        // connection, or after 5 seconds, with whatever has arrived by then.
        const text = await rawExchange(base, [totals.map((t) => post(`ana@x.org$$${t}`)).join('') + 'NOT HTTP\r\n\r\n'], 0, 5000);
        const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
        // The 400 has to come last: overtaking the writes, or closing the connection before they
        // are answered, would leave the sender unsure what was stored.
        expect(statuses).toEqual([...Array(writes).fill(200), 400]);
        const sum = totals.reduce((a, b) => a + b, 0);
        // Three writes give 60 + 61 + 62 = 183 combats and 30 wins, so each one answered with 200
        // was also stored.
        expect(await rankingRows(base)).toEqual([HEADER, ['1', 'Ana', String(sum), String(writes * 10)]]);
      });
    });

    // Asked on a database without players, so the answer must not depend on there being any data.
    it('answers the health check', async () => {
      const res = await fetch(base + PATHS.health);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: 'ok' });
    });
  });
}
