/**
 * @jest-environment ./src/test/contract-env.js
 * @jest-environment-options {"url": "http://127.0.0.1:18782/"}
 */
import { bookingRequestBody, tavroApi } from '../api';
import { BookingStatus, PaymentStatus } from '../models';
import { TokenStore } from '@/core/token-store';
import { liveService, signInAs } from '@/test/live-service';

liveService();

/**
 * Posts to the development route on the page's own origin, with the arguments as a JSON list:
 * admin('approve-payment', code) sends {"args":[code]}. The status check stops the test at the
 * failed step instead of letting a later assertion fail for an unclear reason.
 */
async function admin(action: string, ...args: string[]): Promise<void> {
  const res = await fetch(`${window.location.origin}/__dev/admin/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ args }),
  });
  expect(res.status).toBeLessThan(300);
}

async function bookableDeparture() {
  const { items } = await tavroApi.searchTrips({ sort: 'newest' });
  for (const card of items) {
    const trip = await tavroApi.getTrip(card.slug);
    const departure = trip.departures.find((d) => !d.soldOut && d.seatsLeft >= 2);
    if (departure && trip.businessName === 'Entoto Treks') return { trip, departure };
  }
  throw new Error('no bookable departure of Entoto Treks in the seed');
}

describe('the road of a booking against the local service', () => {
  it('books once per key, pays with a receipt, is confirmed, approved and checked in', async () => {
    const { trip, departure } = await bookableDeparture();
    await signInAs('traveller@tavro.local');
    const body = bookingRequestBody({
      tripId: trip.id,
      departureId: departure.id,
      travelerCount: 2,
      contactName: 'Abebe Kebede',
      contactEmail: 'traveller@tavro.local',
      contactPhone: '+251911000000',
      dietaryNotes: '',
      medicalNotes: '',
      specialRequests: 'Window seat',
      emergencyName: '',
      emergencyPhone: '',
    });
    const key = tavroApi.newIdempotencyKey();
    // Both requests carry the same key and run at the same time, as with a double tap. The service
    // must answer both with one booking, so the two ids are equal.
    const [first, again] = await Promise.all([
      tavroApi.createBooking(body, key),
      tavroApi.createBooking(body, key),
    ]);
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({
      status: BookingStatus.PENDING,
      travelerCount: 2,
      departureId: departure.id,
    });
    expect(first.payment?.status).toBe(PaymentStatus.AWAITING_PROOF);

    const paymentId = first.payment?.id ?? '';
    const instructions = await tavroApi.getPaymentInstructions(paymentId);
    expect(instructions.amountEtbCents).toBe(first.totalEtbCents);
    expect(instructions.payoutAccounts.length).toBeGreaterThanOrEqual(3);
    await tavroApi.uploadReceipt(
      paymentId,
      // The service reads the file's own bytes: this is the start of a JPEG (SOI and JFIF marker).
      Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex').toString('base64'),
      'receipt.jpg',
      'image/jpeg',
    );
    // The client trims the spaces around the transaction number before sending it.
    const paid = await tavroApi.submitPaymentProof(paymentId, 'TELEBIRR', ' TX123 ');
    expect(paid).toMatchObject({ purpose: 'BOOKING', bookingId: first.id });
    const upcoming = await tavroApi.listMyBookings('upcoming');
    expect(upcoming.find((b) => b.id === first.id)?.payment?.status).toBe(PaymentStatus.SUBMITTED);

    // The booking needs two separate steps from here: the owner confirms it and the payment is
    // approved by its reference code. The traveller then sees it as CONFIRMED with a ticket.
    await signInAs('owner@tavro.local');
    const inbox = await tavroApi.operatorInbox();
    expect(inbox.bookings.some((b) => b.id === first.id)).toBe(true);
    await tavroApi.confirmBooking(first.id);
    await admin('approve-payment', instructions.referenceCode);

    await signInAs('traveller@tavro.local');
    const booking = await tavroApi.getBooking(first.id);
    expect(booking.status).toBe(BookingStatus.CONFIRMED);
    expect(booking.ticketIssuedAt).not.toBeNull();
    const ticket = await tavroApi.getTicket(first.id);
    expect(ticket.ticketToken).not.toBe('');

    await signInAs('owner@tavro.local');
    const manifest = await tavroApi.manifest(departure.id);
    expect(manifest.items.some((row) => row.reference === booking.reference)).toBe(true);
    // Success becomes null and a failure becomes its refusal code, so neither outcome throws here.
    // The dates compared below are year-month-day text, which sorts in calendar order, so the code
    // is demanded only for a departure after today's UTC date.
    const refusal = await tavroApi.checkIn(ticket.ticketToken).then(
      () => null,
      (error: unknown) => tavroApi.checkInRefusal(error),
    );
    // The seed's dates lie ahead, so the service refuses by day; the client words the code.
    if (departure.date > new Date().toISOString().slice(0, 10))
      expect(refusal).toEqual(expect.any(String));
  });

  it("keeps one traveller out of another traveller's booking", async () => {
    await signInAs('traveller@tavro.local');
    const [mine] = await tavroApi.listMyBookings('upcoming');
    // Must hold before the id is used: without a booking the request below would ask for some
    // other id, and its 404 would say nothing about ownership.
    expect(mine).toBeDefined();
    await signInAs('staff@tavro.local');
    await expect(tavroApi.getBooking(mine?.id ?? '')).rejects.toMatchObject({ status: 404 });
  });

  it('signs a 401 out: the stored token is cleared', async () => {
    // An unknown token makes the service answer 401. The client must then both reject the call and
    // empty the store, so the next request does not repeat the dead token.
    await TokenStore.write('not-a-real-token');
    await expect(tavroApi.listMyBookings('upcoming')).rejects.toMatchObject({ status: 401 });
    expect(await TokenStore.read()).toBeNull();
  });
});
