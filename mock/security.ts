// The security headers of the demo server, one set per kind of answer: the app
// under /h5/, the API, and pictures (uploads and the server's own drawings).
// The README lists the same headers for the web server of a real operator.
import type { FastifyHelmetOptions } from '@fastify/helmet'

/** Hosts the app may reach beside its own origin: the operator (API, pictures) and the chat pages. */
export interface AppHosts {
  operator: string[]
  chat: string[]
}

type Directives = Record<string, string[]>

/**
 * The app's policy: scripts only from its own origin (no inline script, no
 * eval), no plugins, no framing of the app; pictures, requests and frames only
 * where the build points them. Inline styles stay allowed: Vant and the rich
 * texts of the operator carry style attributes, and a style runs no script.
 */
export function appDirectives(hosts: AppHosts): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...hosts.operator],
    'font-src': ["'self'"],
    // blob: the picture controls read the chosen file back before they upload it
    'connect-src': ["'self'", 'blob:', ...hosts.operator],
    'media-src': ["'self'", 'blob:', ...hosts.operator],
    'frame-src': hosts.chat.length ? hosts.chat : ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** A picture opened on its own runs nothing: no script, no plugin, no same-origin rights. */
export const PICTURE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'img-src': ["'self'"],
  'style-src': ["'unsafe-inline'"],
  sandbox: [],
}

export const cspText = (d: Directives): string =>
  Object.entries(d)
    .map(([k, v]) => (v.length ? `${k} ${v.join(' ')}` : k))
    .join('; ')

/** Camera (the picture controls) and geolocation (the pickup chooser) for the app itself, nobody it frames. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self)'

/** The demo serves the app, the API and the pictures from one origin, and its chat page too. */
export const MOCK_HOSTS: AppHosts = { operator: [], chat: ["'self'"] }

// helmet's other defaults stay on; HSTS is left out because the demo speaks plain http
export function appHelmet(hosts: AppHosts): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(hosts) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: false,
  }
}

const ONLY_NOSNIFF = {
  contentSecurityPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  crossOriginEmbedderPolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
} as const

/** JSON answers: nosniff (their no-store is set by the route). */
export const API_HELMET = ONLY_NOSNIFF

/**
 * Pictures: nosniff and the sandboxing policy, and nothing that would keep an
 * app on another host (a release build) from showing them.
 */
export const PICTURE_HELMET = { ...ONLY_NOSNIFF, contentSecurityPolicy: { useDefaults: false, directives: PICTURE_DIRECTIVES } }
