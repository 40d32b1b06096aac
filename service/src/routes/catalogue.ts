import type { FastifyInstance } from 'fastify';
import { AnswerCache } from '../answer-cache.ts';
import { TripOrders } from '../catalogue-readers.ts';
import { sendStored, StoredAnswer } from '../compression.ts';
import type { Ctx } from '../context.ts';
import { mustFind, requireUser } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { tilePng } from '../png.ts';
import {
  boostLevels,
  customCategoryCounts,
  destinationCounts,
  findListedTrip,
  fixedCategoryCounts,
  LIST_DEPTH,
  pageOf,
  reviewCount,
  reviewsOf,
  savedTripIds,
  savedTrips,
  saveTrip,
  searchText,
  SORTS,
  listedTripId,
  tripsByNumber,
  unsaveTrip,
  type Sort,
  type TripFilter,
  type TripListRow,
  type TripOrder,
} from '../storage/catalogue.ts';
import { canonicalJson, nowIso } from '../util.ts';
import { tripCards } from '../views.ts';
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

interface SearchQuery extends TripFilter {
  sort?: Sort;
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

/** A search as it is answered: its own fields only (anything else in the address is ignored). */
interface NormalSearch {
  filter: TripFilter;
  sort: Sort;
  page: number;
  pageSize: number;
}

const FILTER_FIELDS = [
  'category',
  'categoryLabel',
  'destination',
  'difficulty',
  'minDurationDays',
  'maxDurationDays',
  'minPriceEtbCents',
  'maxPriceEtbCents',
  'minRating',
] as const;

/**
 * The search a query asks for, in one spelling: the fields this list knows (others are
 * ignored), the text as it is matched (trimmed, in lower case), the default sort written out.
 * Two queries that ask for the same list share one kept answer.
 */
export function normalSearch(q: SearchQuery): NormalSearch {
  const filter: Record<string, unknown> = {};
  for (const field of FILTER_FIELDS) {
    const value = q[field];
    if (value !== undefined && value !== '') filter[field] = value;
  }
  const text = searchText(q.q);
  if (text !== '') filter.q = text;
  return { filter, sort: q.sort ?? 'recommended', page: q.page, pageSize: q.pageSize };
}

const ordersOf = new WeakMap<Ctx['db'], TripOrders>();
function tripOrders(ctx: Ctx): TripOrders {
  let orders = ordersOf.get(ctx.db);
  if (!orders) {
    orders = new TripOrders(ctx.db, ctx.readers ?? null);
    ordersOf.set(ctx.db, orders);
  }
  return orders;
}

/** One page of an order as cards, with the seats and boosts of this moment. */
function pageCards(
  ctx: Ctx,
  order: TripOrder,
  s: NormalSearch,
): { items: Record<string, unknown>[]; total: number } {
  const levels = boostLevels(ctx.db, nowIso());
  const ns = pageOf(order, levels, (s.page - 1) * s.pageSize, s.pageSize);
  return { items: tripCards(ctx, tripsByNumber(ctx.db, ns, levels)), total: order.total };
}

/** One page of the catalogue, worked out on this thread (the home page's first trips). */
export function searchTrips(
  ctx: Ctx,
  q: SearchQuery,
): { items: Record<string, unknown>[]; total: number } {
  const s = normalSearch(q);
  return pageCards(ctx, tripOrders(ctx).getNow(s.filter, s.sort), s);
}

/**
 * The same as an answer to send. Where there are catalogue threads, they work out the order and
 * the page's cards; this thread only picks the page's trips from the kept order.
 */
async function searchAnswer(ctx: Ctx, s: NormalSearch): Promise<StoredAnswer> {
  const order = await tripOrders(ctx).get(s.filter, s.sort);
  if (!ctx.readers) return new StoredAnswer(JSON.stringify(pageCards(ctx, order, s)));
  const levels = boostLevels(ctx.db, nowIso());
  const ns = pageOf(order, levels, (s.page - 1) * s.pageSize, s.pageSize);
  const { text, gzip } = await ctx.readers.page(ns, levels, order.total);
  return new StoredAnswer(text, undefined, gzip);
}

/**
 * Drawn tiles are shared by the whole process and held in the order they were added, which the
 * eviction below relies on.
 */
const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 4000;

/** A trip the catalogue shows, by its slug or its id, for the pages that name one. */
export function findVisibleTrip(ctx: Ctx, slugOrId: string): TripListRow | undefined {
  return findListedTrip(ctx.db, slugOrId, nowIso());
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Every visitor asks for the same few lists; each is worked out once per change of the data.
  // None of these reads writes: seats held past their time to pay and boosts that have ended
  // are conditions of the queries (storage/catalogue.ts), written down later by the clock sweep.
  const answers = new AnswerCache(ctx.db);

  app.get<{ Querystring: SearchQuery }>(
    '/trips',
    { schema: { querystring: searchSchema } },
    async (req, reply) => {
      const search = normalSearch(req.query);
      if ((search.page - 1) * search.pageSize >= LIST_DEPTH)
        throw badRequest(
          `Only the first ${LIST_DEPTH.toLocaleString('en')} trips of a list can be paged through. Narrow the search to see the others.`,
        );
      return sendStored(
        reply,
        await answers.answerAsync(`trips ${canonicalJson(search)}`, () =>
          searchAnswer(ctx, search),
        ),
      );
    },
  );

  app.get('/trips/categories', async (_req, reply) =>
    sendStored(
      reply,
      answers.catalogueAnswer('categories', () => tripCategories()),
    ),
  );

  const tripCategories = () => {
    const fixed = fixedCategoryCounts(ctx.db);
    const custom = customCategoryCounts(ctx.db);
    fixed.sort(
      (a, b) => FIXED_CATEGORIES.indexOf(a.category) - FIXED_CATEGORIES.indexOf(b.category),
    );
    return { fixed, custom };
  };

  app.get<{ Params: { slug: string } }>(
    '/trips/:slug',
    {
      schema: {
        params: { type: 'object', properties: { slug: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) =>
      sendStored(
        reply,
        answers.answer(`trip ${req.params.slug}`, () => {
          const trip = mustFind(
            findListedTrip(ctx.db, req.params.slug, nowIso()),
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
        findListedTrip(ctx.db, req.params.id, nowIso()),
        'That trip is not on Tavro any more.',
      );
      const total = reviewCount(ctx.db, trip.id);
      const rows = reviewsOf(
        ctx.db,
        trip.id,
        req.query.pageSize,
        (req.query.page - 1) * req.query.pageSize,
      );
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
      answers.catalogueAnswer('destinations', () => ({ items: destinationCounts(ctx.db) })),
    ),
  );

  app.get('/saved-trips/ids', async (req) => {
    const user = requireUser(ctx, req);
    return { tripIds: savedTripIds(ctx.db, user.id) };
  });

  app.get('/saved-trips', async (req) => {
    const user = requireUser(ctx, req);
    const saved = savedTrips(ctx.db, user.id, nowIso());
    const cards = tripCards(ctx, saved);
    return { items: cards.map((trip, i) => ({ trip, savedAt: saved[i].saved_at })) };
  });

  app.put<{ Params: { id: string } }>('/saved-trips/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    // Only a trip the catalogue shows may be saved: a draft or a suspended business's trip
    // answers as the trip page does, so the answer never tells that such a trip exists.
    if (!listedTripId(ctx.db, req.params.id)) throw notFound('That trip is not on Tavro any more.');
    saveTrip(ctx.db, user.id, req.params.id, nowIso());
    return reply.code(204).send();
  });

  app.delete<{ Params: { id: string } }>('/saved-trips/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    unsaveTrip(ctx.db, user.id, req.params.id);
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
