// The three endpoints the app calls, on the exact paths it uses, and the
// health check for load balancers.

import type { FastifyInstance, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { plainAnswer } from './answers.ts';
import { CachedRead } from './cached-read.ts';
import { CompressedBody } from './compression.ts';
import { noteForLog } from './logging.ts';
import { renderRanking } from './ranking-html.ts';
import type { Repository } from './repository.ts';
import { parseIdempotencyKey, parseRegistration, parseScore } from './validation.ts';
import { PATHS } from '../src/contract.ts';

export { PATHS } from '../src/contract.ts';

export const RANKING_SIZE = 50;

interface RateLimit {
  max: number;
  timeWindow: number;
}

export interface RouteOptions {
  rateLimit: RateLimit | false;
  rankingRateLimit: RateLimit | false;
  rankingCacheMs: number;
}

const refuse = (reply: FastifyReply, status: number, reason: string): FastifyReply => {
  // The reason is ours, never a value from the request, so it may be logged.
  noteForLog(reply.request, { reason });
  return plainAnswer(reply, status);
};

const ok = (reply: FastifyReply): FastifyReply => reply.code(200).type('text/plain; charset=utf-8').send('ok');

export async function registerRoutes(app: FastifyInstance, repository: Repository, options: RouteOptions): Promise<void> {
  const ranking = new CachedRead(async () => new CompressedBody(renderRanking(await repository.ranking(RANKING_SIZE))), options.rankingCacheMs);
  const limited = options.rateLimit === false ? {} : { config: { rateLimit: options.rateLimit } };
  // Counted apart from the writes, so reading the ranking never uses up a player's submissions.
  const rankingLimited = options.rankingRateLimit === false ? {} : { config: { rateLimit: options.rankingRateLimit } };

  // Registration: a URL-encoded form, and nothing else.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    await scope.register(formbody);
    scope.post(PATHS.registration, limited, async (request, reply) => {
      const parsed = parseRegistration(request.body);
      if (!parsed.ok) return refuse(reply, 400, parsed.reason);
      // A known address answers as a new one does: the app says "Info
      // Adicionada!" either way, and nobody learns which addresses exist.
      const registered = await repository.registerPlayer(parsed.value);
      if (registered === 'name pending') noteForLog(request, { reason: 'known address: name kept, new one pending' });
      ranking.invalidate();
      return ok(reply);
    });
  });

  // Score: labelled as a form, but the body is the raw line EMAIL$$TOTAL. A
  // form parser would turn "+" into a space and split at "&", so this route
  // takes the body as a plain string. A device resends a submission whose
  // answer it never got under the same `Idempotency-Key`: that campaign is
  // counted once, and the resend is answered as the first request was.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      ['application/x-www-form-urlencoded', 'text/plain'],
      { parseAs: 'string' },
      (_request, body, done) => done(null, body),
    );
    scope.post(PATHS.score, limited, async (request, reply) => {
      if (typeof request.body !== 'string') return refuse(reply, 400, 'no body');
      const parsed = parseScore(request.body);
      if (!parsed.ok) return refuse(reply, 400, parsed.reason);
      const key = parseIdempotencyKey(request.headers['idempotency-key']);
      if (!key.ok) return refuse(reply, 400, key.reason);
      const outcome =
        key.value === null
          ? (await repository.submitScore(parsed.value)) ? 'stored' : 'unregistered'
          : await repository.submitScoreOnce(parsed.value, key.value);
      if (outcome === 'conflict') return refuse(reply, 422, 'idempotency key reused for another submission');
      if (outcome === 'repeated') {
        noteForLog(request, { reason: 'repeated submission' });
        return ok(reply.header('idempotent-replayed', 'true'));
      }
      // An address nobody registered is answered as a recorded campaign is,
      // so that the endpoint cannot be used to learn who plays; only the log says.
      if (outcome === 'stored') ranking.invalidate();
      else noteForLog(request, { reason: 'address not registered: not recorded' });
      return ok(reply);
    });
  });

  // A full ranking is several KB of table rows: compressed once per render for clients that accept it.
  app.get(PATHS.ranking, rankingLimited, async (request, reply) => {
    const { body, encoding } = (await ranking.get()).for(request.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply
      .header('cache-control', 'no-store')
      // Appended: the CORS answer already varies by Origin, and a cache must keep that too.
      .header('vary', [reply.getHeader('vary'), 'Accept-Encoding'].filter((v) => v !== undefined).join(', '))
      .type('text/html; charset=utf-8')
      .send(body);
  });

  app.get(PATHS.health, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await repository.ping();
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
