// The bench's reference: the page a server that writes its own HTML would send for the same
// first page of trips. The trips are inside the page, each card carries its cover photo at the
// size it is drawn (twice its points, as the app asks), the first photo is fetched at once and
// at high priority, the others when they come near the screen; and it runs no script at all.
// So it is the quickest honest page with the same content, not a page without photos.

const WIDTH = 390;
const SIDE = 16;
const PHOTO_HEIGHT = 156;
const RATIO = 2;
const STEP = 50;

const esc = (v) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

const step = (points) => Math.ceil((points * RATIO) / STEP) * STEP;

function photoOf(trip) {
  const key = trip.photos?.[0]?.objectKey;
  return typeof key === 'string' && key !== '' ? `/images/${key.replace(/^\//, '')}` : null;
}

function card(trip, index) {
  const src = photoOf(trip);
  const w = WIDTH - 2 * SIDE;
  const img = src
    ? `<img src="${esc(`${src}?w=${step(w)}&h=${step(PHOTO_HEIGHT)}`)}" alt="" width="${w}" height="${PHOTO_HEIGHT}"${
        index === 0 ? ' fetchpriority="high"' : ' loading="lazy" decoding="async"'
      }>`
    : '<div class="none"></div>';
  const price = Math.round((trip.effectivePriceEtbCents ?? trip.priceEtbCents ?? 0) / 100);
  return `<a class="card" data-testid="trip-card" href="/trip/${esc(trip.slug)}">${img}<p class="title">${esc(trip.title)}</p><p class="meta">${esc(trip.locationName)}</p><p class="price">ETB ${esc(price.toLocaleString('en-US'))}</p></a>`;
}

/** The whole page for one answer of GET /v1/trips?page=1&pageSize=50. */
export function referencePage(answer) {
  const items = Array.isArray(answer?.items) ? answer.items.slice(0, 50) : [];
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Trips (reference)</title>
    <style>
      body { margin: 0; font-family: system-ui, sans-serif; background: #f2f5f2; color: #17251e; }
      main { padding: ${SIDE}px; }
      .card { display: block; text-decoration: none; color: inherit; background: #fbfcfa;
        border-radius: 18px; overflow: hidden; margin-bottom: 12px;
        box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08); }
      .card img, .card .none { display: block; width: 100%; height: ${PHOTO_HEIGHT}px;
        object-fit: cover; background: #dfe7e1; }
      .title { font-weight: 700; font-size: 16px; margin: 12px 16px 4px; }
      .meta { font-size: 13px; color: #535f5a; margin: 0 16px 8px; }
      .price { font-weight: 700; color: #1f9d60; margin: 0 16px 14px; }
    </style>
  </head>
  <body>
    <main>${items.map(card).join('')}</main>
  </body>
</html>
`;
}
