// The server's settings: every one has a default, and `settingsFromEnv` reads
// the environment variables that the README lists.

import { resolve } from 'node:path';
import type { Writable } from 'node:stream';

/** Origins of the mobile wrapper; the server's own origin is always allowed too. */
export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

/**
 * Requests per address on each POST endpoint in each window. A class behind
 * one school address registers together, so this leaves room for a few dozen
 * players a minute while a script hammering the endpoints is held to one a second.
 */
export const DEFAULT_RATE_LIMIT = { max: 60, windowMs: 60_000 } as const;

/**
 * Ranking reads per address in the same window. A class opening the ranking
 * together asks for it some thirty times; this leaves room for several
 * classes behind one school address opening it again and again.
 */
export const DEFAULT_RANKING_RATE_LIMIT = 300;

/**
 * What one address may hold. A browser opens at most six connections to a
 * server, and the app, once installed, only one for its three requests, so a
 * school of some 170 tablets behind one NAT address loading the app at the
 * same moment stays under 1024. Requests per turn only order work, they refuse
 * none: an address's 9th request in one turn starts in the next, a fraction of a
 * millisecond later.
 */
export const DEFAULT_ADDRESS_LIMITS = { connections: 1024, requestsPerTurn: 8 } as const;

/**
 * How long an idle keep-alive connection stays open. Behind a load balancer it
 * must be longer than the balancer's own idle time-out, or the balancer now and
 * then sends a request down a connection the server is just closing (a 502).
 */
export const DEFAULT_KEEP_ALIVE_MS = 5000;

export interface ServerOptions {
  /** Folder of the SQLite file (default `./data`); unused with a PostgreSQL `databaseUrl`. */
  dataDir?: string;
  /** postgres:// or postgresql:// selects PostgreSQL; unset or empty, SQLite. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in; unset, the user's default search path. */
  pgSchema?: string;
  /** Connections each process keeps to PostgreSQL (default 10). */
  pgPoolSize?: number;
  /** How long a statement waits for a lock held elsewhere before the answer is 503 (default 5000 ms). */
  busyTimeoutMs?: number;
  /** The built app to serve (default `./dist`); when the folder is missing only the endpoints are served. */
  staticDir?: string;
  /** Browser origins besides the server's own that may call the endpoints. */
  corsOrigins?: readonly string[];
  /**
   * Origins (or bare host names) players reach the server at, besides
   * `localhost` and any address: the endpoints answer 421 under any other Host.
   */
  publicOrigins?: readonly string[];
  /** Requests per address per window on each POST endpoint; 0 turns the limit off. */
  rateLimitMax?: number;
  /** Ranking reads per address per window (default 300); 0 turns that limit off. */
  rankingRateLimitMax?: number;
  rateLimitWindowMs?: number;
  /** Connections one client address is served on at once (default 1024; as many more wait); 0 turns the limit off. */
  connectionsPerAddress?: number;
  /** Requests of one address started per event-loop turn (default 16); 0 starts every request at once. */
  requestsPerTurn?: number;
  /**
   * An ioredis client (the package is not bundled: install it to use this),
   * through which several server processes share one count per address.
   * Unset, each process counts on its own.
   */
  rateLimitRedis?: unknown;
  /** Addresses or CIDRs of the proxies whose X-Forwarded-For is believed; false (default): none. */
  trustProxy?: false | readonly string[];
  /** Largest request body accepted, in bytes (default 4096). */
  bodyLimit?: number;
  /** Time a client has to send a whole request (default 10 s). */
  requestTimeoutMs?: number;
  /** How long an idle keep-alive connection is kept (default 5 s). */
  keepAliveTimeoutMs?: number;
  /** How long a fresh ranking answer is reused before it is read again (default 1000 ms; 0 turns it off). */
  rankingCacheMs?: number;
  /** Erase players with no registration and no campaign for this many days, at start and daily; unset or 0, never. */
  playerRetentionDays?: number;
  /** pino level: 'info' (default), 'warn', 'silent', ... */
  logLevel?: string;
  /** 'json' (default): pino's lines, for a process manager; 'readable': one short line each, for a person at a terminal. */
  logFormat?: 'json' | 'readable';
  /** Where log lines go (default stdout); tests hand in their own. */
  logStream?: Writable;
}

export interface Settings extends ServerOptions {
  port: number;
  host: string;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return value;
}

function list(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * TRUST_PROXY: unset or "false", no proxy; else a comma list of the proxies'
 * addresses or CIDRs. "true" or a hop count is refused: the server cannot tell
 * its balancer from a client that reaches it directly, and would take that
 * client's own X-Forwarded-For, so anyone could pick the address its rate
 * limit counts.
 */
export function parseTrustProxy(raw: string | undefined): false | string[] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true' || /^[0-9]+$/.test(value)) {
    throw new Error(`TRUST_PROXY must list the proxies' addresses or CIDRs (e.g. 10.0.0.5 or 10.0.0.0/24), not "${value}": a client that connects directly could otherwise choose its own address`);
  }
  return list(value) ?? false;
}

/**
 * The environment's settings. On a terminal, outside production, the log is
 * for a person: readable lines, and only warnings and errors unless LOG_LEVEL
 * asks for more. Otherwise (a process manager, output piped to a file) it is
 * pino's JSON, a line per request.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, terminal = Boolean(process.stdout.isTTY)): Settings {
  const readable = terminal && env.NODE_ENV?.trim() !== 'production';
  const settings: Settings = {
    port: int(env, 'PORT', 8080),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR?.trim() || 'data'),
    staticDir: resolve(env.STATIC_DIR?.trim() || 'dist'),
    rateLimitMax: int(env, 'RATE_LIMIT_MAX', DEFAULT_RATE_LIMIT.max),
    rankingRateLimitMax: int(env, 'RANKING_RATE_LIMIT_MAX', DEFAULT_RANKING_RATE_LIMIT),
    rateLimitWindowMs: int(env, 'RATE_LIMIT_WINDOW_MS', DEFAULT_RATE_LIMIT.windowMs),
    connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', DEFAULT_ADDRESS_LIMITS.connections),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    bodyLimit: int(env, 'BODY_LIMIT', 4096),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 10_000),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_KEEP_ALIVE_MS),
    rankingCacheMs: int(env, 'RANKING_CACHE_MS', 1000),
    pgPoolSize: int(env, 'PG_POOL_SIZE', 10),
    busyTimeoutMs: int(env, 'DB_LOCK_TIMEOUT_MS', 5000),
    playerRetentionDays: int(env, 'PLAYER_RETENTION_DAYS', 0),
    logLevel: env.LOG_LEVEL?.trim() || (readable ? 'warn' : 'info'),
    logFormat: readable ? 'readable' : 'json',
  };
  if (env.DATABASE_URL?.trim()) settings.databaseUrl = env.DATABASE_URL.trim();
  const origins = list(env.CORS_ORIGINS);
  if (origins !== undefined) settings.corsOrigins = origins;
  const publicOrigins = list(env.PUBLIC_ORIGIN);
  if (publicOrigins !== undefined) settings.publicOrigins = publicOrigins;
  return settings;
}
