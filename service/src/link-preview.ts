import { createHash } from 'node:crypto';
import { escapeHtml } from './html.ts';
import { SHARE_HEIGHT, SHARE_WIDTH } from './share-image.ts';
import { dateWords } from './date-words.ts';

/** What a chat app shows for a trip's link: everything here is plain text, escaped only when written. */
export interface TripPreview {
  title: string;
  description: string;
  /** The trip's own address, by its slug, whichever address was asked for. */
  url: string;
  /** The picture made for sharing, or null when the trip has no cover it can be made from. */
  image: string | null;
}

/** The parts of a trip's answer that a preview reads (see `tripCards`). */
export interface PreviewCard {
  title: string;
  slug: string;
  effectivePriceEtbCents: number;
  locationName: string;
  departures: { date: string; soldOut: boolean }[];
}

/** "ETB 1,080", or "ETB 1,080.50": the app's way of writing money. */
export function etb(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `ETB ${cents < 0 ? '-' : ''}${grouped}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}

/** "Saturday, 3 January 2027" for a calendar date, as notifications write it; the text itself when it is not one. */
export const longDate = dateWords;

/**
 * The preview of a trip. Every date of a trip sells at the trip's one price, so the lowest
 * price among its open dates is that price; the next date is the first with a seat left.
 */
export function tripPreview(
  card: PreviewCard,
  origin: string,
  coverKey: string | null,
): TripPreview {
  const next = card.departures.find((d) => !d.soldOut);
  const parts = [
    `From ${etb(card.effectivePriceEtbCents)} per person`,
    next ? `Next date: ${longDate(next.date)}` : 'No dates open right now',
  ];
  if (card.locationName) parts.push(card.locationName);
  const path = `/trip/${encodeURIComponent(card.slug)}`;
  // The cover's key in the address: a new cover is a new address, which chat apps fetch again.
  const version = coverKey
    ? createHash('sha256').update(coverKey).digest('base64url').slice(0, 10)
    : null;
  return {
    title: card.title,
    description: parts.join(' · '),
    url: `${origin}${path}`,
    image: version
      ? `${origin}/images/share/${encodeURIComponent(card.slug)}.jpg?v=${version}`
      : null,
  };
}

/** The head tags of a preview: Open Graph for most chat apps, Twitter's for the rest. */
export function previewHead(p: TripPreview): string {
  const meta = (attribute: 'property' | 'name', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
  const tags = [
    `<link rel="canonical" href="${escapeHtml(p.url)}">`,
    meta('name', 'description', p.description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Tavro'),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:url', p.url),
  ];
  if (p.image) {
    tags.push(
      meta('property', 'og:image', p.image),
      meta('property', 'og:image:type', 'image/jpeg'),
      meta('property', 'og:image:width', String(SHARE_WIDTH)),
      meta('property', 'og:image:height', String(SHARE_HEIGHT)),
      meta('property', 'og:image:alt', p.title),
    );
  }
  tags.push(
    meta('name', 'twitter:card', p.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', p.title),
    meta('name', 'twitter:description', p.description),
  );
  if (p.image) tags.push(meta('name', 'twitter:image', p.image));
  return tags.join('\n');
}

/**
 * The app's page with a trip's preview in its head and the trip's name as its title. Pieces
 * are joined, not put in with `replace`, whose replacement text would read `$&` or `$'` in a
 * trip's name as instructions.
 */
export function withPreview(page: string, p: TripPreview): string {
  const title = `<title>${escapeHtml(p.title)} · Tavro</title>`;
  let html = page;
  const open = html.search(/<title\b[^>]*>/i);
  const close = open === -1 ? -1 : html.toLowerCase().indexOf('</title>', open);
  if (open !== -1 && close !== -1) {
    html = html.slice(0, open) + html.slice(close + '</title>'.length);
  }
  const head = `${title}\n${previewHead(p)}\n`;
  const at = html.toLowerCase().indexOf('</head>');
  return at === -1 ? head + html : html.slice(0, at) + head + html.slice(at);
}
