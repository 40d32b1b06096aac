/*
 * Draws Home from three sources: the session, the list of all trips and, for someone signed in,
 * their upcoming bookings. HomeScreen cuts the trips once into lists, draws the top of the page
 * from them and hands the rest to LowerHome, which waits until after the first frame. Destinations
 * are fetched early here but read only in WhereTo. Once there is something to show, or the trips
 * have failed to load, an effect releases the screen that the page drew beforehand.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/core/routes';
import { releaseFirstScreen } from '@/core/first-page';
import { colors } from '@/core/theme';
import type { Booking, Me, TripCard } from '@/data/models';
import { invalidateCell, useCell } from '@/state/cell';
import { allTripsProvider, myBookingsProvider } from '@/state/providers';
import { destinationsProvider } from '@/state/screens/home';
import { meProvider, useSession } from '@/state/session';
import { SearchBox } from '@/widgets/search';
import { SeeAll } from '@/widgets/trip-parts';
import {
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  WChip,
  WPressable,
  WScreen,
  WText,
} from '@/widgets/ui';

import { FeaturedCarousel } from './featured-carousel';
import { GUEST_PROMPT, homeLook, SECTION } from './home-look';
import { homeLists, upcomingBookings } from './home-lists';
import { DealsRail, DepartureStrip, TripRail } from './rails';
import { SkyHeader } from './sky-header';
import { PromptCard, YourTripsCard } from './trips-card';
import { useWords } from '@/state/language';

/**
 * One shared empty array, not a new `[]` per draw. A new array would count as a changed dependency
 * and make the memos below run on each draw.
 */
const NO_TRIPS: readonly TripCard[] = [];
const NO_BOOKINGS: readonly Booking[] = [];

/** To Discover, as a tab switch does; with a destination, already narrowed to it. */
export function explore(destination?: string): void {
  // Replaces the current route instead of pushing, so going back does not step through Home again.
  router.replace(routes.discover(destination));
}

/**
 * The wrapper drops whatever the press handler passes in; given directly, `explore` could take a
 * press event for a destination.
 */
const exploreAll = () => explore();
const signIn = () => router.push(routes.signIn());

export function HomeScreen() {
  const t = useWords();
  const client = useQueryClient();
  const session = useSession();
  const me = useCell(meProvider);
  // Both catalogue requests start with the first frame, side by side with the session; the
  // places are watched only where they are drawn, so their answer redraws only that part.
  const all = useCell(allTripsProvider);
  // Only fills the query cache. prefetchQuery does not throw on failure, so its promise can be
  // left alone, and WhereTo later finds the answer, or the request still under way, in the cache.
  useEffect(() => {
    void client.prefetchQuery(destinationsProvider);
  }, [client]);

  // The page may have drawn this screen already: it goes once Home stands in its place.
  const drawn = all.data !== undefined && !session.isPending;
  // A failed refresh that still has earlier data does not count as failed: the old trips stay on
  // screen.
  const failed = all.isError && all.data === undefined;
  // After a failure the release is called with false. If a retry then brings the trips and the
  // session is known, `drawn` turns true and the effect runs again with true.
  useEffect(() => {
    if (drawn || failed) releaseFirstScreen(drawn);
  }, [drawn, failed]);

  const trips = all.data?.items ?? NO_TRIPS;
  // Keeps the same `lists` object until the trips change. The memo around LowerHome depends on
  // that, since a new object would redraw all the rails whenever the session changes.
  const lists = useMemo(() => homeLists(trips), [trips]);

  // All requests start at once, but only the first, the trips, is waited for. The pull-to-refresh
  // therefore ends when the trips are in, even if places or bookings take longer.
  const refresh = useCallback(async () => {
    const waits: Promise<void>[] = [
      invalidateCell(allTripsProvider, client),
      invalidateCell(destinationsProvider, client),
    ];
    // Skipped for a guest, who has no bookings to refresh. Keep the trips first in the array,
    // because the wait below goes by position.
    if (me !== null) waits.push(invalidateCell(myBookingsProvider('upcoming'), client));
    await waits[0];
  }, [client, me]);

  // Below the search box exactly one state is drawn, tested in this order: loading, failed with
  // nothing to show, loaded but empty, and the rails. The order matters because `trips` is empty
  // in the first two as well, and testing the length first would tell the user there are no trips
  // while they are still loading.
  return (
    <WScreen
      header={<SkyHeader firstName={firstNameOf(me)} />}
      onRefresh={refresh}
      testID="home-screen"
    >
      <View style={styles.lifted}>
        {me !== null ? (
          <SignedInTrips />
        ) : session.isPending ? (
          // Until the session is read it is not known whose trips to show.
          <PromptCard title={t('home.yourTrips')} body={t('home.checking')} />
        ) : (
          <PromptCard title={GUEST_PROMPT.title} body={GUEST_PROMPT.body} onTap={signIn} />
        )}

        {lists.featured.length > 0 ? (
          <>
            <SectionTitle text={SECTION.featured} trailing={<SeeAll onTap={exploreAll} />} />
            <FeaturedCarousel trips={lists.featured} />
          </>
        ) : null}

        <View style={styles.search}>
          <SearchBox onTap={exploreAll} />
        </View>

        {all.isPending ? (
          <View style={styles.loading}>
            <Loading label={t('home.finding')} />
          </View>
        ) : all.isError && all.data === undefined ? (
          <View style={styles.loading}>
            <ErrorState
              message={errorMessageOf(all.error)}
              onRetry={() => void invalidateCell(allTripsProvider, client)}
            />
          </View>
        ) : trips.length === 0 ? (
          <EmptyState title={t('home.emptyTitle')} body={t('home.emptyBody')} />
        ) : (
          <LowerHome lists={lists} total={all.data?.total ?? trips.length} />
        )}
      </View>
    </WScreen>
  );
}

