/*
 * Draws the operator's home: title, links, key figures and the list of trips. BusinessScreen waits
 * for the session and turns away accounts that are not operators before it mounts
 * OperatorBusiness, which reads the permissions and decides which sections appear. OwnerSection
 * and TripsSection each read their own cell and draw their own loading, error and filled states,
 * so a failure in one leaves the other usable. Pull-to-refresh and the retry buttons work by
 * invalidating those cells through the shared query client.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDepartureDate } from '@/core/format';
import { colors, spacing } from '@/core/theme';
import type { TripBrief } from '@/data/models';
import { invalidateCell, useCell } from '@/state/cell';
import {
  operatorDashboardProvider,
  operatorInboxProvider,
  operatorTripsProvider,
} from '@/state/providers';
import {
  isOperatorOwnerProvider,
  isOperatorProvider,
  meProvider,
  useCan,
  useSession,
} from '@/state/session';
import { useWords } from '@/state/language';
import { NotificationBell } from '@/widgets/notification-bell';
import { LinkTile, OperatorHeaderIcons, Stat, WebsiteNote } from '@/widgets/operator-parts';
import {
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  SpokenOnly,
  WBadge,
  WCard,
  WScreen,
  WText,
} from '@/widgets/ui';

import {
  businessSubtitle,
  businessTitle,
  nextDepartureOf,
  tripBadge,
  waitingHighlighted,
} from './business-rules';
import { routes } from '@/core/routes';

/** The operator side's home: the business at a glance and its trips. */
export function BusinessScreen() {
  const t = useWords();
  const session = useSession();
  const isOperator = useCell(isOperatorProvider);
  // Must come before the operator test, or an operator could be told they are not one while the
  // session is still loading.
  if (session.isPending) {
    return (
      <WScreen>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  // This view keeps the notification bell but has no refresh, as it reads no operator data.
  if (!isOperator) {
    return (
      <WScreen title={t('business.title')} trailing={<NotificationBell />} testID="business-screen">
        <EmptyState title={t('business.notOperatorTitle')} body={t('business.notOperatorBody')} />
      </WScreen>
    );
  }
  return <OperatorBusiness />;
}

function OperatorBusiness() {
  const t = useWords();
  const client = useQueryClient();
  const me = useCell(meProvider);
  // Ownership only picks the subtitle here; what is shown further down depends on the three
  // permissions that follow.
  const isOwner = useCell(isOperatorOwnerProvider);
  const dashboardShown = useCan('seeDashboard');
  const inboxShown = useCan('viewInbox');
  const passengersShown = useCan('seePassengers');

  // The permission guards matter as much here as in the render: without them, a pull would also
  // invalidate the dashboard or inbox for a member who may not see it. The guarded cells are not
  // awaited, so the returned promise follows the trips alone, and a slow dashboard does not hold
  // it up.
  const refresh = useCallback(async () => {
    if (dashboardShown) void invalidateCell(operatorDashboardProvider, client);
    // The inbox button's count comes from the inbox.
    if (inboxShown) void invalidateCell(operatorInboxProvider, client);
    // A failed refetch does not reject: the trips section shows the error itself.
    await invalidateCell(operatorTripsProvider, client);
  }, [client, dashboardShown, inboxShown]);

  return (
    <WScreen
      title={businessTitle(me)}
      subtitle={businessSubtitle(isOwner, me)}
      trailing={<OperatorHeaderIcons />}
      onRefresh={refresh}
      testID="business-screen"
    >
      <WebsiteNote />
      {dashboardShown ? <OwnerSection /> : null}
      <SectionTitle text={t('business.trips')} />
      <TripsSection canSeePassengers={passengersShown} />
    </WScreen>
  );
}

// Kept in its own component so that a team member never sends the dashboard request.
function OwnerSection() {
  const t = useWords();
  const client = useQueryClient();
  const dashboard = useCell(operatorDashboardProvider);

  // Chosen apart from the layout, so the links in the return below stay in place while the figures
  // are loading or have failed.
  let figures: ReactNode;
  // Data is tested before the error, so figures already held stay on screen when a later fetch
  // fails.
  if (dashboard.data !== undefined) {
    const d = dashboard.data;
    // Null without a departure date, and then the whole section, heading included, is left out. A
    // date without a title still gets a card under a general name.
    const next = nextDepartureOf(d);
    // The waiting figure is the one that can be tapped, leading to the inbox, and it is
    // highlighted from one booking up: 0 is plain, 1 stands out.
    figures = (
      <>
        <View style={styles.row}>
          <Stat
            value={d.pendingBookings}
            label={t('business.waiting')}
            highlighted={waitingHighlighted(d.pendingBookings)}
            onTap={() => router.push(routes.inbox)}
            testID="stat-waiting"
          />
          <Stat value={d.seatsHeld} label={t('business.seatsHeld')} testID="stat-seats" />
          <Stat value={d.published} label={t('business.published')} testID="stat-published" />
        </View>
        {next ? (
          <>
            <SectionTitle text={t('business.nextDeparture')} />
            <WCard testID="next-departure">
              <WText variant="strong" numberOfLines={2}>
                {next.title}
              </WText>
              <WText variant="small" style={styles.gapXs}>
                {formatDepartureDate(next.date)}
              </WText>
            </WCard>
          </>
        ) : null}
      </>
    );
  } else if (dashboard.isError) {
    // Reached only when there are no figures to show; the retry invalidates the dashboard cell and
    // leaves the trips alone.
    figures = (
      <ErrorState
        message={errorMessageOf(dashboard.error)}
        onRetry={() => void invalidateCell(operatorDashboardProvider, client)}
      />
    );
  } else {
    figures = <Loading label={t('operatorParts.loading')} />;
  }

  // The links need nothing from the dashboard, so boosts, reviews and the team can be reached even
  // when it fails.
  return (
    <View testID="owner-section">
      <View style={[styles.row, styles.links]}>
        <LinkTile
          icon="rocket-outline"
          label={t('business.boost')}
          onTap={() => router.push(routes.boost)}
        />
        <LinkTile
          icon="star-outline"
          label={t('business.reviews')}
          onTap={() => router.push(routes.operatorReviews)}
        />
      </View>
      <View style={styles.gapMd}>
        <LinkTile
          icon="people-outline"
          label={t('business.team')}
          onTap={() => router.push(routes.team)}
        />
      </View>
      <View style={styles.figures}>{figures}</View>
    </View>
  );
}

/**
 * Takes the permission as a prop and passes it to each row, so it is read once in OperatorBusiness
 * and not once per trip.
 */
function TripsSection({ canSeePassengers }: { canSeePassengers: boolean }) {
  const t = useWords();
  const client = useQueryClient();
  const trips = useCell(operatorTripsProvider);

  if (trips.data !== undefined) {
    // An empty list is a real answer and gets its own notice; undefined means no answer has come
    // yet.
    if (trips.data.length === 0) {
      return <EmptyState title={t('business.noTripsTitle')} body={t('business.noTripsBody')} />;
    }
    return (
      <View style={styles.list} testID="trip-list">
        {trips.data.map((trip) => (
          <TripRow key={trip.id} trip={trip} canSeePassengers={canSeePassengers} />
        ))}
      </View>
    );
  }
  // As in OwnerSection, the error shows only when no earlier list is held, so a failed refresh
  // does not wipe the trips.
  if (trips.isError) {
    return (
      <ErrorState
        message={errorMessageOf(trips.error)}
        onRetry={() => void invalidateCell(operatorTripsProvider, client)}
      />
    );
  }
  return <Loading label={t('operatorParts.loading')} />;
}

/**
 * One flag governs the tap, the icons and the spoken words together, so a row never hints at a
 * passenger list it does not open. Without the permission onTap is undefined and the card is plain
 * content, still showing title and badge.
 */
function TripRow({ trip, canSeePassengers }: { trip: TripBrief; canSeePassengers: boolean }) {
  const t = useWords();
  // PUBLISHED reads as live and DRAFT as draft; any other status is shown as hidden, so a status
  // unknown here still gets a badge.
  const badge = tripBadge(trip.status);
  // The route for trip id 't 2' is '/passengers/t%202'. The icons are hidden from screen readers
  // because SpokenOnly already says in words where the row leads.
  return (
    <WCard
      testID="operator-trip"
      // The id comes from the service; encoded so it can only ever fill its one segment.
      onTap={canSeePassengers ? () => router.push(routes.passengers(trip.id)) : undefined}
    >
      <View style={styles.tripRow}>
        <View style={styles.tripText}>
          <WText variant="strong" numberOfLines={2}>
            {trip.title}
          </WText>
          <View style={styles.gapSm}>
            <WBadge label={badge.label} tone={badge.tone} />
          </View>
        </View>
        {canSeePassengers ? (
          <View style={styles.tripIcons} testID="trip-passengers-icon" aria-hidden>
            <Ionicons name="people-outline" size={20} color={colors.brandGreen} />
            <Ionicons name="chevron-forward" size={18} color={colors.faint} />
          </View>
        ) : null}
        {/* The icons tell a sighted operator where the row leads; this says it. */}
        {canSeePassengers ? <SpokenOnly text={t('business.tripPassengers')} /> : null}
      </View>
    </WCard>
  );
}

/**
 * In a trip row, tripText takes the width the icons leave over, so a long title wraps within its
 * two lines instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  links: { marginTop: spacing.lg },
  gapMd: { marginTop: spacing.md },
  gapSm: { marginTop: spacing.sm },
  gapXs: { marginTop: spacing.xs },
  figures: { marginTop: spacing.lg },
  list: { gap: spacing.md },
  tripRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  tripText: { flex: 1 },
  tripIcons: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
