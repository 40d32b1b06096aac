import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { basename, extname, join, resolve, sep } from 'node:path';
import type { Ctx } from '../context.ts';
import { landscapePng } from '../png.ts';
import * as catalogue from '../storage/catalogue.ts';
import { findVisibleTrip, searchTrips } from './catalogue.ts';
import { tripCards } from '../views.ts';
import {
  previewHead as previewHeadOf,
  tripPreview,
  withPreview,
  type PreviewCard,
  type TripPreview,
} from '../link-preview.ts';
import { canShareType, shareJpeg, type Cover } from '../share-image.ts';
import { AnswerCache } from '../answer-cache.ts';
import { resetPassword } from './auth.ts';
import { escapeHtml, page } from '../html.ts';
import { HttpError } from '../errors.ts';
import { APP_PERMISSIONS, appPolicy, WORKER_POLICY } from '../security-headers.ts';
import {
  firstScreensHtml,
  wallClock,
  VISITORS_ZONE,
  type FirstScreenBuild,
} from '../../../src/features/home/first-screen/page.ts';
import { dayPartFor } from '../../../src/core/daypart.ts';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../../../src/core/i18n.ts';
import { LANGUAGE_COOKIE } from '../../../src/core/storage-keys.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const imageCache = new Map<string, Buffer>();
const IMAGE_CACHE_LIMIT = 200;
/** Share pictures by cover key (about 100 KB each); null keeps a cover that cannot be read from being tried again. */
const shareCache = new Map<string, Buffer | null>();
const SHARE_CACHE_LIMIT = 64;
/** Slugs as the catalogue writes them; anything else names no trip and is not looked up. */
const SLUG = /^[A-Za-z0-9][A-Za-z0-9_-]{0,199}$/;

const API_PREFIXES = ['/v1', '/api', '/images', '/__dev'];

/** Sizes are served in steps, so a client cannot make the service draw endless variants. */
export const PHOTO_SIZE_STEP = 50;

/**
 * The size to draw a stored photo at for `?w=&h=`: never larger than the photo itself and
 * keeping the asked shape; the stored size when no valid size is asked for.
 */
export function photoSize(
  query: Record<string, unknown>,
  stored: { width: number; height: number },
): { width: number; height: number } {
  const read = (v: unknown) =>
    typeof v === 'string' && /^\d{1,5}$/.test(v) && Number(v) > 0
      ? Math.ceil(Number(v) / PHOTO_SIZE_STEP) * PHOTO_SIZE_STEP
      : null;
  const w = read(query.w);
  const h = read(query.h);
  if (w === null || h === null) return stored;
  const scale = Math.min(1, stored.width / w, stored.height / h);
  return {
    width: Math.max(1, Math.round(w * scale)),
    height: Math.max(1, Math.round(h * scale)),
  };
}

/** The web build's service worker, at the root so that it may serve every page. */
export const SERVICE_WORKER = 'sw.js';

/** Where the web build's index.html takes the first page of trips. */
export const FIRST_PAGE_MARKER = '<!-- tavro:first-page -->';

/** What the web build says the first screens need of it, beside its index.html. */
export const FIRST_SCREEN_BUILD = 'first-screen.json';

/**
 * The language the web app last spoke on this browser, from the cookie it keeps for the
 * service (the app's own choice lives where the service cannot read it); English for none,
 * or for anything that is not one of the app's languages.
 */
export function pageLanguage(cookieHeader: string | string[] | undefined): Language {
  const header = Array.isArray(cookieHeader) ? cookieHeader.join('; ') : (cookieHeader ?? '');
  // One cookie of a known name with a value of a few letters: read by hand, not worth a parser.
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== LANGUAGE_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    if (isLanguage(value)) return value;
  }
  return DEFAULT_LANGUAGE;
}

/** The page's `<html lang>` set to the language it is written in. */
export function withLanguage(html: string, language: Language): string {
  return html.replace(
    /<html\b([^>]*?)\slang="[^"]*"/i,
    (_, before: string) => `<html${before} lang="${language}"`,
  );
}

