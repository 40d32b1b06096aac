/*
 * Shows an operator the bookings and trip requests that wait for an answer, and sends the answers
 * to the service. The outer screen settles the session and the permission first; the inner one is
 * mounted after that and reads the inbox cell. Confirming, declining, accepting and confirming
 * many share one action, which clears the last outcome, runs the work, shows the message it
 * returns and then refetches the inbox. The picked ids are local state, and the selection that
 * counts is worked out from them and the latest inbox data.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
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
  WButton,
  WChip,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';

import { BookingCard, RequestCard } from './inbox-cards';
import { confirmUnderKey } from './confirm-keys';
import {
  acceptFailed,
  acceptedNotice,
  acceptKey,
  acceptQuestion,
  bookingsUnder,
  confirmedManyNotice,
  confirmFailed,
  confirmManyQuestion,
  failureLine,
  filterCount,
  filterLabel,
  FILTERS,
  inboxCounts,
  selectable,
  selectedTotalCents,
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
  type InboxFilter,
  type ManyFailure,
} from './inbox-rules';

import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

/**
 * Takes the place of a single booking's key while the whole selection is being confirmed; the
 * selection bar compares the busy key with it to show its own button as working.
 */
const CONFIRM_MANY: BusyKey = 'confirm:*';
/**
 * One shared empty list: setting it again when it is already the state is the same reference, so
 * React sees no change.
 */
const NO_FAILURES: readonly ManyFailure[] = [];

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
  // Checked before the permission, so that the no-access text is not shown while the session is
  // still being read.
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
  // A component of its own because hooks cannot be called conditionally: the inbox cell is first
  // read when this is mounted, after both checks above have passed.
  return <Inbox />;
}

