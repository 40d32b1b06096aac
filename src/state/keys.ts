import type { BookingScope } from '@/data/api';
import type { TripFiltersKey } from '@/data/models';

/** What the discover search is keyed by: three nullable texts and the filters' plain form. */
export interface DiscoverKey {
  readonly category: string | null;
  readonly categoryLabel: string | null;
  readonly destination: string | null;
  readonly filters: TripFiltersKey;
}

// Everything under this root belongs to the signed-in account and is emptied or fetched
// again whenever another account (or none) takes over.
const USER = 'user';

/** The one place where cache keys are made. */
export const keys = {
  session: () => ['session'] as const,
  user: () => [USER] as const,

  // Catalogue: lists and details under separate roots.
  trips: () => ['trips'] as const,
  allTrips: () => ['trips', 'all'] as const,
  discoverTrips: (key: DiscoverKey) => ['trips', 'discover', key] as const,
  discoverText: (key: DiscoverKey, text: string) => ['trips', 'discover-text', key, text] as const,
  trip: (idOrSlug: string) => ['trip', idOrSlug] as const,
  tripReviews: (tripId: string) => ['trip-reviews', tripId] as const,
  publicConfig: () => ['public-config'] as const,
  mapAttribution: () => ['map-attribution'] as const,
  homeDestinations: () => ['destinations', 'home'] as const,
  discoverDestinations: () => ['destinations', 'discover'] as const,
  categories: () => ['categories'] as const,

  // The account's own data.
  savedTrips: () => [USER, 'saved-trips'] as const,
  savedIds: () => [USER, 'saved-ids'] as const,
  myBookings: (scope: BookingScope) => [USER, 'my-bookings', scope] as const,
  allMyBookings: () => [USER, 'my-bookings'] as const,
  myTripRequests: () => [USER, 'my-trip-requests'] as const,
  reminderBookings: () => [USER, 'reminder-bookings'] as const,
  notifications: () => [USER, 'notifications'] as const,
  unreadCount: () => [USER, 'unread-count'] as const,
  booking: (id: string) => [USER, 'booking', id] as const,
  ticket: (bookingId: string) => [USER, 'ticket', bookingId] as const,
  offlineTicket: (bookingId: string) => [USER, 'offline-ticket', bookingId] as const,
  instructions: (paymentId: string) => [USER, 'instructions', paymentId] as const,

  // The business side, also per account.
  operatorApplication: () => [USER, 'operator', 'application'] as const,
  operatorDashboard: () => [USER, 'operator', 'dashboard'] as const,
  operatorInbox: () => [USER, 'operator', 'inbox'] as const,
  operatorTrips: () => [USER, 'operator', 'trips'] as const,
  manifest: (departureId: string) => [USER, 'operator', 'manifest', departureId] as const,
  passengerDates: (tripId: string) => [USER, 'operator', 'passenger-dates', tripId] as const,
  team: () => [USER, 'operator', 'team'] as const,
  myBoosts: () => [USER, 'operator', 'boosts'] as const,
  myTrips: () => [USER, 'operator', 'boost-trips'] as const,
  pricing: () => [USER, 'operator', 'boost-pricing'] as const,
  operatorReviews: (tripId: string | null) => [USER, 'operator', 'reviews', tripId] as const,
};