/**
 * The page with the drawn first screens at the marker and the trips' block at the end of
 * the body, after the app's scripts (or at the marker, in a page without a body's end): the
 * browser shows the drawn screens while the data, the larger part, is still coming.
 */
export function withFirstPage(html: string, drawn: string, trips: unknown): string {
  const block = firstPageBlock(trips);
  const end = html.lastIndexOf('</body>');
  // Functions, so that a `$&` or `$'` in a trip's name is not read as a pattern.
  if (end < 0 || end < html.indexOf(FIRST_PAGE_MARKER))
    return html.replace(FIRST_PAGE_MARKER, () => `${drawn}${block}`);
  const withBlock = `${html.slice(0, end)}${block}${html.slice(end)}`;
  return withBlock.replace(FIRST_PAGE_MARKER, () => drawn);
}

/** The build's first-screen file, read as far as it holds what the drawing needs; null otherwise. */
export function readFirstScreenBuild(text: string): FirstScreenBuild | null {
  try {
    const v = JSON.parse(text) as Partial<FirstScreenBuild>;
    const isText = (x: unknown) => typeof x === 'string' && x !== '';
    const ok =
      typeof v === 'object' &&
      v !== null &&
      typeof v.glyphs === 'object' &&
      typeof v.iconMetrics?.unitsPerEm === 'number' &&
      isText(v.iconFont) &&
      isText(v.headerImage) &&
      (v.cdn === null || isText(v.cdn)) &&
      isText(v.welcome?.wordmark) &&
      isText(v.welcome?.image);
    return ok ? (v as FirstScreenBuild) : null;
  } catch {
    return null;
  }
}

/**
 * The first page of trips as a JSON block that the browser never runs. Every `<` is
 * written as its JSON escape, so no text of a trip can end the block or open a comment.
 */
export function firstPageBlock(page: unknown): string {
  const json = JSON.stringify(page).replace(/</g, '\\u003c');
  return `<script type="application/json" id="tavro-first-page">${json}</script>`;
}

function brotliOptions(quality: number, size: number) {
  return {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: size,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  };
}

