import { safeInAppPath } from './deep-link';

/**
 * Ids, slugs and query values come from the service, links and notifications, so each is
 * written as one encoded component: a stray "/", "?" or "#" cannot point the router
 * at another screen or add query values such as `next`.
 */
const seg = encodeURIComponent;

function withQuery(path: string, query: Readonly<Record<string, string | null>>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string] => entry[1] !== null && entry[1] !== '')
    .map(([key, value]) => `${key}=${seg(value)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Every route path of the app; screens, notifications and links address each other here. */
export const routes = {
  start: '/',
  welcome: '/welcome',
  home: '/home',
  discover: (destination: string | null = null) => withQuery('/discover', { destination }),
  trips: '/trips',
  business: '/business',
  profile: '/profile',
  trip: (slug: string) => `/trip/${seg(slug)}`,
  book: (slug: string, departureId: string | null = null) =>
    withQuery(`/book/${seg(slug)}`, { departureId }),
  booking: (id: string) => `/booking/${seg(id)}`,
  /** `next` is followed after the proof, so only a path inside the app is kept. */
  pay: (paymentId: string, next: string | null = null) =>
    withQuery(`/pay/${seg(paymentId)}`, { next: safeInAppPath(next, '') }),
  passengers: (tripId: string) => `/passengers/${seg(tripId)}`,
  myTickets: '/my-tickets',
  notifications: '/notifications',
  apply: '/apply',
  editProfile: '/edit-profile',
  inbox: '/inbox',
  scan: '/scan',
  team: '/team',
  boost: '/boost',
  operatorReviews: '/operator-reviews',
  signIn: (next: string | null = null) => withQuery('/sign-in', { next }),
  signUp: (next: string | null = null) => withQuery('/sign-up', { next }),
  verifyEmail: (email: string, next: string | null = null) =>
    withQuery('/verify-email', { email, next }),
  forgotPassword: '/forgot-password',
} as const;
