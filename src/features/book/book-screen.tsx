import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { formatEtb } from '@/core/format';
import { routes } from '@/core/routes';
import { spacing } from '@/core/theme';
import { bookingRequestBody, newIdempotencyKey, tavroApi } from '@/data/api';
import type { Booking, Departure, TripDetail } from '@/data/models';
import {
  bookingProvider,
  invalidateCell,
  meProvider,
  myBookingsProvider,
  tripProvider,
  useCell,
  useSession,
} from '@/state';
import { useWords } from '@/state/language';
import { instructionsProvider } from '@/state/screens/payment';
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
  useAction,
} from '@/widgets/ui';

import {
  afterBooking,
  existingBookingPath,
  liveBookingOn,
  contactProblem,
  departureOf,
  seatLimit,
  totalCents,
} from './book-rules';
import { PlanTerms } from '@/features/booking/plan-terms';
import { clockBoth, dateBoth } from '@/features/booking/when';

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
  const t = useWords();
  const me = useCell(meProvider);
  // Made once: every send from this form, a retry too, is the same request to the service.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  const [picked, setCount] = useState(1);
  // The payment screen's code comes while the traveller fills the form, not after Book.
  useEffect(() => {
    void import('@/features/pay/pay-screen').catch(() => undefined);
  }, []);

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

  const send = useAction(
    async (): Promise<Sent> => {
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
      return { booking: await tavroApi.createBooking(body, idempotencyKey), existing: false };
    },
    {
      check: () =>
        contactProblem({ fullName: fullName.text, email: email.text, phone: phone.text }),
      onSuccess: ({ existing }) => {
        void invalidateCell(myBookingsProvider('upcoming'), client);
        if (!existing) void invalidateCell(tripProvider(slug), client);
      },
      onDone: ({ booking, existing }) => {
        // Replaced, not pushed: Back from the payment leads to the trip, never to a sent form.
        if (!existing) {
          // The answer is the booking itself, and the payment screen asks for its payment's
          // instructions at once: one round trip after Book, not a chain of three.
          client.setQueryData(bookingProvider(booking.id).queryKey, booking);
          if (booking.payment) void client.prefetchQuery(instructionsProvider(booking.payment.id));
          router.replace(afterBooking(booking));
          return;
        }
        showMessage(t('book.alreadyBooked'));
        router.replace(existingBookingPath(booking));
      },
      onFailure: (e) => {
        // A refusal over seats ("Only 1 seat is left on that date.") means the date changed
        // under the form: fetch it again so the seats line and the stepper tell the truth.
        if (e instanceof ApiError && e.status === 409)
          void invalidateCell(tripProvider(slug), client);
      },
      recover: (e) => afterFailedSend(e, departure.id),
      describe: (e) => {
        if (!(e instanceof KeyEnded)) return errorMessageOf(e, t('book.failed'));
        // The key's booking has ended: this form may make a new one, under a new key.
        setIdempotencyKey(newIdempotencyKey());
        return t('book.resendChanged');
      },
    },
  );

  return (
    <WScreen
      title={trip.title}
      subtitle={
        departure.startTime
          ? t('trip.leaves', {
              date: dateBoth(departure.date),
              time: clockBoth(departure.startTime),
            })
          : dateBoth(departure.date)
      }
      back={<BackArrow onTap={() => leave(slug)} />}
      bottom={
        <View>
          {send.busy ? (
            // Said the moment Book is tapped: on a slow network the answer can take seconds.
            <WText
              variant="small"
              style={styles.holding}
              accessibilityLiveRegion="polite"
              testID="book-holding"
            >
              {t('book.holding')}
            </WText>
          ) : null}
          <WButton
            label={t('book.submit', { total: formatEtb(total) })}
            busy={send.busy}
            onPressed={() => void send.run()}
            testID="book-submit"
          />
        </View>
      }
      testID="book-screen"
    >
      <FormError message={send.error} revealKey={send.errorKey} boxed testID="book-error" />
      <SectionTitle text={t('book.howManySeats')} />
      <SeatStepper
        count={count}
        limit={limit}
        seatsLeft={departure.seatsLeft}
        groupSizeCap={trip.groupSizeCap}
        unitPriceCents={unit}
        onChange={setCount}
      />
      <SectionTitle text={t('book.whoIsComing')} />
      <View style={styles.fields}>
        <WField
          label={t('book.fullName')}
          controller={fullName}
          capitalization="words"
          autofill={['name']}
        />
        <WField
          label={t('book.email')}
          controller={email}
          keyboard="email-address"
          capitalization="none"
          autofill={['email']}
        />
        <WField
          label={t('book.phone')}
          controller={phone}
          keyboard="phone-pad"
          autofill={['tel']}
          note={t('book.phoneNote')}
        />
      </View>
      <SectionTitle text={t('book.guideShouldKnow')} />
      <View style={styles.fields}>
        <WField label={t('book.dietary')} controller={dietary} hint={t('book.optional')} />
        <WField label={t('book.medical')} controller={medical} hint={t('book.optional')} />
        <WField label={t('book.requests')} controller={requests} hint={t('book.optional')} />
      </View>
      <SectionTitle text={t('book.emergency')} />
      <View style={styles.fields}>
        <WField label={t('book.emergencyName')} controller={emergencyName} capitalization="words" />
        <WField label={t('book.emergencyPhone')} controller={emergencyPhone} keyboard="phone-pad" />
      </View>
      <PlanTerms />
      <WText variant="small" style={styles.note}>
        {t('book.payNote')}
      </WText>
    </WScreen>
  );
}

