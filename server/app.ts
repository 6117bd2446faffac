// Builds the web server: the app's files and the three endpoints on one
// origin, over SQLite or PostgreSQL. `buildServer` returns it unstarted (for
// tests and embedding); `startServer` also listens and says where.

import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { DEFAULT_CORS_ORIGINS, DEFAULT_KEEP_ALIVE_MS, DEFAULT_RATE_LIMIT, type ServerOptions } from './config.ts';
import { DatabaseUnavailableError, openRepository, type Repository } from './repository.ts';
import { registerRoutes } from './routes.ts';
import { registerSecurity } from './security.ts';
import { registerStatic } from './static-files.ts';

export type { ServerOptions } from './config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
  }
}

// Log lines carry method, path, status and timing, never a body, a query
// string or a database error's detail (which may quote a stored value).
const serializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
  err: (err: FastifyError) => ({
    type: err.name,
    code: err.code,
    statusCode: err.statusCode,
    // Fastify's own messages say what went wrong without quoting data; others may not.
    message: err.code?.startsWith('FST_') ? err.message : err.name,
    stack: err.stack?.split('\n').slice(1).join('\n') ?? '',
  }),
};

/** One line per request, written when it has been answered, in place of Fastify's two. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

// A hop count trusts that many proxies nearest to the server.
const trustProxy = (setting: boolean | number | string[]) =>
  typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? 10_000;
  const keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_MS;
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'info',
      serializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: options.bodyLimit ?? 4096,
    requestTimeout,
    // Node looks for overdue requests every 30 s by default, far too seldom for a short limit.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 2)) },
    // The socket's inactivity limit must not cut an idle keep-alive connection short.
    connectionTimeout: Math.max(requestTimeout * 3, 30_000, keepAliveTimeout + 1000),
    keepAliveTimeout,
    trustProxy: trustProxy(options.trustProxy ?? false),
    return503OnClosing: true,
    forceCloseConnections: 'idle',
    logController: new OneLinePerRequest(),
  });

  const repository = await openRepository({
    dataDir: resolve(options.dataDir ?? 'data'),
    databaseUrl: options.databaseUrl,
    pgSchema: options.pgSchema,
    pgPoolSize: options.pgPoolSize,
    busyTimeoutMs: options.busyTimeoutMs,
  });
  app.decorate('repository', repository);
  app.addHook('onClose', async () => repository.close());

  // Once a shutdown has begun, answers end their connection: a keep-alive
  // client would otherwise hold the close open for the whole idle time-out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DatabaseUnavailableError) {
      request.log.warn('database unavailable');
      return reply.code(503).header('retry-after', '1').type('text/plain; charset=utf-8').send(STATUS_CODES[503]);
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: status, code: error.code }, 'request refused');
    return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_CODES[status] ?? 'Error');
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send(STATUS_CODES[404]));

  await registerSecurity(app, options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const max = options.rateLimitMax ?? DEFAULT_RATE_LIMIT.max;
  if (max > 0) {
    const shared = options.rateLimitRedis === undefined ? {} : {
      redis: options.rateLimitRedis,
      nameSpace: 'zelaria-rate-limit-',
      // A store that cannot be reached lets requests through rather than refusing every player.
      skipOnError: true,
    };
    await app.register(rateLimit, { global: false, ...shared });
  }
  await registerRoutes(app, repository, {
    rateLimit: max > 0 ? { max, timeWindow: options.rateLimitWindowMs ?? DEFAULT_RATE_LIMIT.windowMs } : false,
    rankingCacheMs: options.rankingCacheMs ?? 1000,
  });
  const staticDir = resolve(options.staticDir ?? 'dist');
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
    await app.close();
    throw err;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on TCP');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return { url: `http://${host}:${address.port}`, app, close: () => app.close() };
}
