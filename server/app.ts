// Builds the web server: the app's files and the three endpoints on one
// origin, over SQLite or PostgreSQL. `buildServer` returns it unstarted (for
// tests and embedding); `startServer` also listens and says where.

import { resolve } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { limitedServer, refusalWarnings } from './address-limits.ts';
import { DEFAULT_ADDRESS_LIMITS, DEFAULT_CORS_ORIGINS, DEFAULT_KEEP_ALIVE_MS, DEFAULT_RANKING_RATE_LIMIT, DEFAULT_RATE_LIMIT, type ServerOptions } from './config.ts';
import { DatabaseUnavailableError, openRepository, type Repository } from './repository.ts';
import { registerRoutes } from './routes.ts';
import { clientErrorHandler, frameworkErrorHandler, nodeServerOptions, plainAnswer, registerRequestChecks } from './answers.ts';
import { drainOnClose } from './drain.ts';
import { noteForLog, OneLinePerRequest, readableLog, serializers } from './logging.ts';
import { startRetention } from './retention.ts';
import { refuseUnservedHosts, registerSecurity, securityHeaders } from './security.ts';
import { registerStatic } from './static-files.ts';

export type { ServerOptions } from './config.ts';

/**
 * Tells TypeScript about the property that `buildServer` adds with `decorate`. The type promises
 * it on every Fastify instance, but it exists only on those built here.
 */
declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
  }
}

/**
 * The order of the steps matters: the repository must be open before the retention and the routes
 * that use it, and the rate limiter registered before the routes that carry its settings. The
 * returned app owns the repository, so whoever calls this must call `app.close()` to release it.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The other time limits are derived from this one. At the default 10,000 ms, overdue requests
  // are looked for every 1000 ms; at 300 ms, every 150; and the interval doesn't go below 100.
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_MS;
  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const headers = securityHeaders(origins);
  // The server factory needs its callback before `app`, and so its log, exists. This starts as a
  // no-op and is replaced below; the factory gets `() => refused()` rather than `refused` itself,
  // so it picks up the replacement.
  let refused = (): void => {};
  const app = Fastify({
    serverFactory: limitedServer(
      {
        connections: options.connectionsPerAddress ?? DEFAULT_ADDRESS_LIMITS.connections,
        requestsPerTurn: options.requestsPerTurn ?? DEFAULT_ADDRESS_LIMITS.requestsPerTurn,
      },
      () => refused(),
    ),
    logger: {
      level: options.logLevel ?? 'info',
      serializers,
      ...(options.logStream ? { stream: options.logStream } : options.logFormat === 'readable' ? { stream: readableLog(process.stdout) } : {}),
    },
    bodyLimit: options.bodyLimit ?? 4096,
    requestTimeout,
    // Node looks for overdue requests every 30 s by default, far too seldom for a short limit.
    http: {
      ...nodeServerOptions,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 2)),
    },
    // The socket's inactivity limit must not cut an idle keep-alive connection short.
    connectionTimeout: Math.max(requestTimeout * 3, 30_000, keepAliveTimeout + 1000),
    keepAliveTimeout,
    trustProxy: options.trustProxy ? [...options.trustProxy] : false,
    // Requests that arrive while closing are served, then their connection closes (see drain.ts).
    return503OnClosing: false,
    forceCloseConnections: false,
    logController: new OneLinePerRequest(),
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
  });

  refused = refusalWarnings((count) => app.log.warn({ refused: count }, 'connections refused: an address over its limit'));

  const repository = await openRepository({
    dataDir: resolve(options.dataDir ?? 'data'),
    databaseUrl: options.databaseUrl,
    pgSchema: options.pgSchema,
    pgPoolSize: options.pgPoolSize,
    busyTimeoutMs: options.busyTimeoutMs,
  });
  app.decorate('repository', repository);
  const retentionDays = options.playerRetentionDays ?? 0;
  // Not awaited, so a long erasure doesn't hold up the start. With 0 days nothing is started and
  // `retention` stays null.
  const retention = retentionDays > 0 ? startRetention(repository, retentionDays, app.log) : null;
  // The retention stops first because it works on the repository: closing that under a running
  // erasure would make it fail.
  app.addHook('onClose', async () => {
    await retention?.stop();
    await repository.close();
  });

  drainOnClose(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A busy or unreachable database is expected to pass, so the client gets a 503 and is told to
    // retry after one second, and the log a warning instead of an error.
    if (error instanceof DatabaseUnavailableError) {
      noteForLog(request, { reason: 'database unavailable', level: 'warn' });
      return plainAnswer(reply.header('retry-after', '1'), 503);
    }
    // Keeps a status the error brings if it is a real error status: 413 stays 413, while a missing
    // one or 302 becomes 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // Server errors are logged whole, to be traced; a client's error leaves only its code, which
    // keeps the error's message out of the log.
    noteForLog(request, status >= 500 ? { err: error } : { code: error.code });
    return plainAnswer(reply, status);
  });
  app.setNotFoundHandler((_request, reply) => plainAnswer(reply, 404));

  await registerSecurity(app, origins, headers);
  refuseUnservedHosts(app, options.publicOrigins ?? []);
  registerRequestChecks(app, headers);
  const max = options.rateLimitMax ?? DEFAULT_RATE_LIMIT.max;
  const rankingMax = options.rankingRateLimitMax ?? DEFAULT_RANKING_RATE_LIMIT;
  const timeWindow = options.rateLimitWindowMs ?? DEFAULT_RATE_LIMIT.windowMs;
  // A limit of 0 turns that count off. The plugin is needed as long as either is on, and the
  // routes get `false` for the one that isn't.
  if (max > 0 || rankingMax > 0) {
    const shared = options.rateLimitRedis === undefined ? {} : {
      redis: options.rateLimitRedis,
      nameSpace: 'zelaria-rate-limit-',
      // A store that cannot be reached lets requests through rather than refusing every player.
      skipOnError: true,
    };
    // With `global: false` the plugin counts only routes that carry their own `rateLimit` setting,
    // so other requests use up nothing.
    await app.register(rateLimit, { global: false, ...shared });
  }
  await registerRoutes(app, repository, {
    rateLimit: max > 0 ? { max, timeWindow } : false,
    rankingRateLimit: rankingMax > 0 ? { max: rankingMax, timeWindow } : false,
    rankingCacheMs: options.rankingCacheMs ?? 1000,
  });
  const staticDir = resolve(options.staticDir ?? 'dist');
  // A missing build is only a warning: the endpoints work without the app's files, and other paths
  // get the plain 404.
  if (!(await registerStatic(app, staticDir))) app.log.warn(`no built app at ${staticDir}: serving the endpoints only`);
  return app;
}

export interface RunningServer {
  /** Where the server listens, e.g. http://127.0.0.1:40123 */
  url: string;
  app: FastifyInstance;
  /** Stops accepting, lets requests in flight finish, closes the database. */
  close: () => Promise<void>;
}

/** Builds the server and listens on `port` (0: any free port) and `host` (default 127.0.0.1). */
export async function startServer(options: ServerOptions & { port?: number; host?: string } = {}): Promise<RunningServer> {
  const app = await buildServer(options);
  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (err) {
    // The database is already open when listening fails, for instance on a port in use. Closing
    // the app runs its `onClose` hook and releases it before the error goes on to the caller.
    await app.close();
    throw err;
  }
  // Read back from the socket because with port 0 the system picks the number. Node gives null
  // when not listening and a string for a pipe, neither of which makes a URL.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on TCP');
  // An IPv6 address needs brackets in a URL, or its colons would run into the port's.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${host}:${address.port}`, app, close: () => app.close() };
}
