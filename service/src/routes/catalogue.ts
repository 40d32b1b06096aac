import type { FastifyInstance } from 'fastify';
import { AnswerCache, CatalogueRows } from '../answer-cache.ts';
import { sendStored } from '../compression.ts';
import { releaseOverdueBookings } from '../bookings.ts';
import type { Ctx } from '../context.ts';
import { mustFind, requireUser } from '../context.ts';
import { notFound } from '../errors.ts';
import { tilePng } from '../png.ts';
import { canonicalJson, nowIso } from '../util.ts';
import { expireBoosts, tripCards, tripSelect, type TripListRow } from '../views.ts';
import { pageParam, pageSizeParam } from '../paging.ts';

const FIXED_CATEGORIES = [
  'DAY_TRIP',
  'HIKE',
  'CITY_TOUR',
  'CULTURAL',
  'WILDLIFE',
  'ADVENTURE',
  'FOOD_AND_COFFEE',
  'OTHER',
];
const SORTS = ['recommended', 'newest', 'price', 'price_desc', 'rating'] as const;
type Sort = (typeof SORTS)[number];

interface SearchQuery {
  category?: string;
  categoryLabel?: string;
  destination?: string;
  difficulty?: string;
  minDurationDays?: number;
  maxDurationDays?: number;
  minPriceEtbCents?: number;
  maxPriceEtbCents?: number;
  minRating?: number;
  sort?: Sort;
  /** Words to find in the title, the place or the operator's name, in any case. */
  q?: string;
  page: number;
  pageSize: number;
}

// Bounds keep every number finite: a query string can spell Infinity.
const MAX_PRICE_CENTS = 100_000_000_000;

const searchSchema = {
  type: 'object',
  properties: {
    category: { type: 'string', maxLength: 40 },
    categoryLabel: { type: 'string', maxLength: 80 },
    destination: { type: 'string', maxLength: 120 },
    difficulty: { type: 'string', maxLength: 40 },
    minDurationDays: { type: 'integer', minimum: 0, maximum: 1000 },
    maxDurationDays: { type: 'integer', minimum: 0, maximum: 1000 },
    minPriceEtbCents: { type: 'integer', minimum: 0, maximum: MAX_PRICE_CENTS },
    maxPriceEtbCents: { type: 'integer', minimum: 0, maximum: MAX_PRICE_CENTS },
    minRating: { type: 'number', minimum: 0, maximum: 5 },
    sort: { type: 'string', enum: [...SORTS] },
    q: { type: 'string', maxLength: 100 },
    page: pageParam,
    pageSize: pageSizeParam(20),
  },
} as const;

// Fixed ORDER BY texts chosen by a closed set of sort names; nothing from the query goes into SQL text.
const ORDER_BY: Record<Sort, string> = {
  recommended:
    'boost_level DESC, (rating_count > 0) DESC, rating_avg DESC, t.created_at DESC, t.id',
  newest: 't.created_at DESC, t.id',
  price: 'effective_price ASC, t.id',
  price_desc: 'effective_price DESC, t.id',
  rating: 'COALESCE(rating_avg, 0) DESC, rating_count DESC, t.id',
};

const catalogueRows = new WeakMap<Ctx['db'], CatalogueRows<TripPage>>();

interface TripPage {
  rows: TripListRow[];
  total: number;
}

/** One page of the catalogue: its trips as cards, with the seats of this moment. */
export function searchTrips(
  ctx: Ctx,
  q: SearchQuery,
): { items: Record<string, unknown>[]; total: number } {
  let kept = catalogueRows.get(ctx.db);
  if (!kept) {
    kept = new CatalogueRows<TripPage>(ctx.db);
    catalogueRows.set(ctx.db, kept);
  }
  const { rows, total } = kept.rows(canonicalJson(q), () => tripPage(ctx, q));
  return { items: tripCards(ctx, rows), total };
}

