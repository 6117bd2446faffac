// What the two POST endpoints accept. Both take text straight from the app,
// which checks nothing on the device, so every rule lives here.

import { CAMPAIGN_COMBATS } from '../src/contract.ts';

/** Longest values kept; anything longer is refused rather than cut. */
export const LIMITS = { name: 100, birth: 32, email: 254 } as const;

export interface Registration {
  name: string;
  birth: string;
  email: string;
}

export interface ScoreSubmission {
  email: string;
  combats: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

// A pragmatic address check: a local part of the characters RFC 5322 allows
// unquoted (letters of any script included), an "@", and a domain of at least
// two dot-separated labels. Quoted local parts and IP literals are refused.
const LOCAL = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const LABEL = /^[\p{L}\p{N}]([\p{L}\p{N}-]*[\p{L}\p{N}])?$/u;

/**
 * The form of an address under which a player is stored and found: trimmed,
 * composed (NFC) and lower-cased, so "Ana@X.org" at registration matches
 * "ana@x.org" later, and an accent typed as two code points matches one.
 */
export function normalizeEmail(raw: string): Parsed<string> {
  const email = raw.trim().normalize('NFC').toLowerCase();
  if (email.length === 0) return fail('empty e-mail');
  if (email.length > LIMITS.email) return fail('e-mail too long');
  const at = email.lastIndexOf('@');
  if (at <= 0 || at > 64) return fail('malformed e-mail');
  const local = email.slice(0, at);
  const labels = email.slice(at + 1).split('.');
  if (!LOCAL.test(local)) return fail('malformed e-mail');
  if (labels.length < 2 || !labels.every((l) => l.length <= 63 && LABEL.test(l))) return fail('malformed e-mail');
  return { ok: true, value: email };
}

// Control characters have no place in a name or a date and would only cause
// trouble wherever the value is shown again (bidi overrides can make a name
// read as another). The joiners and tag characters are formatting too, but
// emoji sequences such as 👩‍🚀 and some scripts are built from them.
const CONTROL = /(?![\u200c\u200d\u{e0020}-\u{e007f}])[\p{Cc}\p{Cf}\u2028\u2029]/u;

function text(value: unknown, field: string, max: number, required: boolean): Parsed<string> {
  if (typeof value !== 'string') return fail(`${field} missing or repeated`);
  const trimmed = value.trim();
  if (required && trimmed.length === 0) return fail(`${field} empty`);
  if ([...trimmed].length > max) return fail(`${field} too long`);
  if (CONTROL.test(trimmed)) return fail(`${field} holds control characters`);
  return { ok: true, value: trimmed };
}

/** A player's name as the registration takes it, and as the school's tool takes a new one. */
export function parseName(value: unknown): Parsed<string> {
  return text(value, 'user_nome', LIMITS.name, true);
}

/**
 * The registration form: `user_nome`, `user_nascimento`, `user_email`, each
 * present exactly once. The date of birth is kept as typed (the app only hints
 * at dd/mm/aaaa) and may be empty; the name may not.
 */
export function parseRegistration(form: unknown): Parsed<Registration> {
  if (typeof form !== 'object' || form === null) return fail('not a form');
  const fields = form as Record<string, unknown>;
  const name = parseName(fields.user_nome);
  if (!name.ok) return name;
  const birth = text(fields.user_nascimento, 'user_nascimento', LIMITS.birth, false);
  if (!birth.ok) return birth;
  if (typeof fields.user_email !== 'string') return fail('user_email missing or repeated');
  const email = normalizeEmail(fields.user_email);
  if (!email.ok) return email;
  return { ok: true, value: { name: name.value, birth: birth.value, email: email.value } };
}

/**
 * The score body `EMAIL$$TOTAL`, taken as raw text. It is split at the last
 * "$$", since an address may itself hold "$"; the total must be a plain
 * decimal number in the range a ten-fight campaign can reach.
 */
export function parseScore(body: string): Parsed<ScoreSubmission> {
  const line = body.trim();
  const cut = line.lastIndexOf('$$');
  if (cut < 0) return fail('no "$$" separator');
  const email = normalizeEmail(line.slice(0, cut));
  if (!email.ok) return email;
  const total = line.slice(cut + 2);
  if (!/^[0-9]{1,4}$/.test(total)) return fail('total is not a decimal number');
  const combats = Number(total);
  if (combats < CAMPAIGN_COMBATS.min || combats > CAMPAIGN_COMBATS.max) return fail('total out of range');
  return { ok: true, value: { email: email.value, combats } };
}

/**
 * The score submission's `Idempotency-Key` header: absent (null), or one id of
 * 16 to 128 letters, digits and `-_.:`, bare or as a quoted string. Keys
 * share one table across every device, so a short one is refused rather than
 * risk another device's.
 */
export function parseIdempotencyKey(header: string | string[] | undefined): Parsed<string | null> {
  if (header === undefined) return { ok: true, value: null };
  if (typeof header !== 'string') return fail('repeated idempotency key');
  const key = header.trim().replace(/^"(.*)"$/, '$1');
  if (!/^[A-Za-z0-9._:-]{16,128}$/.test(key)) return fail('malformed idempotency key');
  return { ok: true, value: key };
}
