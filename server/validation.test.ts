/*
 * Feeds raw input straight to three parsers from validation.ts, with no server or database
 * involved. Accepted input is compared with the whole `{ ok: true, value }` result, so the
 * normalised value counts as well as the verdict. Refused input is checked by `ok` alone, which
 * leaves the wording of a reason free to change.
 */
import { describe, expect, it } from 'vitest';
import { normalizeEmail, parseRegistration, parseScore } from './validation.ts';

describe('normalizeEmail', () => {
  it.each([
    ['ana@x.org', 'ana@x.org'],
    ['  Ana.Maria@Example.COM ', 'ana.maria@example.com'],
    ['a+b&c=d@x.org', 'a+b&c=d@x.org'],
    ["o'brien@x.co.uk", "o'brien@x.co.uk"],
    ['joão@exemplo.com.br', 'joão@exemplo.com.br'],
    ['joa\u0303o@exemplo.com.br', 'joão@exemplo.com.br'],
    ['a$$b@x.org', 'a$$b@x.org'],
  ])('takes %j as %j', (raw, email) => {
    expect(normalizeEmail(raw)).toEqual({ ok: true, value: email });
  });

  // The last three sit just past a limit: a local part of 65 characters (64 allowed), a label of
  // 64 (63 allowed), and 265 characters in all (254 allowed).
  it.each([
    '',
    'ana',
    'ana@',
    '@x.org',
    'ana@x',
    'ana@@x.org',
    'a na@x.org',
    'ana@x..org',
    'ana.@x.org',
    '.ana@x.org',
    'ana@-x.org',
    'ana@x-.org',
    '"ana"@x.org',
    'ana@[127.0.0.1]',
    `${'a'.repeat(65)}@x.org`,
    `a@${'b'.repeat(64)}.org`,
    `a@${'b.'.repeat(130)}org`,
  ])('refuses %j', (raw) => {
    expect(normalizeEmail(raw).ok).toBe(false);
  });
});

describe('parseRegistration', () => {
  const form = { user_nome: ' Ana ', user_nascimento: '01/02/2003', user_email: 'Ana@X.org' };

  it('trims the values and normalises the address', () => {
    expect(parseRegistration(form)).toEqual({ ok: true, value: { name: 'Ana', birth: '01/02/2003', email: 'ana@x.org' } });
  });

  // These names hold zero-width joiners, a non-joiner or tag characters, formatting characters
  // that CONTROL exempts; without the exemption each would be refused.
  it.each(['Ana 👩‍🚀', '👨‍👩‍👧 Silva', '🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f} Duda', 'می\u200cخواهم'])('takes the emoji sequence or joined script in %j', (name) => {
    expect(parseRegistration({ ...form, user_nome: name })).toMatchObject({ ok: true, value: { name } });
  });

  // An emoji takes two UTF-16 units, so a limit on `length` would see 200 here and refuse a name
  // of 100.
  it('counts a name by characters, not bytes', () => {
    expect(parseRegistration({ ...form, user_nome: 'ã'.repeat(100) }).ok).toBe(true);
    expect(parseRegistration({ ...form, user_nome: '😀'.repeat(100) }).ok).toBe(true);
    expect(parseRegistration({ ...form, user_nome: 'ã'.repeat(101) }).ok).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no form', undefined],
    ['a string', 'user_nome=Ana'],
    ['an array value', { ...form, user_nome: ['Ana', 'Bia'] }],
    ['a control character in the name', { ...form, user_nome: 'An\u0000a' }],
    ['a bidi override in the name', { ...form, user_nome: 'Ana\u202egib' }],
    ['a line break in the date', { ...form, user_nascimento: '01/02\n2003' }],
    ['a missing date', { user_nome: 'Ana', user_email: 'ana@x.org' }],
  ])('refuses %s', (_case, input) => {
    expect(parseRegistration(input).ok).toBe(false);
  });
});

describe('parseScore', () => {
  it.each([
    ['ana@x.org$$73', 'ana@x.org', 73],
    ['ana@x.org$$60', 'ana@x.org', 60],
    ['ana@x.org$$150', 'ana@x.org', 150],
    ['a$$b@x.org$$88', 'a$$b@x.org', 88],
    ['ANA@x.org$$073', 'ana@x.org', 73],
    ['ana@x.org$$73\n', 'ana@x.org', 73],
  ])('reads %j as %s with %i combats', (body, email, combats) => {
    expect(parseScore(body)).toEqual({ ok: true, value: { email, combats } });
  });

  // "1e2" and "+80" would pass a bare Number() as 100 and 80; the digits-only pattern stops them
  // first.
  it.each(['ana@x.org$$59', 'ana@x.org$$151', 'ana@x.org$$', 'ana@x.org$$7 3', 'ana@x.org$$1e2', 'ana@x.org$$+80', 'ana@x.org', '$$80', 'ana$$80', ''])(
    'refuses %j',
    (body) => {
      expect(parseScore(body).ok).toBe(false);
    },
  );
});
