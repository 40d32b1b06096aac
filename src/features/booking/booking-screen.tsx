/*
 * Shows one booking, from the wait for payment through the ticket to the review. The outer
 * component chooses between the ticket kept on the phone, a loading state and the gated signed-in
 * view. The signed-in view reads the booking, its ticket, the kept copy and the account through
 * shared cells, and derives the facts that the body and state block render. Actions such as
 * cancelling do not edit the booking on screen: they invalidate cells, and the new data flows down
 * again. A posted rating is the exception, held in local state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { t } from '@/core/i18n';
import { OfflineTickets, type OfflineTicket } from '@/core/offline-tickets';
import { colors, radii, spacing, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { Ticket, type Booking } from '@/data/models';
import { BookingStatus, PaymentStatus } from '@/data/models/status';
import {
  bookingProvider,
  invalidateCell,
  isTransient,
  meProvider,
  myBookingsProvider,
  useCell,
  useSession,
  useSessionNotifier,
} from '@/state';
import { offlineTicketProvider, ticketProvider } from '@/state/screens/booking';
import { useWords } from '@/state/language';
import { CallTripOperator } from '@/widgets/call-operator';
import { GUEST_GATES } from '@/widgets/guest-gate';
import { GuestGated } from '@/widgets/guest-gated';
import {
  BackArrow,
  ErrorState,
  errorMessageOf,
  genericFailure,
  Loading,
  SectionTitle,
  useAction,
  WBadge,
  WButton,
  WCard,
  WRow,
  WScreen,
  WText,
  useAsk,
} from '@/widgets/ui';

import {
  bookingBadge,
  bookingFacts,
  bookingPaymentBadge,
  checkedInLine,
  discountText,
  keptLine,
  payButtonLabel,
  peopleText,
  refundLine,
  type BookingFacts,
} from './booking-rules';
import { CalledOff } from './called-off';
import { Gates } from './gates';
import { PlanTerms } from './plan-terms';
import { clockBoth, dateBoth } from './when';
import { ReviewDone, ReviewPrompt } from './review';
import { TicketView } from './ticket-view';
import { TripActions } from './trip-actions';
import { meetingLine } from './trip-event';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

export type BookingScreenProps = { id: string };

/** Opened from a notification or a link, there is nothing beneath to return to. */
function goBack(): void {
  closeOr(routes.trips);
}

/**
 * A visitor has no booking to load: the gate shows at once instead of a fetch that can
 * only end in a 401.
 */
export function BookingScreen({ id }: BookingScreenProps) {
  // This t hides the imported one inside the component; module-level helpers such as leavesLine
  // still use the import.
  const t = useWords();
  const session = useSession();
  // Read before the first return, because React needs the same hooks to run in the same order on
  // every render.
  const offline = useCell(offlineTicketProvider(id));
  // Started with no connection, the account could not be loaded; its kept ticket still shows.
  if (session.data === null && offline.data) return <OfflineTicketScreen ticket={offline.data} />;
  // Whether a kept ticket exists is not known yet, so this waits rather than showing the gate to
  // someone whose ticket is about to appear.
  if (session.data === null && offline.isPending) {
    return (
      <WScreen>
        <Loading label={t('booking.loading')} />
      </WScreen>
    );
  }
  // The booking queries live in the child component, so they start only when the gate renders it.
  // A session whose data is still undefined also comes this way, since the checks above test for
  // null alone.
  return (
    <GuestGated gate={GUEST_GATES.booking}>
      <SignedInBooking id={id} />
    </GuestGated>
  );
}

