/*
 * Shows a traveller's upcoming bookings, past bookings or saved trips, with unanswered trip
 * requests above them. The session is settled first: a loading view, then the guest gate or the
 * signed-in screen. The chosen scope is the one piece of local state; it picks the list that is
 * mounted and the cell that a refresh invalidates. Each list reads its own cell, so one may fail
 * or load without touching the requests box.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatLongDate } from '@/core/format';
import { colors, radii, spacing, tones, fontSizes } from '@/core/theme';
import type { TripRequest } from '@/data/models';
import {
  invalidateCell,
  isSignedInProvider,
  myBookingsProvider,
  myTripRequestsProvider,
  savedTripsProvider,
  sessionProvider,
  useCell,
} from '@/state';
import { GUEST_GATES, GuestGate } from '@/widgets/guest-gate';
import { NotificationBell } from '@/widgets/notification-bell';
import { TripCardView } from '@/widgets/trip-cards';
import {
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  WBadge,
  WButton,
  WScreen,
  WText,
} from '@/widgets/ui';

import { BookingCard } from './booking-card';
import {
  EMPTY_STATES,
  peopleText,
  unbroken,
  pendingRequests,
  requestsHeading,
  type Scope,
} from './my-trips-rules';
import { ScopeTabs } from './scope-tabs';
import { routes } from '@/core/routes';
import { useWords } from '@/state/language';

/** The Tickets tab and "/my-tickets": the same screen in both places. */
export function MyTripsScreen() {
  const t = useWords();
  const session = useCell(sessionProvider);
  const signedIn = useCell(isSignedInProvider);
  // Until the stored session has been read, a signed-in traveller is not yet known as one.
  if (session.data === undefined && session.isPending) {
    return (
      <WScreen>
        <Loading label={t('myTrips.loading')} />
      </WScreen>
    );
  }
  // A session that could not be read is no longer pending, so it comes this far and is decided
  // here instead of loading on.
  if (!signedIn) {
    return <GuestGate {...GUEST_GATES.myTrips} />;
  }
  // Mounted for signed-in travellers only, so the cells for bookings, requests and saved trips are
  // not read on behalf of a guest.
  return <SignedInTrips />;
}

function SignedInTrips() {
  const t = useWords();
  const client = useQueryClient();
  const [scope, setScope] = useState<Scope>('upcoming');

  const refresh = useCallback(() => {
    void invalidateCell(myTripRequestsProvider, client);
    // Only the list on show is refetched along with the requests: with 'history' selected, the
    // upcoming and saved cells are left alone. The scope must stay among the dependencies, or a
    // refresh would keep going to the list that was open first.
    void invalidateCell(scope === 'saved' ? savedTripsProvider : myBookingsProvider(scope), client);
  }, [client, scope]);

  return (
    <WScreen
      title={t('home.tickets')}
      trailing={<NotificationBell />}
      onRefresh={refresh}
      testID="my-trips"
    >
      <RequestsBox />
      <ScopeTabs selected={scope} onSelect={setScope} />
      {scope === 'saved' ? <SavedList /> : <BookingList scope={scope} />}
    </WScreen>
  );
}

function FindTrip() {
  const t = useWords();
  return <WButton label={t('myTrips.findTrip')} onPressed={() => router.push(routes.discover())} />;
}

function Empty({ scope }: { scope: Scope }) {
  // Title and body are getters, so reading them here words them in the current language. Copying
  // them into constants outside the component would freeze the language of that moment.
  const copy = EMPTY_STATES[scope];
  return (
    <EmptyState
      title={copy.title}
      body={copy.body}
      action={copy.findTrip ? <FindTrip /> : undefined}
    />
  );
}

function BookingList({ scope }: { scope: 'upcoming' | 'history' }) {
  const t = useWords();
  const client = useQueryClient();
  // The same provider is used for reading and for the retry, so a retry goes to the scope that
  // failed. The screen's refresh builds its provider separately and relies on an equal scope
  // leading to the same cell.
  const cell = myBookingsProvider(scope);
  const bookings = useCell(cell);
  // Data comes first, then the error, then loading: a list already fetched stays visible when a
  // later refetch fails. An empty list counts as data and gets the scope's own empty text.
  if (bookings.data !== undefined) {
    if (bookings.data.length === 0) return <Empty scope={scope} />;
    return (
      <View style={styles.list} testID={`bookings-${scope}`}>
        {bookings.data.map((b) => (
          <BookingCard key={b.id} booking={b} />
        ))}
      </View>
    );
  }
  if (bookings.isError) {
    return (
      <ErrorState
        message={errorMessageOf(bookings.error)}
        onRetry={() => void invalidateCell(cell, client)}
      />
    );
  }
  return <Loading label={t('myTrips.loading')} />;
}

function SavedList() {
  const t = useWords();
  const client = useQueryClient();
  const saved = useCell(savedTripsProvider);
  if (saved.data !== undefined) {
    // The empty text for saved trips carries the button that leads to finding a trip, as the
    // upcoming one does; history has none.
    if (saved.data.length === 0) return <Empty scope="saved" />;
    return (
      <View style={styles.list} testID="saved-trips">
        {saved.data.map((s) => (
          <TripCardView key={s.trip.id} trip={s.trip} />
        ))}
      </View>
    );
  }
  if (saved.isError) {
    return (
      <ErrorState
        message={errorMessageOf(saved.error)}
        onRetry={() => void invalidateCell(savedTripsProvider, client)}
      />
    );
  }
  return <Loading label={t('myTrips.loading')} />;
}

/** Absent while loading or failed: it is extra news, not the content of the screen. */
function RequestsBox() {
  const t = useWords();
  const requests = useCell(myTripRequestsProvider);
  if (requests.data === undefined) return null;
  // Filtered before anything is drawn, so the heading counts the unanswered requests alone. Five
  // requests with two pending give a heading for 2, and none pending leaves no box at all.
  const pending = pendingRequests(requests.data);
  if (pending.length === 0) return null;
  return (
    <View style={styles.requests} testID="requests-box">
      <WText variant="strong" color={tones.warn.text} accessibilityRole="header">
        {requestsHeading(pending.length)}
      </WText>
      {pending.map((r) => (
        <RequestRow key={r.id} request={r} />
      ))}
      <WText variant="caption" color={tones.warn.text} style={styles.requestsNote}>
        {t('myTrips.requestsNote')}
      </WText>
    </View>
  );
}

/**
 * The badge is fixed because the box passes only pending requests; showing a settled one here
 * would label it wrongly. A request whose title is null or undefined gets a general name instead.
 */
function RequestRow({ request }: { request: TripRequest }) {
  const t = useWords();
  return (
    <View style={styles.requestRow} testID="request-row">
      <View style={styles.requestText}>
        <WText variant="strong" numberOfLines={1} style={styles.requestTitle}>
          {request.title ?? t('myTrips.aTrip')}
        </WText>
        <WText variant="small">
          {`${unbroken(formatLongDate(request.requestedDate))} · ${unbroken(peopleText(request.travelerCount))}`}
        </WText>
      </View>
      <WBadge label={t('myTrips.notAnswered')} tone="warn" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.lg },
  requests: {
    backgroundColor: colors.paleAmber,
    borderRadius: radii.card,
    padding: spacing.xl,
    marginBottom: spacing.xs,
  },
  requestRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginTop: spacing.lg,
  },
  requestText: { flex: 1 },
  requestTitle: { fontSize: fontSizes.body },
  requestsNote: { marginTop: spacing.lg },
});
