// Browser-facing protection: the content security policy and other security
// headers, CORS for the mobile wrapper, refusing POSTs from foreign pages, and
// answering the endpoints only for the hosts the server serves.

import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { plainAnswer } from './answers.ts';
import { noteForLog } from './logging.ts';
import { PATHS } from './routes.ts';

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
 * The headers every answer carries: none is read as another type than it
 * says, and no other site may embed it (the wrapper's pages fetch by CORS,
 * which this does not block).
 */
const EVERY_ANSWER: Readonly<Record<string, string>> = {
  'cross-origin-resource-policy': 'same-site',
  'x-content-type-options': 'nosniff',
};

/**
 * The headers only a document reads (a page, the ranking's fragment, a plain
 * text answer opened in a tab), besides the policy. None depends on the
 * request, so they are one table. No Strict-Transport-Security: the server is
 * served over plain HTTP on a local network too, where HSTS would lock
 * clients out.
 */
const DOCUMENT_ONLY: Readonly<Record<string, string>> = {
  // A window of another site that this one opens (or that opens it) gets no handle on it.
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  // The old XSS auditors could be turned against a page; 0 turns them off where they remain.
  'x-xss-protection': '0',
};

/** Every security header of a document, the policy written out once for the server's origins. */
export function securityHeaders(origins: readonly string[]): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(origins))
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join(';');
  return { 'content-security-policy': policy, ...EVERY_ANSWER, ...DOCUMENT_ONLY };
}

/** The security headers of a picture, a sound, a font, a style sheet or a data file. */
export const FILE_HEADERS = EVERY_ANSWER;

/**
 * Types a browser shows as a document, or runs: they carry the policy and
 * the rest. A script needs the policy only as the service worker (it governs
 * the worker's own requests), yet all scripts are few and served alike. The
 * many pictures and sounds go without about 700 bytes each.
 */
const DOCUMENT_TYPES = new Set([
  'text/html',
  'text/plain',
  'application/xhtml+xml',
  'image/svg+xml',
  'application/xml',
  'text/xml',
  'application/javascript',
  'text/javascript',
]);

/** True when an answer of `contentType` (absent for one without a body) needs a document's headers. */
export function isDocumentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return true;
  return DOCUMENT_TYPES.has(contentType.split(';')[0]!.trim().toLowerCase());
}

export async function registerSecurity(
  app: FastifyInstance,
  origins: readonly string[],
  headers: Readonly<Record<string, string>> = securityHeaders(origins),
): Promise<void> {
  const allowed = new Set(origins);
  // Chosen by the answer's type, known only once it is about to be sent.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    reply.headers(isDocumentType(typeof type === 'string' ? type : undefined) ? headers : FILE_HEADERS);
    return payload;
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

/** A host as a bare lower-case name or address: no port, no IPv6 brackets, no trailing dot. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:[0-9]*$/, '');
  return name.toLowerCase().replace(/\.$/, '');
}

/** The names the server answers for: `localhost`, and those of the public origins (or bare host names) given. */
export function servedHosts(publicOrigins: readonly string[]): Set<string> {
  const names = new Set(['localhost']);
  for (const entry of publicOrigins) {
    let name: string;
    try {
      name = hostName(entry.includes('://') ? new URL(entry).hostname : entry);
    } catch {
      name = '';
    }
    if (name === '' || /[/\s]/.test(name)) throw new Error(`PUBLIC_ORIGIN: "${entry}" is neither an origin nor a host name`);
    names.add(name);
  }
  return names;
}

/**
 * True when the server answers for `host` (the request's Host, or the one a
 * trusted proxy forwarded). A page of another site whose name has been
 * pointed at this server (DNS rebinding) sends its own name as the Host and
 * its own origin as the Origin, so the Origin check passes it; this does not.
 * An address is always served, the local network's too (the classroom's
 * tablets open the server by the address it prints): no other site's page
 * can have it as its origin. A request without Host comes from no browser.
 */
export function hostServed(host: string, served: ReadonlySet<string>): boolean {
  if (host === '') return true;
  const name = hostName(host);
  return isIP(name) !== 0 || served.has(name);
}

/**
 * Refuses the endpoints (421) under a host the server does not serve: the
 * writes, and the ranking too, which holds the players' names. The app's
 * files and the health check are answered for any host.
 */
export function refuseUnservedHosts(app: FastifyInstance, publicOrigins: readonly string[]): void {
  const served = servedHosts(publicOrigins);
  const endpoints = new Set<string>([PATHS.registration, PATHS.ranking, PATHS.score]);
  app.addHook('onRequest', async (request, reply) => {
    if (!endpoints.has(request.routeOptions.url ?? '') || hostServed(request.host, served)) return;
    noteForLog(request, { reason: 'host not served' });
    await plainAnswer(reply, 421);
  });
}