/** Which trips match the search, in its order, and how many in all. */
function tripPage(ctx: Ctx, q: SearchQuery): TripPage {
  expireBoosts(ctx);
  const where: string[] = [];
  const params: Record<string, unknown> = { now: nowIso() };
  if (q.category) {
    where.push('t.category = @category');
    params.category = q.category;
  }
  if (q.categoryLabel) {
    where.push('t.category_label = @categoryLabel COLLATE NOCASE');
    params.categoryLabel = q.categoryLabel;
  }
  if (q.destination) {
    where.push('t.destination = @destination COLLATE NOCASE');
    params.destination = q.destination;
  }
  if (q.difficulty) {
    where.push('t.difficulty = @difficulty');
    params.difficulty = q.difficulty;
  }
  if (q.minDurationDays !== undefined) {
    where.push('t.duration_days >= @minDays');
    params.minDays = q.minDurationDays;
  }
  if (q.maxDurationDays !== undefined) {
    where.push('t.duration_days <= @maxDays');
    params.maxDays = q.maxDurationDays;
  }
  // Price bands match the list price, not the discounted one.
  if (q.minPriceEtbCents !== undefined) {
    where.push('t.price_cents >= @minPrice');
    params.minPrice = q.minPriceEtbCents;
  }
  if (q.maxPriceEtbCents !== undefined) {
    where.push('t.price_cents <= @maxPrice');
    params.maxPrice = q.maxPriceEtbCents;
  }
  const text = q.q?.trim().toLowerCase() ?? '';
  if (text !== '') {
    // The phone's own rule: the text anywhere in the title, the place or the operator's
    // name. Its wildcards are escaped, so a typed % or _ is only itself.
    where.push(
      "(lower(t.title) LIKE @q ESCAPE '\\' OR lower(t.location_name) LIKE @q ESCAPE '\\' OR lower(COALESCE(t.business_name, '')) LIKE @q ESCAPE '\\')",
    );
    params.q = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  const base = `SELECT * FROM (${tripSelect()}) AS t WHERE 1 = 1`;
  const filters = where.map((w) => ` AND ${w}`).join('');
  let sql = `${base}${filters}`;
  if (q.minRating !== undefined) {
    sql += ' AND COALESCE(t.rating_avg, 0) >= @minRating';
    params.minRating = q.minRating;
  }
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number })
    .n;
  const order = ORDER_BY[q.sort ?? 'recommended'];
  params.limit = q.pageSize;
  params.offset = (q.page - 1) * q.pageSize;
  const rows = ctx.db
    .prepare(`${sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all(params) as TripListRow[];
  return { rows, total };
}

export function findVisibleTrip(ctx: Ctx, slugOrId: string): TripListRow | undefined {
  expireBoosts(ctx);
  return ctx.db
    .prepare(`SELECT * FROM (${tripSelect()}) AS t WHERE t.slug = @key OR t.id = @key LIMIT 1`)
    .get({ key: slugOrId, now: nowIso() }) as TripListRow | undefined;
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 4000;

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every visitor asks for the same few lists; each is worked out once per change of the data.
  const answers = new AnswerCache(ctx.db);

  // Seats held past their time to pay are back on sale; a list that still counted them would
  // show a date full that a booking would find open.
  const releaseFirst = async () => releaseOverdueBookings(ctx);

  app.get<{ Querystring: SearchQuery }>(
    '/trips',
    { schema: { querystring: searchSchema }, preHandler: releaseFirst },
    async (req, reply) =>
      sendStored(
        reply,
        answers.answer(`trips ${canonicalJson(req.query)}`, () => searchTrips(ctx, req.query)),
      ),
  );

  app.get('/trips/categories', async (_req, reply) =>
    sendStored(
      reply,
      answers.answer('categories', () => tripCategories()),
    ),
  );

  const tripCategories = () => {
    const visible = `SELECT * FROM (${tripSelect()}) AS t`;
    const fixed = ctx.db
      .prepare(
        `SELECT category, COUNT(*) AS tripCount FROM (${visible}) WHERE category_label IS NULL GROUP BY category`,
      )
      .all({ now: nowIso() }) as { category: string; tripCount: number }[];
    const custom = ctx.db
      .prepare(
        `SELECT category_label AS label, COUNT(*) AS tripCount FROM (${visible})
         WHERE category_label IS NOT NULL GROUP BY category_label COLLATE NOCASE ORDER BY tripCount DESC, label`,
      )
      .all({ now: nowIso() }) as { label: string; tripCount: number }[];
    fixed.sort(
      (a, b) => FIXED_CATEGORIES.indexOf(a.category) - FIXED_CATEGORIES.indexOf(b.category),
    );
    return { fixed, custom };
  };

  app.get<{ Params: { slug: string } }>(
    '/trips/:slug',
    {
      preHandler: releaseFirst,
      schema: {
        params: { type: 'object', properties: { slug: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) =>
      sendStored(
        reply,
        answers.answer(`trip ${req.params.slug}`, () => {
          const trip = mustFind(
            findVisibleTrip(ctx, req.params.slug),
            'That trip is not on Tavro any more.',
          );
          return tripCards(ctx, [trip], true)[0];
        }),
      ),
  );

  app.get<{ Params: { id: string }; Querystring: { page: number; pageSize: number } }>(
    '/trips/:id/reviews',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageParam,
            pageSize: pageSizeParam(20),
          },
        },
      },
    },
    async (req) => {
      const trip = mustFind(
        findVisibleTrip(ctx, req.params.id),
        'That trip is not on Tavro any more.',
      );
      const total = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM reviews WHERE trip_id = ?').get(trip.id) as {
          n: number;
        }
      ).n;
      const rows = ctx.db
        .prepare(
          `SELECT r.rating, r.comment, r.created_at, u.first_name, u.last_name, u.full_name
           FROM reviews r JOIN users u ON u.id = r.user_id WHERE r.trip_id = ? ORDER BY r.created_at DESC LIMIT ? OFFSET ?`,
        )
        .all(trip.id, req.query.pageSize, (req.query.page - 1) * req.query.pageSize) as {
        rating: number;
        comment: string | null;
        created_at: string;
        first_name: string;
        last_name: string;
        full_name: string | null;
      }[];
      return {
        items: rows.map((r) => ({
          rating: r.rating,
          comment: r.comment,
          createdAt: r.created_at,
          // Travellers see a reviewer's first name and initial only.
          tourist: {
            fullName: `${r.first_name} ${r.last_name ? `${r.last_name[0]}.` : ''}`.trim(),
          },
        })),
        total,
      };
    },
  );

  app.get('/destinations', async (_req, reply) =>
    sendStored(
      reply,
      answers.answer('destinations', () => destinations()),
    ),
  );

  const destinations = () => {
    const items = ctx.db
      .prepare(
        `SELECT destination AS name, COUNT(*) AS tripCount FROM (${tripSelect()}) GROUP BY destination COLLATE NOCASE
         ORDER BY tripCount DESC, name`,
      )
      .all({ now: nowIso() });
    return { items };
  };

  app.get('/saved-trips/ids', async (req) => {
    const user = requireUser(ctx, req);
    const rows = ctx.db
      .prepare('SELECT trip_id FROM saved_trips WHERE user_id = ? ORDER BY created_at DESC')
      .all(user.id) as {
      trip_id: string;
    }[];
    return { tripIds: rows.map((r) => r.trip_id) };
  });

  app.get('/saved-trips', async (req) => {
    const user = requireUser(ctx, req);
    const saved = ctx.db
      .prepare(
        `SELECT t.*, s.created_at AS saved_at FROM saved_trips s JOIN (${tripSelect()}) AS t ON t.id = s.trip_id
         WHERE s.user_id = @user ORDER BY s.created_at DESC`,
      )
      .all({ user: user.id, now: nowIso() }) as (TripListRow & { saved_at: string })[];
    const cards = tripCards(ctx, saved);
    return { items: cards.map((trip, i) => ({ trip, savedAt: saved[i].saved_at })) };
  });

  app.put<{ Params: { id: string } }>('/saved-trips/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    // Only a trip the catalogue shows may be saved: a draft or a suspended business's trip
    // answers as the trip page does, so the answer never tells that such a trip exists.
    const trip = ctx.db
      .prepare(
        `SELECT t.id FROM trips t JOIN operators o ON o.id = t.operator_id
         WHERE t.id = ? AND t.status = 'PUBLISHED' AND o.status = 'ACTIVE'`,
      )
      .get(req.params.id);
    if (!trip) throw notFound('That trip is not on Tavro any more.');
    ctx.db
      .prepare('INSERT OR IGNORE INTO saved_trips (user_id, trip_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, req.params.id, nowIso());
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/saved-trips/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    ctx.db
      .prepare('DELETE FROM saved_trips WHERE user_id = ? AND trip_id = ?')
      .run(user.id, req.params.id);
    return reply.code(204).send();
  });

  app.get('/config', async () => ({
    requireLicenseDocument: ctx.settings.requireLicenseDocument,
    activationFeeApplies: ctx.settings.activationFeeCents > 0,
    activationFeeEtbCents: ctx.settings.activationFeeCents,
  }));

  app.get('/map/style', async () => ({
    version: 8,
    name: 'Tavro local',
    tiles: [`${ctx.settings.origin}/v1/map/tiles/{z}/{x}/{y}.png`],
    tileSize: 256,
    minzoom: 0,
    maxzoom: 19,
    attribution: 'Placeholder tiles drawn by the local Tavro service. No map data is shown.',
  }));

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/map/tiles/:z/:x/:y.png',
    async (req, reply) => {
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) =>
        /^\d{1,7}$/.test(v) ? Number(v) : NaN,
      );
      if (
        !Number.isInteger(z) ||
        z > 22 ||
        !Number.isInteger(x) ||
        !Number.isInteger(y) ||
        x >= 2 ** z ||
        y >= 2 ** z
      ) {
        throw notFound('There is no such map tile.');
      }
      const key = `${z}/${x}/${y}`;
      let png = tileCache.get(key);
      if (!png) {
        png = tilePng(z, x, y);
        if (tileCache.size >= TILE_CACHE_LIMIT)
          tileCache.delete(tileCache.keys().next().value as string);
        tileCache.set(key, png);
      }
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(png);
    },
  );
}