function SignedInBooking({ id }: BookingScreenProps) {
  const client = useQueryClient();
  const t = useWords();
  const booking = useCell(bookingProvider(id));
  // The loose comparison covers both undefined, while the booking is still loading, and null, when
  // no ticket has been issued.
  const hasTicket = booking.data?.ticketIssuedAt != null;
  // The ticket query stays disabled until the booking says a ticket was issued, so the booking has
  // to arrive first.
  const ticket = useCell({ ...ticketProvider(id), enabled: hasTicket });
  const offline = useCell(offlineTicketProvider(id));
  const me = useCell(meProvider);
  // Without a loaded account the email is null and the hook does nothing, since kept tickets are
  // stored under an email.
  useKeptTicket(me?.user.email ?? null, booking.data, ticket.data ?? null, client);
  // Holds the rating just posted, so the review appears without waiting for the booking to be read
  // again. It takes precedence in bookingFacts: with 4 here and no rating on the booking,
  // reviewRating is 4 and canReview is false, which replaces the prompt with the finished review.
  const [postedRating, setPostedRating] = useState<number | null>(null);
  const [dialog, ask] = useAsk();
  const cancelling = useAction(() => tavroApi.cancelBooking(id), {
    fallback: t('booking.cancelFailed'),
    report: 'snack',
    // The booking and both lists are marked stale together, otherwise a list could go on showing
    // the status from before the cancellation. None of these is awaited.
    onSuccess: () => {
      void invalidateCell(bookingProvider(id), client);
      void invalidateCell(myBookingsProvider('upcoming'), client);
      void invalidateCell(myBookingsProvider('history'), client);
    },
    // The attempt may have cancelled it all the same (its answer lost, or an earlier one
    // landing late): the booking is read again, so the screen shows where the service is.
    onFailure: () => invalidateCell(bookingProvider(id), client),
  });
  // Taken out on its own so that cancel below depends on this function and not on the whole action
  // object.
  const { run: runCancel } = cancelling;

  // Shared by pull to refresh, the retry button, the called-off block and a failed review, which
  // all need the booking read again.
  const refetchBooking = useCallback(
    () => invalidateCell(bookingProvider(id), client),
    [client, id],
  );

  // Only the booking is awaited, so a slow or failing ticket request does not hold up the refresh.
  // The ticket is invalidated as well because a booking that is unchanged would not cause it to be
  // read again.
  const refresh = useCallback(async () => {
    void invalidateCell(ticketProvider(id), client);
    await refetchBooking();
  }, [client, id, refetchBooking]);

  // Nothing is sent until the traveller confirms; any falsy answer from the dialog leaves the
  // booking as it is.
  const cancel = useCallback(async () => {
    const yes = await ask({
      title: t('booking.cancelAsk.title'),
      body: t('booking.cancelAsk.body'),
      cancelLabel: t('booking.cancelAsk.keep'),
      confirmLabel: t('booking.cancelAsk.confirm'),
      destructive: true,
    });
    if (yes) await runCancel();
  }, [ask, runCancel, t]);

  // The history list is invalidated but the booking is not, as the local rating already covers
  // this screen.
  const onReviewPosted = useCallback(
    (rating: number) => {
      setPostedRating(rating);
      void invalidateCell(myBookingsProvider('history'), client);
    },
    [client],
  );

  // Data is tested before the error on purpose: when a later read fails, the booking already in
  // hand stays on screen instead of giving way to an error page.
  if (booking.data !== undefined) {
    const b = booking.data;
    const facts = bookingFacts(b, postedRating);
    // A ticket the service would not hand over just now (no connection) is the one kept.
    const kept = keptTicketFor(b, offline.data ?? null);
    // The service's ticket comes first and the phone's copy second. Until the booking has an issue
    // time the result is null, whatever the phone holds.
    const knownTicket = hasTicket ? (ticket.data ?? kept) : null;
    return (
      <WScreen
        onRefresh={refresh}
        bottom={
          facts.needsPayment && b.payment ? (
            <WButton
              label={payButtonLabel(facts.hasPayBy)}
              onPressed={() => router.push(routes.pay(b.payment!.id))}
              testID="pay-button"
            />
          ) : undefined
        }
        testID="booking-screen"
      >
        <BookingBody
          booking={b}
          facts={facts}
          ticket={knownTicket}
          cancelling={cancelling.busy}
          onCancel={() => void cancel()}
          onCalledOffDone={() => void refetchBooking()}
          onReviewFailed={() => void refetchBooking()}
          onReviewPosted={onReviewPosted}
        />
        {dialog}
      </WScreen>
    );
  }

  // Reached only when there is no booking data at all. A lasting error, one that isTransient
  // rejects, must not bring up the kept ticket, so it falls through to the error state below.
  if (booking.isError && isTransient(booking.error) && offline.data) {
    return <OfflineTicketScreen ticket={offline.data} />;
  }

  if (booking.isError) {
    return (
      <WScreen title={t('booking.title')} back={<BackArrow onTap={goBack} />}>
        <ErrorState message={errorMessageOf(booking.error)} onRetry={() => void refetchBooking()} />
      </WScreen>
    );
  }

  return (
    <WScreen>
      <Loading label={t('booking.loading')} />
    </WScreen>
  );
}