function Inbox() {
  const t = useWords();
  const client = useQueryClient();
  const inbox = useCell(operatorInboxProvider);
  const mayConfirm = useCan('confirmBookings');
  const mayAnswer = useCan('answerRequests');
  const [notice, setNotice] = useState<string | null>(null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  // Ids rather than bookings, so a refetch that brings new booking objects keeps the selection. An
  // id may outlive its booking here; the chosen list below filters such ids out.
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  const [failures, setFailures] = useState<readonly ManyFailure[]>(NO_FAILURES);
  const [dialog, ask] = useAsk();

  // The dashboard is only marked and not waited for; the promise returned here follows the inbox
  // alone. It serves both the pull to refresh and the end of every answer.
  const refresh = useCallback(async () => {
    // The dashboard's counts move with the inbox.
    void invalidateCell(operatorDashboardProvider, client);
    // Resolves on a failed refetch too: the cell keeps its error, the refresh never fails.
    await invalidateCell(operatorInboxProvider, client).catch(() => undefined);
  }, [client]);

  // One answer at a time; the key marks the card that waits.
  const action = useAction(
    (_key: BusyKey, work: () => Promise<string | null>, _failure: string) => {
      // The last outcome goes away before the new work starts. The order matters for confirming
      // many, whose work sets its own failures later and would lose them if the clearing came
      // after.
      setNotice(null);
      setFailures(NO_FAILURES);
      return work();
    },
    {
      // The failure text is not used by the work itself: each caller passes it along so that it
      // can be the fallback wording for that particular answer.
      fallback: (_key, _work, failure) => failure,
      // The notice is set before the refetch is awaited, so the operator reads the outcome without
      // waiting for the new list. Work that returns null leaves no notice.
      onDone: async (message) => {
        setNotice(message);
        await refresh();
      },
    },
  );
  const { run } = action;
  // The pending value holds the arguments of the running call, and the first of them is the busy
  // key. Null means that nothing is running.
  const busy = action.pending?.[0] ?? null;
  const error = action.error;

  // Sent without a question first, unlike the answers to requests. The id goes through
  // confirmUnderKey, which supplies the key sent with it, and the notice is built from the booking
  // together with the service's reply.
  const confirm = useCallback(
    (booking: Booking) =>
      void run(
        confirmKey(booking.id),
        async () =>
          confirmedNotice(
            booking,
            await confirmUnderKey((id, key) => tavroApi.confirmBooking(id, key), booking.id),
          ),
        confirmFailed(),
      ),
    [run],
  );

  // The notice is worded from what the service returns, not from the booking on the card.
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
      // Checked before asking, so that no question opens while another answer is still under way.
      if (action.busy) return;
      // A refusal in the dialog ends here, before the shared action starts, so an earlier notice
      // or failure list stays on the screen.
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
      // The question's wording comes from the rules; the destructive mark is added here, and
      // accepting a request does not carry it.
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

  // Only what is still in the inbox and still confirmable counts as picked.
  const chosen = useMemo(
    () => (inbox.data?.bookings ?? []).filter((b) => picked.has(b.id) && selectable(b, mayConfirm)),
    [inbox.data, picked, mayConfirm],
  );

  const toggle = useCallback((booking: Booking) => {
    // A new set each time, built from the latest state. Changing the old one in place would keep
    // the same reference, so React would skip the render and the chosen list would not be worked
    // out again.
    setPicked((now) => {
      const next = new Set(now);
      if (next.has(booking.id)) next.delete(booking.id);
      else next.add(booking.id);
      return next;
    });
  }, []);

  const confirmMany = useCallback(async () => {
    if (action.busy || chosen.length === 0) return;
    // The question and the loop work on the same list, so what is confirmed is exactly what the
    // operator was asked about.
    const these = chosen;
    if (!(await ask(confirmManyQuestion(these)))) return;
    await run(
      CONFIRM_MANY,
      async () => {
        const failed: ManyFailure[] = [];
        let confirmed = 0;
        // One at a time, each under its own key: one refusal never stops the others.
        for (const booking of these) {
          // The catch sits inside the loop, so a refused booking is recorded and the action still
          // ends as done. With three picked and the second refused, two are counted as confirmed,
          // one failure is listed, and the notice is worded for 2.
          try {
            await confirmUnderKey((id, key) => tavroApi.confirmBooking(id, key), booking.id);
            confirmed += 1;
          } catch (failure) {
            failed.push({
              reference: booking.reference,
              message: errorMessageOf(failure, confirmFailed()),
            });
          }
        }
        // Set once after the loop, so the failure box appears with the full list and not line by
        // line.
        setFailures(failed);
        // What failed stays picked, ready to be tried again.
        const again = new Set(
          these.filter((b) => failed.some((f) => f.reference === b.reference)).map((b) => b.id),
        );
        // Replaces the whole selection: confirmed ids leave it, and so do old ids that no longer
        // matched a booking. When nothing failed the set is empty and the selection bar
        // disappears.
        setPicked(again);
        return confirmedManyNotice(confirmed);
      },
      confirmFailed(),
    );
  }, [action.busy, ask, chosen, run]);

  let content;
  // Data is looked at before the error, so a failed refetch leaves the last known inbox on the
  // screen. The error state is reached only when there has been nothing to show.
  if (inbox.data !== undefined) {
    const value = inbox.data;
    const allRequests = pendingRequests(value);
    // Counted over the whole inbox and not over the filtered lists, so the numbers on the chips
    // stay the same when the filter changes.
    const counts = inboxCounts(value, mayConfirm);
    const bookings = bookingsUnder(filter, value.bookings, mayConfirm);
    // Requests appear under two filters only; under the others the section is left out and the
    // bookings stand alone.
    const requests = filter === 'all' || filter === 'requests' ? allRequests : [];
    const filters = (
      <View style={styles.filters} testID="inbox-filters">
        {FILTERS.map((f) => (
          <WChip
            key={f}
            label={filterLabel(f)}
            count={filterCount(f, value, counts)}
            selected={f === filter}
            onTap={() => setFilter(f)}
          />
        ))}
      </View>
    );
    // Emptiness is judged on the whole inbox. If only the current filter matches nothing, the
    // chips stay above a short line, so the operator can switch back.
    content = inboxIsEmpty(value) ? (
      <EmptyState title={t('inbox.emptyTitle')} body={t('inbox.emptyBody')} />
    ) : (
      <View style={styles.list}>
        {filters}
        {bookings.length === 0 && requests.length === 0 ? (
          <WText variant="small">{t('inbox.filterEmpty')}</WText>
        ) : null}
        {bookings.map((b) => (
          <BookingCard
            key={b.id}
            booking={b}
            mayConfirm={mayConfirm}
            busy={busy}
            onConfirm={confirm}
            onDecline={declineBooking}
            selection={
              selectable(b, mayConfirm)
                ? { selected: picked.has(b.id), onToggle: toggle }
                : undefined
            }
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

  // Notice, error, failures and selection bar stand outside the content, so they do not depend on
  // the filter. Both buttons of the bar are disabled while any answer is running, but the confirm
  // button shows itself as working only for the whole selection.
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
      {failures.length > 0 ? (
        <View style={styles.failures} testID="inbox-failures" accessibilityLiveRegion="polite">
          <WText variant="strong" style={styles.failureText}>
            {t('inbox.many.failuresTitle')}
          </WText>
          {failures.map((f) => (
            <WText key={f.reference} style={styles.failureText} testID="inbox-failure">
              {failureLine(f)}
            </WText>
          ))}
        </View>
      ) : null}
      {chosen.length > 0 ? (
        <View style={styles.bar} testID="selection-bar">
          <WText variant="strong">
            {t('inbox.selectedBar', {
              count: chosen.length,
              total: formatEtb(selectedTotalCents(chosen)),
            })}
          </WText>
          <View style={styles.barButtons}>
            <View style={styles.barButton}>
              <WButton
                label={t('inbox.confirmSelected')}
                busy={busy === CONFIRM_MANY}
                disabled={busy !== null}
                onPressed={() => void confirmMany()}
                testID="confirm-selected"
              />
            </View>
            <WButton
              label={t('inbox.clearSelection')}
              variant="ghost"
              disabled={busy !== null}
              onPressed={() => setPicked(new Set())}
            />
          </View>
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
  failures: {
    backgroundColor: tones.bad.fill,
    borderRadius: radii.field,
    padding: spacing.xl,
    marginBottom: spacing.lg,
    gap: spacing.xs,
  },
  failureText: { color: tones.bad.text },
  bar: {
    borderWidth: 1,
    borderColor: tones.good.text,
    borderRadius: radii.field,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    gap: spacing.md,
  },
  barButtons: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  barButton: { flex: 1 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  list: { gap: spacing.md },
  requestsLine: { marginBottom: spacing.lg },
});
