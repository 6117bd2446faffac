// Browser-facing protection: the content security policy and other security
// headers, CORS for the mobile wrapper, and refusing POSTs from foreign pages.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import helmet from 'helmet';
import { plainAnswer } from './answers.ts';
import { noteForLog } from './logging.ts';

/** True when `origin` is the server's own (same host, any scheme, since a proxy may end TLS) or listed. */
export function originAllowed(origin: string, request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  if (allowed.has(origin)) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
}

/** The policy the built app runs under: its own files only, with inline style attributes allowed. */
export function contentSecurityPolicy(origins: readonly string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Screens set style attributes from markup strings; styles cannot run code.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins],
    // The service worker and the web app manifest, both served from the app's own folder.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Helmet's headers for our policy, worked out once. Helmet's own Fastify
 * plugin rebuilds its middleware, CSP parsing included, on every request,
 * which cost a bare route about 40% of its throughput; nothing in our headers
 * depends on the request, so they are taken from one run against a
 * stand-in response and sent as they are.
 */
export function securityHeaders(origins: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(origins) },
    // The wrapper's pages fetch from another origin; their requests are CORS ones, which this does not block.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Served over plain HTTP on a local network too, where HSTS would lock clients out.
    strictTransportSecurity: false,
  });
  middleware({} as IncomingMessage, response as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

export async function registerSecurity(
  app: FastifyInstance,
  origins: readonly string[],
  headers: Readonly<Record<string, string>> = securityHeaders(origins),
): Promise<void> {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  // CORS is granted to the listed origins only: the server's own pages are
  // same-origin and need no grant. Fixed options are worked out once, where a
  // per-request delegator would have the plugin rebuild them on every request.
  await app.register(cors, {
    origin: [...allowed],
    methods: ['GET', 'HEAD', 'POST'],
    // The score submission's resend key is the one header the app adds.
    allowedHeaders: ['Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  // A page of another site may not post in a visitor's name; requests without
  // an Origin header (the app's own navigations, curl) are not browsers' cross-site posts.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (request.method === 'POST' && origin !== undefined && !originAllowed(origin, request, allowed)) {
      noteForLog(request, { reason: 'foreign origin' });
      await plainAnswer(reply, 403);
    }
  });
}