/**
 * Keeps the ticket on the phone each time the service hands it over, so it still shows at a
 * trailhead with no signal; forgets it once the booking has ended.
 */
function useKeptTicket(
  email: string | null,
  booking: Booking | undefined,
  ticket: Ticket | null,
  client: ReturnType<typeof useQueryClient>,
): void {
  // Runs after a render in which the account, booking or ticket changed, and needs the first two
  // before it touches storage.
  useEffect(() => {
    if (email === null || booking === undefined) return;
    // Called once the storage work has finished, so the offline cell reads the new state and not
    // the one before it.
    const done = () => void invalidateCell(offlineTicketProvider(booking.id), client);
    // A booking that is neither live nor completed, such as a declined one, loses its copy. A
    // completed one is spared here and goes on to the check below.
    if (!booking.isLive && booking.status !== BookingStatus.COMPLETED) {
      void OfflineTickets.forget(email, booking.id).then(done);
      return;
    }
    // After check-in the copy is no longer rewritten, but one already stored is left in place. A
    // null ticket, as when the request has failed, must not overwrite a good copy either.
    if (ticket === null || booking.checkedInAt !== null) return;
    void OfflineTickets.save(email, {
      bookingId: booking.id,
      ticketToken: ticket.ticketToken,
      reference: ticket.reference,
      tripTitle: booking.tripTitle,
      date: booking.date,
      startTime: booking.startTime,
      travelerCount: booking.travelerCount,
      savedAt: new Date().toISOString(),
    }).then(done);
  }, [email, booking, ticket, client]);
}

/**
 * Rebuilds a ticket from the stored token and reference. The booking is checked again because the
 * copy can outlive it for a moment: the forgetting happens in an effect after the render, so an
 * ended booking could otherwise still show its ticket.
 */
function keptTicketFor(b: Booking, kept: OfflineTicket | null): Ticket | null {
  if (kept === null || b.ticketIssuedAt === null || !b.isLive) return null;
  return Ticket.fromJson({ ticketToken: kept.ticketToken, reference: kept.reference });
}

/** The ticket as the phone last had it, while the service cannot be reached. */
function OfflineTicketScreen({ ticket }: { ticket: OfflineTicket }) {
  const client = useQueryClient();
  const t = useWords();
  const notifier = useSessionNotifier();
  // The session is refreshed before the booking, because BookingScreen keeps showing this screen
  // while the session is null and a kept ticket exists. Once an account is back, the signed-in
  // view takes over and finds the booking cell already marked stale.
  const retry = useAction(
    async () => {
      await notifier.refresh();
      await invalidateCell(bookingProvider(ticket.bookingId), client);
    },
    { fallback: genericFailure() },
  );
  return (
    <WScreen testID="offline-ticket">
      <View style={styles.backRow}>
        <BackArrow onTap={goBack} />
      </View>
      <WText variant="pageTitle" accessibilityRole="header">
        {ticket.tripTitle}
      </WText>
      <WText style={styles.when}>{leavesLine(ticket.date, ticket.startTime)}</WText>
      <WText style={styles.when}>{peopleText(ticket.travelerCount)}</WText>
      <View style={styles.block}>
        <TicketView ticketToken={ticket.ticketToken} reference={ticket.reference} />
      </View>
      <WText variant="small" style={styles.keptLine} testID="offline-line">
        {keptLine(ticket.savedAt)}
      </WText>
      <WButton
        variant="ghost"
        label={t('booking.tryAgain')}
        busy={retry.busy}
        onPressed={() => void retry.run()}
      />
    </WScreen>
  );
}

/** The date of the departure and, when the trip says, the time it leaves. */
function leavesLine(date: string, startTime: string | null): string {
  // An empty start time counts as missing, just like null, and leaves the date alone.
  return startTime
    ? t('booking.leaves', { date: dateBoth(date), time: clockBoth(startTime) })
    : dateBoth(date);
}

type BodyProps = {
  booking: Booking;
  facts: BookingFacts;
  ticket: Ticket | null;
  cancelling: boolean;
  onCancel: () => void;
  onCalledOffDone: () => void;
  onReviewFailed: () => void;
  onReviewPosted: (rating: number) => void;
};

