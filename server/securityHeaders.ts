import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serverStaticDir } from './staticFiles.ts';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The hashes of the inline scripts of an HTML page, as a policy's sources ("'sha256-…'"). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * What the app's pages may load: the built app's own scripts, workers, styles and fonts,
 * pictures also as data and blob addresses, the captcha page in a frame, and nothing else but the
 * addresses the app is set to talk to (gateway, captcha page, address lookup, object storage).
 * Styles may be inline: article texts and the React views carry style attributes. No page may be
 * framed by another site.
 */
export function contentSecurityPolicy(
  otherOrigins: readonly string[],
  scriptHashes: readonly string[],
): string {
  const others = otherOrigins.map((origin) => ` ${origin}`).join('');
  const hashes = scriptHashes.map((hash) => ` ${hash}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: data:${others}`,
    "worker-src 'self' blob:",
    `frame-src 'self'${others}`,
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The origin of each address that is one (http or https), once each. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (!address?.trim()) continue;
    try {
      const url = new URL(address.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}

/**
 * Every reply is marked nosniff; HTML pages also get the content security policy and a referrer
 * policy. The captcha page's inline script is allowed by its hash.
 */
export function registerSecurityHeaders(app: FastifyInstance, otherOrigins: readonly string[]): void {
  const captchaPage = readFileSync(join(serverStaticDir, 'testwebView.html'), 'utf8');
  const policy = contentSecurityPolicy(otherOrigins, inlineScriptHashes(captchaPage));
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', policy).header('referrer-policy', REFERRER_POLICY);
    }
    done(null, payload);
  });
}
