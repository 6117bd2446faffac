// The game state store: a persistent map from key to text, shared by every
// screen and kept across restarts. It sits on `localStorage`; when that is
// missing or refuses a write (private mode, disabled storage, full quota), the
// value is kept in memory for the rest of the session and persisted again as
// soon as the browser accepts writes, so nothing a player earned is dropped.

import type { StoreKey } from './keys.ts';

/** The slice of the Web Storage API the store needs; tests hand in their own. */
export interface StorageEngine {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A plain in-memory engine, used when the browser offers no storage. */
export function memoryEngine(): StorageEngine {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

let engine: StorageEngine | null = null;
/** Writes the engine refused: a value, or null for a removal, waiting to be persisted. */
const unsaved = new Map<string, string | null>();
let warned = false;

function warnOnce(reason: unknown): void {
  if (warned) return;
  warned = true;
  console.warn('Zelaria: the browser refused to store game progress; it is kept in memory for this session.', reason);
}

function currentEngine(): StorageEngine {
  if (engine) return engine;
  try {
    const ls = globalThis.localStorage;
    // Some private modes expose localStorage but throw on first use.
    ls.getItem('__probe__');
    engine = ls;
  } catch (error) {
    warnOnce(error);
    engine = memoryEngine();
  }
  return engine;
}

/** Replaces the storage engine (tests, or a host with its own storage). Forgets unsaved writes. */
export function useEngine(next: StorageEngine): void {
  engine = next;
  unsaved.clear();
  warned = false;
}

function persist(key: string, value: string | null): boolean {
  const e = currentEngine();
  try {
    if (value === null) e.removeItem(key);
    else e.setItem(key, value);
    return true;
  } catch (error) {
    warnOnce(error);
    return false;
  }
}

function flushUnsaved(): void {
  for (const [key, value] of [...unsaved]) {
    if (persist(key, value)) unsaved.delete(key);
    else return;
  }
}

function put(key: string, value: string | null): void {
  if (persist(key, value)) {
    unsaved.delete(key);
    if (unsaved.size > 0) flushUnsaved();
  } else {
    unsaved.set(key, value);
  }
}

/** The stored text, or null when the key is absent. */
export function read(key: StoreKey): string | null {
  if (unsaved.has(key)) return unsaved.get(key) ?? null;
  try {
    return currentEngine().getItem(key);
  } catch (error) {
    warnOnce(error);
    return null;
  }
}

/**
 * The largest counter the store keeps. No campaign comes near it (a score moves
 * by a few points per combat), and below it 100 x the value still prints as
 * plain digits, never as "1e+23" or "Infinity".
 */
export const COUNTER_LIMIT = 1_000_000_000;

/** The forms the app itself writes: an optional minus sign and decimal digits. */
const WHOLE = /^-?[0-9]+$/;

function inRange(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= COUNTER_LIMIT;
}

/** Stores a value; a number is stored as its whole decimal text ("-3", "12"). */
export function write(key: StoreKey, value: string | number): void {
  if (typeof value === 'number') {
    if (!inRange(value)) {
      console.error(`Zelaria: refused to store ${value} in ${key}; storing 0.`);
      value = 0;
    }
    value = String(Math.trunc(value) || 0);
  }
  put(key, value);
}

/** Makes the key absent; removing an absent key does nothing. */
export function remove(key: StoreKey): void {
  put(key, null);
}

/** The presence test: any text counts, a stored "0" included. */
export function has(key: StoreKey): boolean {
  return read(key) !== null;
}

/**
 * The numeric read: decimal text as a number. An absent key, any other text
 * (spaces, "0x10", "1e3", "1.5") and a counter beyond COUNTER_LIMIT read as 0,
 * so a damaged value can neither show in exponent form nor be written back.
 */
export function num(key: StoreKey): number {
  const text = read(key);
  if (text === null || !WHOLE.test(text)) return 0;
  const value = Number(text);
  return inRange(value) ? value || 0 : 0;
}

/** Comparison against a text: exact text equality ("10", "heroi"). */
export function is(key: StoreKey, text: string): boolean {
  return read(key) === text;
}

/** Comparison against a number: the stored value read numerically is at least `n`. */
export function atLeast(key: StoreKey, n: number): boolean {
  return has(key) && num(key) >= n;
}

/** Writes the value only when the key is absent (presence test). */
export function writeIfAbsent(key: StoreKey, value: string | number): void {
  if (!has(key)) write(key, value);
}

/** Adds one to a counter and returns the new value; an absent counter becomes 1. */
export function increment(key: StoreKey): number {
  const next = num(key) + 1;
  write(key, next);
  return next;
}
