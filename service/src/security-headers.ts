import { createHash } from 'node:crypto';
import helmet from 'helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';

type Directives = Record<string, string[]>;

const policy = (directives: Directives): string =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

/** JSON answers and everything else that is not a page: nothing may load, nothing may frame it. */
const API_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

/** The service's own pages (reset form, terms): no script at all, their one inline style sheet. */
const PAGE_POLICY = policy({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
});

/**
 * The web build: scripts from this origin only, plus the page's own inline scripts by hash.
 * Styles may be inline because react-native-web and Leaflet write their styles at run time.
 */
const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * What a page may ask the browser for. The service's own pages need nothing; the web build
 * copies to the clipboard, opens the share sheet and films tickets at check-in, and nothing
 * more (it shows maps without the phone's position).
 */
const FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'usb',
  'xr-spatial-tracking',
];
const permissions = (own: string[]): string =>
  [
    ...FEATURES.filter((f) => !own.includes(f)).map((f) => `${f}=()`),
    ...own.map((f) => `${f}=(self)`),
  ].join(', ');
export const PAGE_PERMISSIONS = permissions([]);
export const APP_PERMISSIONS = permissions(['camera', 'clipboard-write', 'web-share']);

/**
 * Answers that belong to one person (anything asked with a session, the account endpoints
 * and pages, whose links carry tokens, and the developer outbox) are never kept by a
 * browser or a proxy on the way: the next user of a shared computer must not find them.
 */
function personal(req: FastifyRequest): boolean {
  if (req.headers.authorization !== undefined) return true;
  const path = req.url;
  return path.startsWith('/api/auth/') || path.startsWith('/auth/') || path.startsWith('/__dev/');
}

/**
 * The web app's service worker: a policy sent with a worker's script governs the worker, so it
 * may fetch from this origin (the build's files, the pages it passes on) and load nothing else.
 */
export const WORKER_POLICY = policy({
  'default-src': ["'none'"],
  'connect-src': ["'self'"],
  'script-src': ["'self'"],
  'base-uri': ["'none'"],
});

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const DATA_TYPE = /\btype\s*=\s*["']?application\/(?:json|ld\+json)\b/i;

/** The policy for one HTML file of the web build: each inline script it runs, allowed by its hash. */
export function appPolicy(html: string): string {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes ?? '') || DATA_TYPE.test(attributes ?? '')) continue;
    hashes.add(
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return policy({ ...APP_DIRECTIVES, 'script-src': ["'self'", ...hashes] });
}

export function securityHeaders(app: FastifyInstance): void {
  // Helmet itself, built once: the Fastify wrapper built the whole middleware again for every
  // request, reading every directive anew each time.
  const headers = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: API_DIRECTIVES },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Photos and map tiles are also drawn by a web build served from another local port.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (req, reply, done) => {
    headers(req.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
  // A page the service writes itself gets the page policy unless its route chose another
  // (helmet's header sits on the raw response; a route's own choice is a reply header).
  app.addHook('onSend', (req, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const csp = 'content-security-policy';
    // getHeader falls back to the raw response: equal means no route set its own.
    if (type.startsWith('text/html') && reply.getHeader(csp) === reply.raw.getHeader(csp))
      reply.header(csp, PAGE_POLICY);
    if (type.startsWith('text/html') && !reply.hasHeader('permissions-policy'))
      reply.header('permissions-policy', PAGE_PERMISSIONS);
    if (personal(req)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
