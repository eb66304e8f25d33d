// Security headers on every reply (through @fastify/helmet): a strict content security policy by default, the
// client page's own policy on the page, nosniff, frame options and the rest of helmet's set.
import type { FastifyHelmetOptions } from '@fastify/helmet'

/** Replies that are no page (API, pictures, errors) may load nothing and be framed only by this server's pages. */
export const DEFAULT_POLICY = "default-src 'none'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

/** Frames: the client shows the FAQ page in a frame of its own origin; nothing else frames this server's pages. */
const FRAME_ANCESTORS = "frame-ancestors 'self'"

export function helmetOptions(publicOriginIsHttps: boolean): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'none'"],
        'frame-ancestors': ["'self'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
      },
    },
    // The development server of the client runs on another port of the same machine: same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Browsers ignore it over plain http; over https it keeps members on https.
    strictTransportSecurity: publicOriginIsHttps ? { maxAge: 15_552_000 } : false,
    // Headers for browsers and plug-ins of the past cost bytes on each of the first screen's forty-odd replies.
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  }
}

/** The policy in the built page's `<meta http-equiv="Content-Security-Policy">`, or null when it has none. */
export function metaPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*"content-security-policy"/i.test(tag)) continue
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1]
    if (content !== undefined) return content.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  }
  return null
}

/**
 * The client page's policy as a header: the one its build wrote into the page (made from the same settings), plus
 * `frame-ancestors`, which a meta element cannot carry.
 */
export function pagePolicy(html: string): string {
  const policy = metaPolicy(html) ?? "default-src 'self'; object-src 'none'; base-uri 'self'"
  return `${policy.replace(/;\s*$/, '')}; ${FRAME_ANCESTORS}`
}

/** The sources of one directive of a policy, without schemes (`data:`, `blob:`); empty when it is absent. */
function directiveSources(policy: string, name: string): string[] {
  for (const directive of policy.split(';')) {
    const [key, ...sources] = directive.trim().split(/\s+/)
    if (key === name) return sources.filter((source) => !/^[a-z][a-z0-9+.-]*:$/i.test(source))
  }
  return []
}

/**
 * The service worker's policy: it runs no script but its own and fetches only what the page fetches itself (the
 * shell from the page's origin, the pictures from the picture sources, nothing from elsewhere).
 */
export function workerPolicy(html: string): string {
  const policy = metaPolicy(html) ?? ''
  const fetched = new Set(["'self'", ...directiveSources(policy, 'connect-src'), ...directiveSources(policy, 'img-src')])
  return `default-src 'none'; script-src 'self'; connect-src ${[...fetched].join(' ')}`
}

/** Headers for the few replies that are made before any hook runs (a request line the router cannot read). */
export const BARE_SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': DEFAULT_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-site',
}
