import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { ACCOUNTS } from './helpers';

// The main screens as the whole-screen checks (accessibility, Amharic) open them.

export type Who = 'guest' | 'new' | keyof typeof ACCOUNTS;

export type Screen = {
  name: string;
  who: Who;
  /** Where to go; a function when the path depends on the seed's ids. */
  path: string | ((request: APIRequestContext, token: string) => Promise<string>);
  /** What shows once the screen has its data. */
  ready: (page: Page) => ReturnType<Page['getByTestId']>;
};

export type BookingJson = {
  id: string;
  status: string;
  trip?: { slug?: string };
  payment?: { id: string; status: string } | null;
};

/** One of the signed-in traveller's seeded bookings. */
export async function bookingWith(
  request: APIRequestContext,
  token: string,
  pick: (b: BookingJson) => boolean,
  scope = 'upcoming',
): Promise<BookingJson> {
  const res = await request.get(`/v1/bookings?scope=${scope}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  const { items } = (await res.json()) as { items: BookingJson[] };
  const found = items.find(pick);
  expect(found, 'a seeded booking of that kind').toBeTruthy();
  return found as BookingJson;
}

/** The booking form of the first date of a trip. */
export const bookingForm: Screen = {
  name: 'Booking form',
  who: 'traveller',
  path: async (request) => {
    const res = await request.get('/v1/trips/wenchi-crater-lake-day-trip');
    const trip = (await res.json()) as { departures: { id: string }[] };
    return `/book/wenchi-crater-lake-day-trip?departureId=${trip.departures[0]!.id}`;
  },
  ready: (p) => p.getByTestId('book-screen'),
};

/** The payment screen of a booking still waiting for its receipt. */
export const payment: Screen = {
  name: 'Payment',
  who: 'traveller',
  path: async (request, token) => {
    const b = await bookingWith(request, token, (x) => x.payment?.status === 'AWAITING_PROOF');
    return `/pay/${b.payment!.id}`;
  },
  ready: (p) => p.getByTestId('pay-screen'),
};

/** The booking with its ticket: the traveller's confirmed Entoto booking. */
export const ticket: Screen = {
  name: 'Ticket',
  who: 'traveller',
  path: async (request, token) => {
    const b = await bookingWith(
      request,
      token,
      (x) => x.status === 'CONFIRMED' && x.trip?.slug === 'entoto-hills-sunrise-hike',
    );
    return `/booking/${b.id}`;
  },
  ready: (p) => p.getByTestId('booking-screen'),
};
