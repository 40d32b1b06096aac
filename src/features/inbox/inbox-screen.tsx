import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { radii, spacing, tones, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { Booking, TripRequest } from '@/data/models';
import { invalidateCell, useCell } from '@/state/cell';
import { operatorDashboardProvider, operatorInboxProvider } from '@/state/providers';
import { useWords } from '@/state/language';
import { useCan, useSession } from '@/state/session';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  useAsk,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';

import { BookingCard, RequestCard } from './inbox-cards';
import {
  acceptFailed,
  acceptedNotice,
  acceptKey,
  acceptQuestion,
  confirmFailed,
  confirmedNotice,
  confirmKey,
  declineBookingFailed,
  declineRequestFailed,
  declineRequestQuestion,
  declinedRequestNotice,
  declinedNotice,
  declineKey,
  inboxIsEmpty,
  pendingRequests,
  type BusyKey,
} from './inbox-rules';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

/** Opened from a notification or a link, there is nothing beneath to return to. */
function goBack(): void {
  closeOr(routes.business);
}

const back = <BackArrow onTap={goBack} />;

/** What waits on the operator's decision: pending bookings and requests for a date. */
export function InboxScreen() {
  const t = useWords();
  const session = useSession();
  const allowed = useCan('viewInbox');
  if (session.isPending) {
    return (
      <WScreen>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  // Asking the service would only come back refused, after the cell's retries.
  if (!allowed) {
    return (
      <WScreen title={t('inbox.title')} back={back} testID="inbox-screen">
        <EmptyState title={t('inbox.noAccessTitle')} body={t('inbox.noAccessBody')} />
      </WScreen>
    );
  }
  return <Inbox />;
}

function Inbox() {
  const t = useWords();
  const client = useQueryClient();
  const inbox = useCell(operatorInboxProvider);
  const mayConfirm = useCan('confirmBookings');
  const mayAnswer = useCan('answerRequests');
  const [notice, setNotice] = useState<string | null>(null);
  const [dialog, ask] = useAsk();

  const refresh = useCallback(async () => {
    // The dashboard's counts move with the inbox.
    void invalidateCell(operatorDashboardProvider, client);
    // Resolves on a failed refetch too: the cell keeps its error, the refresh never fails.
    await invalidateCell(operatorInboxProvider, client).catch(() => undefined);
  }, [client]);

  // One answer at a time; the key marks the card that waits.
  const action = useAction(
    (_key: BusyKey, work: () => Promise<string>, _failure: string) => {
      setNotice(null);
      return work();
    },
    {
      fallback: (_key, _work, failure) => failure,
      onDone: async (message) => {
        setNotice(message);
        await refresh();
      },
    },
  );
  const { run } = action;
  const busy = action.pending?.[0] ?? null;
  const error = action.error;

  const confirm = useCallback(
    (booking: Booking) =>
      void run(
        confirmKey(booking.id),
        async () => confirmedNotice(booking, await tavroApi.confirmBooking(booking.id)),
        confirmFailed(),
      ),
    [run],
  );

  const declineBooking = useCallback(
    (booking: Booking) =>
      void run(
        declineKey(booking.id),
        async () => declinedNotice(await tavroApi.declineBooking(booking.id)),
        declineBookingFailed(),
      ),
    [run],
  );

  const accept = useCallback(
    async (request: TripRequest) => {
      if (action.busy) return;
      if (!(await ask(acceptQuestion(request)))) return;
      await run(
        acceptKey(request.id),
        async () => {
          await tavroApi.acceptTripRequest(request.id);
          return acceptedNotice();
        },
        acceptFailed(),
      );
    },
    [action.busy, ask, run],
  );

  const declineRequest = useCallback(
    async (request: TripRequest) => {
      if (action.busy) return;
      if (!(await ask({ ...declineRequestQuestion(), destructive: true }))) return;
      await run(
        declineKey(request.id),
        async () => {
          await tavroApi.declineTripRequest(request.id);
          return declinedRequestNotice();
        },
        declineRequestFailed(),
      );
    },
    [action.busy, ask, run],
  );

  let content;
  if (inbox.data !== undefined) {
    const value = inbox.data;
    const requests = pendingRequests(value);
    content = inboxIsEmpty(value) ? (
      <EmptyState title={t('inbox.emptyTitle')} body={t('inbox.emptyBody')} />
    ) : (
      <View style={styles.list}>
        {value.bookings.map((b) => (
          <BookingCard
            key={b.id}
            booking={b}
            mayConfirm={mayConfirm}
            busy={busy}
            onConfirm={confirm}
            onDecline={declineBooking}
          />
        ))}
        {requests.length > 0 ? (
          <View>
            <SectionTitle text={t('inbox.requestsTitle')} />
            <WText variant="small" style={styles.requestsLine}>
              {t('inbox.requestsLine')}
            </WText>
            <View style={styles.list}>
              {requests.map((r) => (
                <RequestCard
                  key={r.id}
                  request={r}
                  mayAnswer={mayAnswer}
                  busy={busy}
                  onAccept={(req) => void accept(req)}
                  onDecline={(req) => void declineRequest(req)}
                />
              ))}
            </View>
          </View>
        ) : null}
      </View>
    );
  } else if (inbox.isError) {
    content = (
      <ErrorState
        message={errorMessageOf(inbox.error)}
        onRetry={() => void invalidateCell(operatorInboxProvider, client)}
      />
    );
  } else {
    content = <Loading label={t('operatorParts.loading')} />;
  }

  return (
    <WScreen
      title={t('inbox.title')}
      subtitle={t('inbox.subtitle')}
      back={back}
      onRefresh={refresh}
      testID="inbox-screen"
    >
      {notice !== null ? (
        <View style={styles.notice} testID="inbox-notice" accessibilityLiveRegion="polite">
          <WText style={styles.noticeText}>{notice}</WText>
        </View>
      ) : null}
      {error !== null ? (
        <View style={styles.error} testID="inbox-error">
          <ErrorState message={error} />
        </View>
      ) : null}
      {content}
      {dialog}
    </WScreen>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: tones.good.fill,
    borderRadius: radii.field,
    padding: spacing.xl,
    marginBottom: spacing.lg,
  },
  noticeText: { color: tones.good.text, fontSize: fontSizes.text },
  error: { marginBottom: spacing.lg },
  list: { gap: spacing.md },
  requestsLine: { marginBottom: spacing.lg },
});