/**
 * Renders from its props and leaves all changes to the callbacks, so the parent decides what is
 * read again. Most sections appear only when their data exists: a discount of 0 gets no row, while
 * 15 shows as −15%. Trip actions need a confirmed, live booking that is not over and not
 * displaced. The operator's call block shows whenever there is no ticket.
 */
function BookingBody({
  booking: b,
  facts,
  ticket,
  cancelling,
  onCancel,
  onCalledOffDone,
  onReviewFailed,
  onReviewPosted,
}: BodyProps) {
  const t = useWords();
  const badge = bookingBadge(b.status);
  // Null has two causes: no payment, or a payment awaiting proof on a booking that is no longer
  // live. In the second case the payment card still shows, and its status row says that no receipt
  // is needed.
  const payBadge = bookingPaymentBadge(b);
  const notes: [string, string | null][] = [
    [t('booking.dietary'), b.dietaryNotes],
    [t('booking.medical'), b.medicalNotes],
    [t('booking.requests'), b.specialRequests],
  ];
  // The type guard tells TypeScript that the remaining values are strings. Only null is dropped
  // here, and the section heading disappears when nothing remains.
  const presentNotes = notes.filter((n): n is [string, string] => n[1] !== null);

  return (
    <View>
      <View style={styles.backRow}>
        <BackArrow onTap={goBack} />
      </View>
      <WText variant="pageTitle" accessibilityRole="header">
        {b.tripTitle}
      </WText>
      <WText style={styles.when}>{leavesLine(b.date, b.startTime)}</WText>
      <View style={styles.badges}>
        <WBadge label={badge.label} tone={badge.tone} />
        {payBadge ? <WBadge label={payBadge.label} tone={payBadge.tone} /> : null}
      </View>

      <View style={styles.block}>
        <StateBlock booking={b} facts={facts} ticket={ticket} onCalledOffDone={onCalledOffDone} />
        {facts.confirmed && facts.live && !facts.over && b.displacedAt === null ? (
          <TripActions booking={b} />
        ) : null}
        {ticket === null ? <CallTripOperator tripSlug={b.tripSlug} /> : null}
      </View>

      {b.status === BookingStatus.CANCELLED && b.cancelReason ? (
        <WText style={styles.ended}>{t('booking.ended', { reason: b.cancelReason })}</WText>
      ) : null}

      {b.refundStatus !== null ? (
        <View style={[styles.note, styles.goodNote]} testID="refund-box">
          <WText color={colors.darkGreen}>
            {refundLine(b.refundStatus, b.refundAmountEtbCents)}
          </WText>
        </View>
      ) : null}

      {b.declineReason ? (
        <View style={[styles.note, styles.badNote]} testID="decline-box">
          <WText variant="strong" color={colors.red}>
            {t('booking.whyDeclined')}
          </WText>
          <WText color={colors.red} style={styles.noteText}>
            {b.declineReason}
          </WText>
        </View>
      ) : null}

      <SectionTitle text={t('booking.yourBooking')} />
      <WCard>
        <WRow label={t('booking.row.reference')} value={b.reference} />
        <WRow label={t('booking.row.travellers')} value={peopleText(b.travelerCount)} />
        <WRow label={t('booking.row.priceEach')} value={formatEtb(b.unitPriceEtbCents)} />
        {b.discountPctApplied > 0 ? (
          <WRow label={t('booking.row.discount')} value={discountText(b.discountPctApplied)} />
        ) : null}
        <WRow label={t('booking.row.total')} value={formatEtb(b.totalEtbCents)} />
        <WRow label={t('booking.row.contact')} value={b.contactName} />
        <WRow label={t('booking.row.phone')} value={b.contactPhone} />
      </WCard>

      {b.payment ? (
        <>
          <SectionTitle text={t('booking.payment')} />
          <WCard>
            <WRow label={t('booking.row.quote')} value={b.payment.referenceCode} />
            <WRow
              label={t('booking.row.status')}
              value={payBadge?.label ?? t('booking.noReceiptNeeded')}
            />
            {b.payment.status === PaymentStatus.REJECTED ? (
              <WText style={styles.rejected}>{t('booking.rejectedNote')}</WText>
            ) : null}
            {b.payment.status === PaymentStatus.REJECTED && b.payment.rejectionReason ? (
              <WText style={styles.rejected} testID="rejection-reason">
                {t('booking.rejectionReason', { reason: b.payment.rejectionReason })}
              </WText>
            ) : null}
          </WCard>
        </>
      ) : null}

      {facts.canCancel ? (
        <View style={styles.cancel}>
          <WButton
            variant="secondary"
            label={cancelling ? t('booking.cancelling') : t('booking.cancel')}
            busy={cancelling}
            onPressed={onCancel}
            testID="cancel-booking"
          />
          <WText variant="small" style={styles.cancelNote}>
            {t('booking.cancelNote')}
          </WText>
        </View>
      ) : null}

      {facts.live ? <PlanTerms payBy={facts.hasPayBy} /> : null}

      {presentNotes.length > 0 ? (
        <>
          <SectionTitle text={t('booking.toldOperator')} />
          <WCard>
            {presentNotes.map(([label, value]) => (
              <WRow key={label} label={label} value={value} />
            ))}
          </WCard>
        </>
      ) : null}

      {facts.reviewRating !== null || facts.canReview ? (
        <>
          <SectionTitle text={t('booking.yourReview')} />
          {facts.reviewRating !== null ? (
            <ReviewDone rating={facts.reviewRating} />
          ) : (
            <ReviewPrompt bookingId={b.id} onPosted={onReviewPosted} onFailed={onReviewFailed} />
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * Picks exactly one block for the booking's present state. The order of the checks is the rule:
 * several can be true at once and the first match wins, so moving one changes what travellers see.
 */
function StateBlock({
  booking: b,
  facts,
  ticket,
  onCalledOffDone,
}: {
  booking: Booking;
  facts: BookingFacts;
  ticket: Ticket | null;
  onCalledOffDone: () => void;
}) {
  const t = useWords();
  // Comes first, so a traveller already checked in sees that confirmation and not the ticket, even
  // after the trip's date has passed.
  if (b.checkedInAt !== null) {
    return (
      <View style={[styles.note, styles.goodNote, styles.checkedIn]} testID="checked-in">
        <Ionicons name="checkmark-circle" size={22} color={colors.brandGreen} />
        <WText color={colors.darkGreen} style={styles.checkedInText}>
          {checkedInLine(b.checkedInAt)}
        </WText>
      </View>
    );
  }
  // Must stand before the ticket check, or a past trip would go on showing its QR. A confirmed
  // booking for 9 January shows the ticket that day and this note from the 10th. A booking that
  // was never confirmed skips it.
  if (facts.over && facts.confirmed)
    return (
      <View style={[styles.note, styles.overNote]} testID="trip-over">
        <WText color={colors.muted}>{t('booking.tripOver')}</WText>
      </View>
    );
  if (ticket !== null)
    return (
      <TicketView
        ticketToken={ticket.ticketToken}
        reference={ticket.reference}
        meeting={meetingLine(b)}
        tripSlug={b.tripSlug}
      />
    );
  // By this point there is no ticket to show. The booking must still be live, because one that has
  // ended has nothing left to settle here.
  if (b.displacedAt !== null && facts.live)
    return <CalledOff booking={b} onDone={onCalledOffDone} />;
  // What remains is mostly a booking still waiting for its ticket. A declined one lands here too,
  // and gateContent gives it a heading and text with no steps.
  return <Gates facts={facts} />;
}

/**
 * In a style array the later entry wins, so overNote and checkedIn must follow note for their zero
 * top margin to count. They sit inside block, which already adds the space above.
 */
const styles = StyleSheet.create({
  backRow: { paddingVertical: spacing.xl },
  when: { marginTop: spacing.xs, color: colors.muted },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg },
  block: { marginTop: spacing.xl },
  keptLine: { marginTop: spacing.lg, textAlign: 'center', color: colors.muted },
  ended: { marginTop: spacing.lg, color: colors.red, fontSize: fontSizes.text },
  note: { marginTop: spacing.lg, borderRadius: radii.field, padding: spacing.xl },
  goodNote: { backgroundColor: colors.paleGreen },
  overNote: { marginTop: 0, backgroundColor: colors.softLine },
  badNote: { backgroundColor: colors.paleRed },
  noteText: { marginTop: spacing.xs },
  checkedIn: { marginTop: 0, flexDirection: 'row', alignItems: 'center' },
  checkedInText: { marginLeft: spacing.md, flex: 1, fontWeight: '600' },
  rejected: { marginTop: spacing.md, color: colors.red, fontSize: fontSizes.small },
  cancel: { marginTop: spacing.xxl },
  cancelNote: { marginTop: spacing.md, textAlign: 'center', color: colors.faint },
});
