/*
 * Checks how environment variables become server settings: defaults, parsed values, the choice of
 * log output and the refusal of bad input. The tests pass their own environment object instead of
 * relying on `process.env`, so variables set on the machine running them do not change the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { parseTrustProxy, settingsFromEnv } from './config.ts';

describe('settingsFromEnv', () => {
  it('has a default for everything', () => {
    // The `terminal` argument is left to its default, which depends on the runner's stdout, so the
    // log level and format are not asserted here.
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({ port: 8080, host: '0.0.0.0', rateLimitMax: 60, rateLimitWindowMs: 60_000, bodyLimit: 4096, trustProxy: false, playerRetentionDays: 0 });
    // Optional settings are assigned only when their variable is given, so these stay undefined.
    expect(settings.databaseUrl).toBeUndefined();
    expect(settings.corsOrigins).toBeUndefined();
  });

  it('reads the documented variables', () => {
    // The lists carry a space after the comma to show that entries are trimmed. `RATE_LIMIT_MAX`
    // of 0 must come through as 0, because only an unset or blank variable falls back to the
    // default.
    const settings = settingsFromEnv({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATABASE_URL: 'postgres://u@h/db',
      CORS_ORIGINS: 'https://a.example, capacitor://localhost',
      PUBLIC_ORIGIN: 'https://zelaria.example.org, zelaria.local',
      RATE_LIMIT_MAX: '0',
      TRUST_PROXY: '10.0.0.5',
      KEEP_ALIVE_TIMEOUT_MS: '75000',
      PLAYER_RETENTION_DAYS: '365',
    });
    expect(settings).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      databaseUrl: 'postgres://u@h/db',
      corsOrigins: ['https://a.example', 'capacitor://localhost'],
      publicOrigins: ['https://zelaria.example.org', 'zelaria.local'],
      rateLimitMax: 0,
      trustProxy: ['10.0.0.5'],
      keepAliveTimeoutMs: 75_000,
      playerRetentionDays: 365,
    });
  });

  it.each([
    { where: 'a terminal', env: {}, terminal: true, level: 'warn', format: 'readable' },
    { where: 'a terminal, LOG_LEVEL=info', env: { LOG_LEVEL: 'info' }, terminal: true, level: 'info', format: 'readable' },
    { where: 'a terminal in production', env: { NODE_ENV: 'production' }, terminal: true, level: 'info', format: 'json' },
    { where: 'a pipe or a file', env: {}, terminal: false, level: 'info', format: 'json' },
    { where: 'a pipe, LOG_LEVEL=warn', env: { LOG_LEVEL: 'warn' }, terminal: false, level: 'warn', format: 'json' },
  ])('logs for $where at $level as $format', ({ env, terminal, level, format }) => {
    // `LOG_LEVEL` overrides the level alone; the format depends on the terminal and `NODE_ENV`, so
    // a pipe set to warn still gets JSON.
    expect(settingsFromEnv(env, terminal)).toMatchObject({ logLevel: level, logFormat: format });
  });

  it('fails loudly on a number that is not one', () => {
    // `Number('eighty')` is NaN, which fails the integer check, and the error names the variable.
    expect(() => settingsFromEnv({ PORT: 'eighty' })).toThrow(/PORT/);
  });
});

describe('parseTrustProxy', () => {
  it.each<[string | undefined, false | string[]]>([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('reads %j as %j', (raw, expected) => {
    // Zero means no proxy, although other bare digits are refused as hop counts below.
    expect(parseTrustProxy(raw)).toEqual(expected);
  });

  // Either would take the forwarded address of a client that bypasses the balancer.
  it.each(['true', '1', '2'])('refuses %j and asks for the proxies\' addresses', (raw) => {
    expect(() => parseTrustProxy(raw)).toThrow(/TRUST_PROXY must list the proxies' addresses/);
    expect(() => settingsFromEnv({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });
});