type Sent = { readonly booking: Booking; readonly existing: boolean };

/** The form's key made a booking that has ended since; nothing live holds it now. */
class KeyEnded extends Error {}

/**
 * A send whose answer was lost may have booked, and a 422 says this form's key already
 * made a booking (with other details): either way the traveller's live booking on this
 * date is looked for, so a second tap can never hold a second set of seats.
 */
async function afterFailedSend(error: unknown, departureId: string): Promise<Sent> {
  if (!(error instanceof ApiError) || (error.status !== 0 && error.status !== 422)) throw error;
  let live: Booking | null;
  try {
    live = liveBookingOn(await tavroApi.listMyBookings('upcoming'), departureId);
  } catch {
    throw error;
  }
  if (live !== null) return { booking: live, existing: true };
  throw error.status === 422 ? new KeyEnded() : error;
}

/** Back to the trip: the page beneath when there is one, else the trip opened afresh. */
function leave(slug: string): void {
  closeOr(routes.trip(slug));
}

export function BookScreen({ slug, departureId }: BookScreenProps) {
  const client = useQueryClient();
  const t = useWords();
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
        <Loading label={t('book.loading')} />
      </WScreen>
    );
  }

  if (trip.data !== undefined) {
    const departure = departureOf(trip.data, departureId);
    if (departure === null) {
      return (
        <WScreen title={t('book.pickDateFirst')} back={<BackArrow onTap={() => leave(slug)} />}>
          <ErrorState message={t('book.dateGone')} />
          <View style={styles.backButton}>
            <WButton label={t('book.backToTrip')} onPressed={() => leave(slug)} />
          </View>
        </WScreen>
      );
    }
    return <BookForm slug={slug} trip={trip.data} departure={departure} />;
  }

  if (trip.isError) {
    return (
      <WScreen title={t('book.title')} back={<BackArrow onTap={() => leave(slug)} />}>
        <ErrorState message={errorMessageOf(trip.error)} onRetry={retry} />
      </WScreen>
    );
  }

  return (
    <WScreen>
      <Loading label={t('book.loading')} />
    </WScreen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
  note: { marginTop: spacing.xxl },
  holding: { textAlign: 'center', marginBottom: spacing.sm },
  backButton: { marginTop: spacing.xl },
});
