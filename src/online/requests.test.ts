/*
 * Checks the bodies, methods, addresses and outcomes of the registration and ranking requests
 * without a network. Before each test a stub takes the place of `fetch`: it records what it was
 * given in `calls` and replies with whatever `answer` holds at that moment, so a test sets
 * `answer` before it sends. The clock is fake, and a test advances it by hand to let replies
 * arrive or a time-out pass. Disposing `scope` plays the part of leaving the screen. The last
 * group covers how the server setting becomes an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from '../platform/scope.ts';
import { gravar, ranking, registrationBody, scoreBody, type Outcome } from './requests.ts';
import { serverAddress } from './server.ts';

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal;
}

let scope: Scope;
let calls: Call[];
let answer: (call: Call) => Promise<Response>;

beforeEach(() => {
  vi.useFakeTimers();
  // The trailing slash is deliberate: the addresses expected below have a single slash before
  // "app", so it has to be dropped on the way.
  vi.stubEnv('VITE_SERVER_URL', 'https://jogo.example/');
  scope = createScope();
  calls = [];
  // Builds a new Response for each call, because a body can be read only once.
  answer = () => Promise.resolve(new Response('ok'));
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const call = { url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, body: init.body, signal: init.signal! };
    calls.push(call);
    return answer(call);
  });
});

afterEach(() => {
  // Runs before the fake clock and the stubs are removed, so a request still open is aborted under
  // the conditions it started in.
  scope.dispose();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** A fetch that never answers until its signal aborts it, as a hanging server does. */
const hang = (call: Call): Promise<Response> =>
  new Promise((_, reject) => call.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('request bodies', () => {
  it.each([
    ['accents and spaces', { user_nome: 'José da Conceição', user_nascimento: '01/02/2015', user_email: 'jo@x.br' },
      'user_nome=Jos%C3%A9+da+Concei%C3%A7%C3%A3o&user_nascimento=01%2F02%2F2015&user_email=jo%40x.br'],
    ['"&", "=" and "+" inside values', { user_nome: 'Ana & Bia', user_nascimento: 'a=b', user_email: 'c+d@x.br' },
      'user_nome=Ana+%26+Bia&user_nascimento=a%3Db&user_email=c%2Bd%40x.br'],
    ['empty fields keep their names', { user_nome: '', user_nascimento: '', user_email: '' },
      'user_nome=&user_nascimento=&user_email='],
  ])('registration form: %s', (_, fields, expected) => {
    expect(registrationBody(fields)).toBe(expected);
    // What the server's form parser reads back is what was typed, in order.
    expect([...new URLSearchParams(expected)]).toEqual(Object.entries(fields));
  });

  it('score line is joined as it stands, with nothing escaped', () => {
    // The same "&", "=", "+" and "é" that the form encoding would escape have to come through
    // untouched here.
    expect(scoreBody('a&b=c+d é@x.br', '73')).toBe('a&b=c+d é@x.br$$73');
    // An empty e-mail still leaves the separator in front of the total.
    expect(scoreBody('', '60')).toBe('$$60');
  });
});

describe('the three requests', () => {
  it('go to the configured address with their methods, types and bodies', async () => {
    gravar(scope, { user_nome: 'Lia', user_nascimento: '', user_email: 'l@x.br' }, () => undefined);
    ranking(scope, () => undefined);
    // Both calls are recorded as soon as they are sent; advancing by zero lets the replies settle
    // without moving towards the time-out.
    await vi.advanceTimersByTimeAsync(0);
    const form = 'application/x-www-form-urlencoded; charset=UTF-8';
    expect(calls.map((c) => [c.method, c.url, c.headers['Content-Type'], c.body])).toEqual([
      ['POST', 'https://jogo.example/app/gravar.php', form, 'user_nome=Lia&user_nascimento=&user_email=l%40x.br'],
      ['GET', 'https://jogo.example/app/ranking.php', undefined, undefined],
    ]);
  });

  // Each row gives the reply, then the outcome for the registration and for the ranking. They
  // differ on a 200 with rows: the registration does not read the body and reports it as empty. A
  // 204 is still a success, with empty text.
  it.each<[string, () => Promise<Response>, Outcome, Outcome]>([
    ['200 with rows', () => Promise.resolve(new Response('<tr><td>1</td></tr>')), { ok: true, body: '' }, { ok: true, body: '<tr><td>1</td></tr>' }],
    ['204 without a body', () => Promise.resolve(new Response(null, { status: 204 })), { ok: true, body: '' }, { ok: true, body: '' }],
    ['400', () => Promise.resolve(new Response('Bad Request', { status: 400 })), { ok: false }, { ok: false }],
    ['503', () => Promise.resolve(new Response('', { status: 503 })), { ok: false }, { ok: false }],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { ok: false }, { ok: false }],
  ])('hand back one outcome: %s', async (_, reply, registration, rows) => {
    answer = reply;
    const seen: [string, Outcome][] = [];
    gravar(scope, { user_nome: '', user_nascimento: '', user_email: '' }, (o) => seen.push(['gravar', o]));
    ranking(scope, (o) => seen.push(['ranking', o]));
    await vi.advanceTimersByTimeAsync(30_000);
    // Comparing the whole list also catches a request that reports twice.
    expect(seen).toEqual([
      ['gravar', registration],
      ['ranking', rows],
    ]);
  });

  it('fail once the time-out passes without an answer, and the hanging fetch is aborted', async () => {
    answer = hang;
    const seen: Outcome[] = [];
    ranking(scope, (o) => seen.push(o), { timeoutMs: 20_000 });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(seen).toEqual([]);
    expect(calls[0]!.signal.aborted).toBe(false);
    // The last millisecond of the 20,000 fires the time-out, which disposes the request's own
    // child scope and so aborts the fetch.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ ok: false }]);
    expect(calls[0]!.signal.aborted).toBe(true);
    // The abort makes the hanging fetch reject, which tries to settle a second time; the extra
    // minute shows that this late failure is not delivered.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toHaveLength(1);
  });

  it('whose screen was left are aborted and their answers dropped', async () => {
    let release: (r: Response) => void = () => undefined;
    // This reply ignores the abort signal and waits for `release`, so an answer can still arrive
    // after the scope has ended. What drops it then is the check on the disposed scope, not the
    // abort.
    answer = () => new Promise((resolve) => (release = resolve));
    const seen: Outcome[] = [];
    gravar(scope, { user_nome: 'a', user_nascimento: '', user_email: '' }, (o) => seen.push(o));
    scope.dispose();
    expect(calls[0]!.signal.aborted).toBe(true);
    release(new Response('ok'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual([]);
  });
});

describe('server address', () => {
  it.each([
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/ ', 'https://api.example.org'],
  ])('configured %j is used without its trailing slash', (setting, expected) => {
    expect(serverAddress(setting)).toBe(expected);
  });

  it("defaults to the page's own origin", () => {
    // Gives the test a page origin of its own to fall back on; a setting of nothing but spaces
    // counts as unset, just like an empty one.
    vi.stubGlobal('location', { origin: 'http://localhost:8080' });
    expect(serverAddress('')).toBe('http://localhost:8080');
    expect(serverAddress('  ')).toBe('http://localhost:8080');
  });
});
