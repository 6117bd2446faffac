// Won campaigns kept on the device until the server has them. A campaign is
// kept the moment its tenth fight is won, before any screen can be left, so
// closing the credits early, a lost connection, a server that is down or a
// campaign won before anyone registered never loses it. Each record carries a
// random id, sent as the request's idempotency key, so a resend whose first
// answer was lost is counted once.
//
// All of them live under one key, as a JSON list, oldest first; no reset list
// touches it.

import { has, read, remove, write } from './store.ts';

export interface PendingScore {
  /** The idempotency key of every request that sends this campaign. */
  readonly id: string;
  /** The player's e-mail; null while nobody had registered on the device when the campaign was won. */
  readonly email: string | null;
  /** The campaign's combat total, as stored. */
  readonly total: string;
  /** Set while the campaign's own keys are still in the store: from the tenth win until the campaign is cleared. */
  readonly open?: true;
}

function isRecord(value: unknown): value is PendingScore {
  if (typeof value !== 'object' || value === null) return false;
  const { id, email, total, open } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    (email === null || typeof email === 'string') &&
    typeof total === 'string' &&
    (open === undefined || open === true)
  );
}

/** Every campaign still waiting for the server, oldest first; damaged text reads as none. */
export function pendingScores(): PendingScore[] {
  const text = read('ranking_pendente');
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

function save(list: readonly PendingScore[]): void {
  if (list.length === 0) remove('ranking_pendente');
  else write('ranking_pendente', JSON.stringify(list));
}

/**
 * A random id of 32 hex digits. `crypto.getRandomValues` works on a plain
 * http:// address of the local network too, where `randomUUID` is missing.
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The e-mail kept at registration, or null when there is none to send under. */
function registeredEmail(): string | null {
  const email = read('email_cad');
  return email === null || email === '' ? null : email;
}

function closed(record: PendingScore): PendingScore {
  if (!record.open) return record;
  const { open: _open, ...rest } = record;
  return rest;
}

/** The tenth fight has just been won: the campaign is kept, under the e-mail registered now, if any. */
export function keepWonCampaign(): void {
  const record: PendingScore = { id: randomId(), email: registeredEmail(), total: read('total_combates') ?? '', open: true };
  save([...pendingScores().map(closed), record]);
}

/**
 * The campaign credits, as they open, with the values they read: a campaign
 * still in the store (a hero stored) that was never kept, because the store
 * reached the credits another way than by the tenth win, is kept now. Once the
 * credits have cleared it, a visit again finds nothing to keep.
 */
export function keepCampaignIfMissing(email: string | null, total: string | null): void {
  const list = pendingScores();
  if (!has('heroi') || total === null || list.some((record) => record.open)) return;
  save([...list, { id: randomId(), email: email === '' ? null : email, total, open: true }]);
}

/** The campaign's keys are gone from the store: its record is no longer the one they describe. */
export function closeKeptCampaign(): void {
  const list = pendingScores();
  if (list.some((record) => record.open)) save(list.map(closed));
}

/** The server has the campaign, or refused it for good: it is no longer kept. */
export function forgetPending(id: string): void {
  const list = pendingScores();
  const rest = list.filter((record) => record.id !== id);
  if (rest.length !== list.length) save(rest);
}

/** A registration was accepted: campaigns won before anyone registered go under its e-mail. */
export function claimUnnamed(email: string): void {
  if (email === '') return;
  const list = pendingScores();
  if (list.some((record) => record.email === null)) save(list.map((record) => (record.email === null ? { ...record, email } : record)));
}