export function webRoutes(app: FastifyInstance, ctx: Ctx, staticDir: string | null): void {
  // Per path (/ and /home), language and part of the day.
  const homePages = new AnswerCache(ctx.db, 16);
  const tripPages = new AnswerCache(ctx.db, 200);

  /** A photo an operator uploaded; none for the photos this service draws itself. */
  const storedPhoto = (key: string) => catalogue.storedFile(ctx.db, key);

  /** A published trip's card with every open date, or none: the link's slug is only looked up. */
  function sharedTrip(slug: string): (PreviewCard & { photos: { objectKey: string }[] }) | null {
    if (!SLUG.test(slug)) return null;
    const row = findVisibleTrip(ctx, slug);
    if (!row) return null;
    return tripCards(ctx, [row], true)[0] as unknown as PreviewCard & {
      photos: { objectKey: string }[];
    };
  }

  function coverOf(key: string): Cover | null {
    const stored = storedPhoto(key);
    if (!stored) return { kind: 'drawn', key };
    return canShareType(stored.content_type)
      ? { kind: 'stored', contentType: stored.content_type, data: stored.data }
      : null;
  }

  function previewOf(trip: PreviewCard & { photos: { objectKey: string }[] }): TripPreview {
    const key = trip.photos[0]?.objectKey ?? null;
    const shareable = key !== null && coverOf(key) !== null;
    return tripPreview(trip, ctx.settings.origin, shareable ? key : null);
  }

  // The picture of a trip's link in chat apps, made from its cover once per cover. The address
  // names a trip, never a file: its slug is looked up, so no path in it reaches the disk.
  app.get<{ Params: { slug: string } }>('/images/share/:slug.jpg', async (req, reply) => {
    const trip = sharedTrip(req.params.slug);
    const key = trip?.photos[0]?.objectKey;
    if (!key) throw new HttpError(404, 'There is no such image.');
    let jpg = shareCache.get(key);
    if (jpg === undefined) {
      const cover = coverOf(key);
      jpg = cover ? shareJpeg(cover) : null;
      if (shareCache.size >= SHARE_CACHE_LIMIT)
        shareCache.delete(shareCache.keys().next().value as string);
      shareCache.set(key, jpg);
    }
    if (!jpg) throw new HttpError(404, 'There is no such image.');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'public, max-age=86400')
      .send(jpg);
  });

  // Trip photos only: receipts and licence documents in the file store are never served here.
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(
    '/images/*',
    async (req, reply) => {
      const key = req.params['*'];
      if (
        !/^[A-Za-z0-9][A-Za-z0-9/_.-]{0,300}$/.test(key) ||
        key.includes('..') ||
        !key.startsWith('trips/')
      ) {
        throw new HttpError(404, 'There is no such image.');
      }
      const stored = storedPhoto(key);
      if (stored)
        return reply
          .header('content-type', stored.content_type)
          .header('cache-control', 'public, max-age=86400')
          .send(stored.data);
      const photo = catalogue.photoSize(ctx.db, key);
      if (!photo) throw new HttpError(404, 'There is no such image.');
      const size = photoSize(req.query ?? {}, photo);
      const cacheKey = `${key}@${size.width}x${size.height}`;
      let png = imageCache.get(cacheKey);
      if (!png) {
        png = landscapePng(key, size.width, size.height);
        if (imageCache.size >= IMAGE_CACHE_LIMIT)
          imageCache.delete(imageCache.keys().next().value as string);
        imageCache.set(cacheKey, png);
      }
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(png);
    },
  );

  const html = (title: string, body: string) => page(title, body);

  app.get('/terms', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Terms of Service',
          '<p>This is the stand-in terms page of the local Tavro service. The real terms live on the Tavro website.</p><p>Bookings made here are test bookings: no money moves and no trip runs.</p>',
        ),
      ),
  );
  app.get('/privacy', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Privacy Policy',
          '<p>This is the stand-in privacy page of the local Tavro service. Everything you enter stays in a database file on this machine.</p>',
        ),
      ),
  );
  app.get('/download', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Get Tavro',
          '<p>Open the web build of the app: <a href="/">Tavro</a>. Phone builds are installed from the project.</p>',
        ),
      ),
  );
  app.get('/Dashbord/TourDash', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        html(
          'Operator dashboard',
          '<p>This stands in for the operator dashboard of the Tavro website: trip editing, payout accounts and the activation fee live there.</p><p>On this machine, use <code>npm run admin -- list</code> in <code>service/</code> to see payment references.</p>',
        ),
      ),
  );

  const resetForm = (token: string, error = '') =>
    html(
      'Choose a new password',
      `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}<form method="post" action="/auth/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pw">New password</label><input id="pw" name="newPassword" type="password" minlength="10" required autocomplete="new-password">
<label for="pw2">The same again</label><input id="pw2" name="confirm" type="password" minlength="10" required autocomplete="new-password">
<button type="submit">Set the password</button></form>`,
    );

  app.get<{ Querystring: { token?: string } }>('/auth/reset-password', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    reply.type('text/html; charset=utf-8');
    if (!token)
      return reply
        .code(400)
        .send(html('Link not valid', '<p>This page needs the link from the reset e-mail.</p>'));
    return reply.send(resetForm(token));
  });

  app.post<{ Body: Record<string, string> }>('/auth/reset-password', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.newPassword === 'string' ? body.newPassword : '';
    const confirm = typeof body.confirm === 'string' ? body.confirm : password;
    reply.type('text/html; charset=utf-8');
    if (password !== confirm)
      return reply.code(400).send(resetForm(token, 'The two passwords are not the same.'));
    try {
      await resetPassword(ctx, token, password);
    } catch (e) {
      if (e instanceof HttpError) return reply.code(e.statusCode).send(resetForm(token, e.message));
      throw e;
    }
    return reply.send(
      html(
        'Password changed',
        '<p>Your password is changed and every device was signed out. Sign in again in the app.</p>',
      ),
    );
  });

  const root = staticDir ? resolve(staticDir) : null;

  type StaticFile = {
    body: Buffer;
    gzip: Buffer | null;
    brotli: Buffer | null;
    type: string;
    immutable: boolean;
    /** For files whose name does not change with their content: lets a browser ask "still this?". */
    etag: string | null;
    /** For HTML: the policy that lets exactly this file's inline scripts run. */
    csp: string | null;
    /** What else than the encoding a page's answer depends on. */
    varies?: string;
  };
  // The web build is fixed while the service runs, so each file is read and compressed once.
  const cache = new Map<string, { mtimeMs: number; file: StaticFile }>();
  const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
  const COMPRESSIBLE =
    /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg|font\/ttf)/;

  function serveFile(path: string): StaticFile | null {
    if (!root) return null;
    const target = resolve(join(root, path));
    if (target !== root && !target.startsWith(root + sep)) return null;
    if (!existsSync(target)) return null;
    const stat = statSync(target);
    if (!stat.isFile()) return null;
    const hit = cache.get(target);
    if (hit && hit.mtimeMs === stat.mtimeMs) return hit.file;
    const body = readFileSync(target);
    const type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const compress = COMPRESSIBLE.test(type) && body.length > 1024;
    const gzip = compress ? gzipSync(body, { level: 9 }) : null;
    const brotli = compress ? brotliCompressSync(body, brotliOptions(11, body.length)) : null;
    // Bundles under /_expo/static carry a content hash in their names, and so do the images
    // and fonts under /assets ("Ionicons.<md5>.ttf", "mark.<md5>@2x.png").
    const immutable =
      target.startsWith(join(root, '_expo', 'static') + sep) ||
      (target.startsWith(join(root, 'assets') + sep) && HASHED_NAME.test(basename(target)));
    const etag = immutable
      ? null
      : `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const worker = target === join(root, SERVICE_WORKER);
    const csp = type.startsWith('text/html')
      ? appPolicy(body.toString('utf8'))
      : worker
        ? WORKER_POLICY
        : null;
    const file = { body, gzip, brotli, type, immutable, etag, csp };
    cache.set(target, { mtimeMs: stat.mtimeMs, file });
    return file;
  }

  function send(req: FastifyRequest, reply: FastifyReply, file: StaticFile) {
    reply
      .type(file.type)
      .header('vary', ['accept-encoding', file.varies].filter(Boolean).join(', '));
    if (file.csp)
      reply
        .header('content-security-policy', file.csp)
        .header('permissions-policy', APP_PERMISSIONS);
    reply.header(
      'cache-control',
      file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    if (file.etag) {
      reply.header('etag', file.etag);
      const asked = String(req.headers['if-none-match'] ?? '');
      if (asked.split(',').some((tag) => tag.trim() === file.etag)) return reply.code(304).send();
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (file.brotli && /\bbr\b/.test(accepted)) {
      return reply.header('content-encoding', 'br').send(file.brotli);
    }
    if (file.gzip && /\bgzip\b/.test(accepted)) {
      return reply.header('content-encoding', 'gzip').send(file.gzip);
    }
    return reply.send(file.body);
  }

  /** The build's first-screen file, read again only when it changes. */
  let drawingNeeds: { mtimeMs: number; build: FirstScreenBuild | null } | null = null;
  function firstScreenBuild(): FirstScreenBuild | null {
    if (!root) return null;
    const path = join(root, FIRST_SCREEN_BUILD);
    if (!existsSync(path)) return null;
    const mtimeMs = statSync(path).mtimeMs;
    if (drawingNeeds?.mtimeMs !== mtimeMs)
      drawingNeeds = { mtimeMs, build: readFirstScreenBuild(readFileSync(path, 'utf8')) };
    return drawingNeeds.build;
  }

  // Home opens with the first page of trips: it travels inside the page, as data never run,
  // and so do the first screens drawn from it as HTML (at / also the welcome pages' first
  // page, for a guest who has not seen them; the page's script picks one before the first
  // paint), so they show before the app's bundle has arrived. The page is written in the
  // language the app last spoke here, which the browser tells in a cookie.
  function sendIndex(req: FastifyRequest, reply: FastifyReply, index: StaticFile, path: string) {
    if (path !== '/' && path !== '/home' && path !== '/home/') return send(req, reply, index);
    if (!index.body.includes(FIRST_PAGE_MARKER)) return send(req, reply, index);
    const language = pageLanguage(req.headers.cookie);
    const build = firstScreenBuild();
    // Only / draws the welcome pages too; without a drawing both pages are the same.
    const atRoot = path === '/' && build !== null;
    const now = new Date();
    const daypart = dayPartFor(wallClock(now, VISITORS_ZONE));
    // Made once per change of the catalogue (and of the built page, the language, the part of
    // the day the greeting names), like the list it carries: the page anyone can ask for must
    // not cost a catalogue search, a drawing and a compression each time. Being made once, it
    // keeps the page's own brotli level rather than the list's faster one.
    const made = homePages.text(
      `home ${atRoot ? 'root' : 'home'} ${language} ${daypart} ${build ? 'drawn' : 'plain'} ${index.etag ?? ''}`,
      () => {
        const trips = searchTrips(ctx, { page: 1, pageSize: 50 });
        const drawn =
          build === null ? '' : firstScreensHtml(trips, build, { language, now, welcome: atRoot });
        return withFirstPage(withLanguage(index.body.toString('utf8'), language), drawn, trips);
      },
      brotliOptions(5, index.body.length),
    );
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const fresh = {
      ...index,
      // The trips inside change with the catalogue: this page is never "the same as before".
      etag: null,
      body: made.plain(),
      gzip: /\bgzip\b/.test(accepted) ? made.bytes('gzip') : null,
      brotli: /\bbr\b/.test(accepted) ? made.bytes('br') : null,
      // The language cookie changes what this page says.
      varies: 'cookie',
    };
    return send(req, reply, fresh);
  }

  // A trip's link answers everyone, chat apps' robots included (they ask for "*/*" or
  // nothing), with the app's page carrying the trip's preview; a person gets the app at the trip.
  app.get<{ Params: { slug: string } }>('/trip/:slug', async (req, reply) => {
    const trip = sharedTrip(req.params.slug);
    const index = serveFile('index.html');
    if (!trip) {
      // A person's browser gets the app, as for any of its paths: the app says the trip is
      // gone. Anything else learns that there is nothing to preview.
      const browser = String(req.headers.accept ?? '').includes('text/html');
      if (index && browser) return send(req, reply, index);
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(html('Trip not found', '<p>That trip is not on Tavro any more.</p>'));
    }
    const preview = previewOf(trip);
    if (!index) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(preview.title, `<p>${escapeHtml(preview.description)}</p>`, previewHeadOf(preview)),
        );
    }
    const made = tripPages.text(
      `trip ${trip.slug} ${index.etag ?? ''}`,
      () => withPreview(index.body.toString('utf8'), preview),
      brotliOptions(5, index.body.length),
    );
    const accepted = String(req.headers['accept-encoding'] ?? '');
    return send(req, reply, {
      ...index,
      // The dates and the price inside change with the catalogue.
      etag: null,
      body: made.plain(),
      gzip: /\bgzip\b/.test(accepted) ? made.bytes('gzip') : null,
      brotli: /\bbr\b/.test(accepted) ? made.bytes('br') : null,
    });
  });

  app.setNotFoundHandler(async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(req.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(404).send({ message: 'There is nothing at that address.' });
    }
    const isApi = API_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
    if (!isApi && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = path.includes('\0') ? null : serveFile(path === '/' ? 'index.html' : path);
      if (file) return path === '/' ? sendIndex(req, reply, file, path) : send(req, reply, file);
      const accept = String(req.headers.accept ?? '');
      if (accept.includes('text/html')) {
        const index = serveFile('index.html');
        if (index) return sendIndex(req, reply, index, path);
        return reply
          .type('text/html; charset=utf-8')
          .send(
            html(
              'Tavro local service',
              '<p>The service is running. The web app is not built yet: run <code>npx expo export --platform web</code> at the repository root and start the service with <code>--static ../dist</code>.</p>',
            ),
          );
      }
    }
    return reply.code(404).send({ message: 'There is nothing at that address.' });
  });
}