type Lists = ReturnType<typeof homeLists>;

/**
 * Everything below the first screenful: drawn right after the first frame, in steps the
 * browser may interrupt for a tap, and left alone when only the session changes above it.
 */
const LowerHome = memo(function LowerHome({ lists, total }: { lists: Lists; total: number }) {
  // Starts false, so the first draw gives only the placeholder. It never goes back to false while
  // mounted, so later changes of the lists redraw the rails directly.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  if (!shown) return <View style={styles.below} />;
  return (
    <>
      {lists.schedule.length > 0 ? (
        <Section title={SECTION.leavingSoon}>
          <DepartureStrip rows={lists.schedule} />
        </Section>
      ) : null}
      {lists.deals.length > 0 ? (
        <Section title={SECTION.deals}>
          <DealsRail trips={lists.deals} />
        </Section>
      ) : null}
      <WhereTo />
      {lists.hikes.length > 0 ? (
        <Section title={SECTION.hikes}>
          <TripRail trips={lists.hikes} testID="hikes" />
        </Section>
      ) : null}
      {lists.dayTrips.length > 0 ? (
        <Section title={SECTION.dayTrips}>
          <TripRail trips={lists.dayTrips} testID="day-trips" />
        </Section>
      ) : null}
      {lists.newest.length > 0 ? (
        <Section title={SECTION.newest}>
          <TripRail trips={lists.newest} testID="newest" />
        </Section>
      ) : null}
      <BrowseAll count={total} />
    </>
  );
});

/**
 * Gives null both when nobody is signed in and when the account has no first name, so the header
 * has one case to handle.
 */
function firstNameOf(me: Me | null): string | null {
  return me?.user.firstName ?? null;
}

/** Mounted only when signed in, so a guest never asks for bookings. */
function SignedInTrips() {
  const t = useWords();
  const bookings = useCell(myBookingsProvider('upcoming'));
  // The bookings are filtered again on this side: cancelled or past ones in the answer are
  // dropped, and the rest are put in date order for the card.
  const upcoming = useMemo(() => upcomingBookings(bookings.data ?? NO_BOOKINGS), [bookings.data]);
  if (upcoming.length > 0) return <YourTripsCard upcoming={upcoming} />;
  // Reached only with nothing to list. While the answer is still on its way, the card says so
  // instead of claiming that nothing is booked.
  if (bookings.isPending)
    return <PromptCard title={t('home.yourTrips')} body={t('home.checking')} />;
  return (
    <PromptCard
      title={t('home.noneBookedTitle')}
      body={t('home.noneBookedBody')}
      onTap={exploreAll}
    />
  );
}

/**
 * Draws its title whatever the children are, so callers test for an empty list first; otherwise a
 * heading would stand over nothing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle text={title} trailing={<SeeAll onTap={exploreAll} />} />
      {children}
    </>
  );
}

function WhereTo() {
  const destinations = useCell(destinationsProvider).data;
  // Loading, failed and empty all draw nothing, title included, so trouble with the places leaves
  // the rest of Home as it is.
  if (destinations === undefined || destinations.length === 0) return null;
  return (
    <>
      <SectionTitle text={SECTION.whereTo} />
      <View style={styles.chips} testID="where-to">
        {destinations.map((d) => (
          <WChip
            key={d.name}
            label={d.name}
            count={d.tripCount}
            selected={false}
            onTap={() => explore(d.name)}
          />
        ))}
      </View>
    </>
  );
}

/**
 * One label serves as both the visible text and the spoken name, so the two cannot differ.
 */
function BrowseAll({ count }: { count: number }) {
  const t = useWords();
  const label = t('home.browseAll', { count });
  return (
    <WPressable
      onPress={exploreAll}
      accessibilityLabel={label}
      style={styles.browse}
      testID="browse-all"
    >
      <WText style={styles.browseText}>{label}</WText>
      <Ionicons name="arrow-forward" size={18} color={colors.white} />
    </WPressable>
  );
}

const styles = StyleSheet.create(homeLook);
