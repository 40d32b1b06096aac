import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { formatEtb, formatLongDate } from '@/core/format';
import { routes } from '@/core/routes';
import { spacing } from '@/core/theme';
import { bookingRequestBody, newIdempotencyKey, tavroApi } from '@/data/api';
import type { Booking, Departure, TripDetail } from '@/data/models';
import {
  invalidateCell,
  meProvider,
  myBookingsProvider,
  tripProvider,
  useCell,
  useSession,
} from '@/state';
import {
  BackArrow,
  ErrorState,
  errorMessageOf,
  FormError,
  Loading,
  SectionTitle,
  useTextController,
  WButton,
  WField,
  WScreen,
  WText,
  showMessage,
  useShown,
} from '@/widgets/ui';

import {
  afterBooking,
  ALREADY_BOOKED,
  BOOKING_FAILED,
  existingBookingPath,
  liveBookingOn,
  RESEND_CHANGED,
  contactProblem,
  DATE_GONE,
  departureOf,
  PAY_NOTE,
  seatLimit,
  totalCents,
} from './book-rules';
import { SeatStepper } from './seat-stepper';
import { closeOr } from '@/widgets/navigation';

export type BookScreenProps = { slug: string; departureId: string | null };

function BookForm({
  slug,
  trip,
  departure,
}: {
  slug: string;
  trip: TripDetail;
  departure: Departure;
}) {
  const client = useQueryClient();
  const shown = useShown();
  const me = useCell(meProvider);
  // Made once: every send from this form, a retry too, is the same request to the service.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const [picked, setCount] = useState(1);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [errorTick, setErrorTick] = useState(0);

  // The account as it is when the form opens; one that arrives later leaves the fields alone.
  const user = me?.user ?? null;
  // A new account has no full name of its own yet: its first and last names stand in.
  const fullName = useTextController(user?.displayName ?? '');
  const email = useTextController(user?.email ?? '');
  const phone = useTextController(user?.phone ?? '');
  const dietary = useTextController();
  const medical = useTextController();
  const requests = useTextController();
  const emergencyName = useTextController(user?.emergencyContactName ?? '');
  const emergencyPhone = useTextController(user?.emergencyContactPhone ?? '');

  const limit = seatLimit(departure.seatsLeft, trip.groupSizeCap);
  // Fewer seats after a refresh: the party shrinks to what is left, never past it.
  const count = Math.min(picked, limit);
  const unit = trip.effectivePriceEtbCents;
  const total = totalCents(unit, count);

  const book = async () => {
    if (sending.current) return;
    const problem = contactProblem({
      fullName: fullName.text,
      email: email.text,
      phone: phone.text,
    });
    if (problem !== null) {
      setError(problem);
      // The same message again still has to come into view from wherever the form is.
      setErrorTick((n) => n + 1);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      const body = bookingRequestBody({
        tripId: trip.id,
        departureId: departure.id,
        travelerCount: count,
        contactName: fullName.text,
        contactEmail: email.text,
        contactPhone: phone.text,
        dietaryNotes: dietary.text,
        medicalNotes: medical.text,
        specialRequests: requests.text,
        emergencyName: emergencyName.text,
        emergencyPhone: emergencyPhone.text,
      });
      const booking = await tavroApi.createBooking(body, idempotencyKey);
      void invalidateCell(myBookingsProvider('upcoming'), client);
      void invalidateCell(tripProvider(slug), client);
      // Replaced, not pushed: Back from the payment leads to the trip, never to a sent form.
      if (shown.current) router.replace(afterBooking(booking));
    } catch (e) {
      // A refusal over seats ("Only 1 seat is left on that date.") means the date changed
      // under the form: fetch it again so the seats line and the stepper tell the truth.
      if (e instanceof ApiError && e.status === 409)
        void invalidateCell(tripProvider(slug), client);
      const outcome = await afterFailedSend(e, departure.id);
      if (!shown.current) return;
      if (outcome.kind === 'found') {
        void invalidateCell(myBookingsProvider('upcoming'), client);
        showMessage(ALREADY_BOOKED);
        router.replace(existingBookingPath(outcome.booking));
      } else if (outcome.kind === 'fresh') {
        // The key's booking has ended: this form may make a new one, under a new key.
        setIdempotencyKey(newIdempotencyKey());
        setError(RESEND_CHANGED);
      } else {
        setError(errorMessageOf(e, BOOKING_FAILED));
      }
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <WScreen
      title={trip.title}
      subtitle={formatLongDate(departure.date)}
      back={<BackArrow onTap={() => leave(slug)} />}
      bottom={
        <WButton
          label={`Book · ${formatEtb(total)}`}
          busy={busy}
          onPressed={() => void book()}
          testID="book-submit"
        />
      }
      testID="book-screen"
    >
      <FormError message={error} revealKey={errorTick} boxed testID="book-error" />
      <SectionTitle text="How many seats" />
      <SeatStepper
        count={count}
        limit={limit}
        seatsLeft={departure.seatsLeft}
        groupSizeCap={trip.groupSizeCap}
        unitPriceCents={unit}
        onChange={setCount}
      />
      <SectionTitle text="Who is coming" />
      <View style={styles.fields}>
        <WField
          label="Full name"
          controller={fullName}
          capitalization="words"
          autofill={['name']}
        />
        <WField
          label="Email"
          controller={email}
          keyboard="email-address"
          capitalization="none"
          autofill={['email']}
        />
        <WField
          label="Phone"
          controller={phone}
          keyboard="phone-pad"
          autofill={['tel']}
          note="The guide calls this number on the morning."
        />
      </View>
      <SectionTitle text="Anything the guide should know" />
      <View style={styles.fields}>
        <WField label="Dietary needs" controller={dietary} hint="Optional" />
        <WField label="Medical notes" controller={medical} hint="Optional" />
        <WField label="Requests" controller={requests} hint="Optional" />
      </View>
      <SectionTitle text="Emergency contact" />
      <View style={styles.fields}>
        <WField label="Name" controller={emergencyName} capitalization="words" />
        <WField label="Phone" controller={emergencyPhone} keyboard="phone-pad" />
      </View>
      <WText variant="small" style={styles.note}>
        {PAY_NOTE}
      </WText>
    </WScreen>
  );
}

type FailedSend = { kind: 'found'; booking: Booking } | { kind: 'fresh' } | { kind: 'failed' };

/**
 * A send whose answer was lost may have booked, and a 422 says this form's key already
 * made a booking (with other details): either way the traveller's live booking on this
 * date is looked for, so a second tap can never hold a second set of seats.
 */
async function afterFailedSend(error: unknown, departureId: string): Promise<FailedSend> {
  if (!(error instanceof ApiError) || (error.status !== 0 && error.status !== 422)) {
    return { kind: 'failed' };
  }
  let live: Booking | null;
  try {
    live = liveBookingOn(await tavroApi.listMyBookings('upcoming'), departureId);
  } catch {
    return { kind: 'failed' };
  }
  if (live !== null) return { kind: 'found', booking: live };
  return error.status === 422 ? { kind: 'fresh' } : { kind: 'failed' };
}

/** Back to the trip: the page beneath when there is one, else the trip opened afresh. */
function leave(slug: string): void {
  closeOr(routes.trip(slug));
}

export function BookScreen({ slug, departureId }: BookScreenProps) {
  const client = useQueryClient();
  const session = useSession();
  const trip = useCell(tripProvider(slug));
  const guest = session.isSuccess && session.data === null;

  useEffect(() => {
    // Booking needs an account; the guest comes back to this very form after signing in.
    if (guest) router.replace(routes.signIn(routes.book(slug, departureId)));
  }, [guest, slug, departureId]);

  const retry = useCallback(() => {
    void invalidateCell(tripProvider(slug), client);
  }, [client, slug]);

  if (guest) {
    return (
      <WScreen>
        <Loading label="Loading…" />
      </WScreen>
    );
  }

  if (trip.data !== undefined) {
    const departure = departureOf(trip.data, departureId);
    if (departure === null) {
      return (
        <WScreen title="Pick a date first" back={<BackArrow onTap={() => leave(slug)} />}>
          <ErrorState message={DATE_GONE} />
          <View style={styles.backButton}>
            <WButton label="Back to the trip" onPressed={() => leave(slug)} />
          </View>
        </WScreen>
      );
    }
    return <BookForm slug={slug} trip={trip.data} departure={departure} />;
  }

  if (trip.isError) {
    return (
      <WScreen title="Book" back={<BackArrow onTap={() => leave(slug)} />}>
        <ErrorState message={errorMessageOf(trip.error)} onRetry={retry} />
      </WScreen>
    );
  }

  return (
    <WScreen>
      <Loading label="Loading…" />
    </WScreen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
  note: { marginTop: spacing.xxl },
  backButton: { marginTop: spacing.xl },
});
