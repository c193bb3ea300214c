import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Clock } from './services/clock.js';
import { RateLimiter } from './services/rateLimit.js';

export const cspReportPath = '/api/csp-report';

/** CSP sources ('sha256-…') of the inline styles and scripts one page carries. */
export interface InlineHashes {
  styles: string[];
  scripts: string[];
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the app page's inline `<style>` and `<script>` (one without src) elements: the page
 * draws its splash before any file arrives, and the policy allows exactly that text, no other.
 */
export function inlineHashesOf(html: string): InlineHashes {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => hashOf(match[1]));
  return {
    styles: bodies(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi),
    scripts: bodies(/<script(?![^>]*\ssrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi),
  };
}

/**
 * The app is served from this origin: its scripts, styles, fonts, service worker and manifest are
 * files of the build. Pictures may also be data: or blob: URLs (content HTML carries some). React
 * sets `style` through the CSSOM, which style-src does not govern; the HTML sanitiser drops style
 * attributes and tags. The one inline style and script allowed are the app page's own, by their
 * hashes (`inline`). `extraOrigins` is an API served elsewhere;
 * `reportOrigins` are where the app sends crash reports and analytics, reached by connections only.
 * Push services need nothing here: the browser itself, not the page, talks to them.
 */
export function contentSecurityPolicy(
  extraOrigins: readonly string[] = [],
  reportOrigins: readonly string[] = [],
  inline: InlineHashes = { styles: [], scripts: [] },
): string {
  const hashes = (list: readonly string[]) => list.map((hash) => ` ${hash}`).join('');
  const others = extraOrigins.map((origin) => ` ${origin}`).join('');
  const reports = reportOrigins
    .filter((origin) => !extraOrigins.includes(origin))
    .map((origin) => ` ${origin}`)
    .join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hashes(inline.scripts)}`,
    `style-src 'self'${hashes(inline.styles)}`,
    `img-src 'self' data: blob:${others}`,
    "font-src 'self'",
    `connect-src 'self'${others}${reports}`,
    `media-src 'self'${others}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `report-uri ${cspReportPath}`,
  ].join('; ');
}

/** Puts the headers of every reply on one, for the request it answers. */
export type SecurityHeaders = (
  reply: FastifyReply,
  request: Pick<FastifyRequest, 'url' | 'protocol'>,
) => void;

/** Powerful features the app never uses; a page of ours that asked for one would be someone else's. */
const permissionsPolicy = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()';

/**
 * Headers of every reply; API replies (tokens, codes, personal records) are never stored by caches.
 * Pages elsewhere that open the app get no handle on it; the app's own pop-ups (support chat, the
 * social pages) keep theirs, so the launcher can tell a blocked pop-up and cut the opener itself.
 * HTTPS is made sticky only when the request came over it, here or (`request.protocol` reads
 * X-Forwarded-Proto only from a trusted proxy) at the proxy in front: a plain-HTTP trial or the
 * native shells' localhost pages are never told to upgrade.
 */
export function securityHeaders(
  extraOrigins: readonly string[],
  reportOrigins: readonly string[] = [],
  inline?: InlineHashes,
): SecurityHeaders {
  const policy = contentSecurityPolicy(extraOrigins, reportOrigins, inline);
  return (reply, request) => {
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('permissions-policy', permissionsPolicy);
    reply.header('cross-origin-opener-policy', 'same-origin-allow-popups');
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    // Routes that allow caching (question replies with their ETag) set their own.
    if (/^\/(api|dev)\//.test(request.url)) reply.header('cache-control', 'no-store');
  };
}

export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (request, reply, done) => {
    headers(reply, request);
    done();
  });
}

const clip = (value: unknown) => (typeof value === 'string' ? value.slice(0, 300) : undefined);

/**
 * Where browsers report what the policy blocked: a line in the log, so a policy that breaks the
 * app shows up (the browser tests fail on it). Reports are capped per address, so the endpoint
 * cannot flood the log.
 */
export async function cspReportRoute(app: FastifyInstance, clock: Clock): Promise<void> {
  const perAddress = new RateLimiter({ max: 100, windowMs: 60 * 60_000 }, clock);
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      ['application/csp-report', 'application/reports+json'],
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      scope.getDefaultJsonParser('error', 'error'),
    );
    scope.post(cspReportPath, async (request, reply) => {
      if (perAddress.take(request.ip) === 0) {
        const body = request.body as Record<string, unknown> | unknown[] | undefined;
        // report-uri sends {"csp-report": {...}}; the Reporting API a list of {"body": {...}}.
        const reports = Array.isArray(body)
          ? body.map((r) => (r as { body?: unknown })?.body)
          : [body?.['csp-report']];
        for (const report of reports) {
          const r = (report ?? {}) as Record<string, unknown>;
          request.log.warn(
            {
              csp: {
                document: clip(r['document-uri'] ?? r.documentURL),
                blocked: clip(r['blocked-uri'] ?? r.blockedURL),
                directive: clip(r['violated-directive'] ?? r.effectiveDirective),
              },
            },
            'content security policy violation',
          );
        }
      }
      return reply.code(204).send();
    });
  });
}
