import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { spacing } from '@/core/theme';
import { CATEGORIES, OTHER_CATEGORY } from '@/data/catalogue';
import { TripFilters } from '@/data/models';
import type { TripCard } from '@/data/models';
import { invalidateCell, useCell } from '@/state/cell';
import {
  categoriesProvider,
  destinationsProvider,
  discoverTextProvider,
  discoverTripsProvider,
} from '@/state/screens/discover';
import { NotificationBell } from '@/widgets/notification-bell';
import { SearchBox } from '@/widgets/search';
import { TripCardView } from '@/widgets/trip-cards';
import {
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  useTextController,
  WChip,
  WScreen,
  WText,
} from '@/widgets/ui';

import {
  activeFilterGroups,
  choiceFromRoute,
  emptyText,
  isAll,
  isCategorySelected,
  isDestinationSelected,
  isLabelSelected,
  mergeMatches,
  narrow,
  searchesService,
  sectionTitle,
  tapAll,
  tapCategory,
  tapDestination,
  tapLabel,
  tripCount,
  type ChipChoice,
} from './discover-rules';
import { FilterButton, FilterSheet } from './filter-sheet';

export type DiscoverScreenProps = {
  destination: string | null;
  category: string | null;
  categoryLabel: string | null;
};

const NO_TRIPS: readonly TripCard[] = [];
const CHIP_CATEGORIES = CATEGORIES.filter((c) => c.code !== OTHER_CATEGORY);

const TYPING_SETTLES_MS = 300;
// A chip or a text redraws the first screenful at once and the rest in the frames after,
// so a tap never waits for fifty cards.
const FIRST_CARDS = 4;
const MORE_CARDS = 6;

/** `value`, once it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/**
 * How many of `items` to draw: `first` as soon as the list changes, then `step` more each
 * following frame until all are drawn.
 */
function useProgressiveCount(items: readonly unknown[], first: number, step: number): number {
  const [drawn, setDrawn] = useState(first);
  const [seen, setSeen] = useState(items);
  if (seen !== items) {
    setSeen(items);
    setDrawn(first);
  }
  useEffect(() => {
    if (drawn >= items.length) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + step));
    return () => cancelAnimationFrame(frame);
  }, [drawn, items.length, step]);
  return Math.min(drawn, items.length);
}

const ListedCard = memo(function ListedCard({ trip }: { trip: TripCard }) {
  return (
    <View style={styles.card}>
      <TripCardView trip={trip} />
    </View>
  );
});

export function DiscoverScreen(props: DiscoverScreenProps) {
  const client = useQueryClient();
  const search = useTextController('');
  const [choice, setChoice] = useState<ChipChoice>(() => choiceFromRoute(props));
  const [filters, setFilters] = useState<TripFilters>(TripFilters.defaults);
  const [sheetOpen, setSheetOpen] = useState(false);
  const chipRow = useRef<ScrollView>(null);
  const [routeDestination] = useState(choice.destination);
  const revealed = useRef(false);

  // A destination picked on Home sits far along the row; bring its chip into view once,
  // when both its place and the row's full width are known.
  const routeChipX = useRef<number | null>(null);
  const reveal = useCallback(() => {
    if (revealed.current || routeChipX.current === null) return;
    revealed.current = true;
    const x = Math.max(0, routeChipX.current - spacing.xl);
    chipRow.current?.scrollTo({ x, y: 0, animated: false });
  }, []);
  const revealRouteChip = useCallback(
    (e: LayoutChangeEvent) => {
      routeChipX.current = e.nativeEvent.layout.x;
      reveal();
    },
    [reveal],
  );

  const cell = useMemo(() => discoverTripsProvider({ ...choice, filters }), [choice, filters]);
  const result = useCell(cell);
  const categories = useCell(categoriesProvider);
  const destinations = useCell(destinationsProvider);

  // With more trips on the service than the phone holds, a typed text is looked for there
  // too (once typing settles) and the two answers show as one list.
  const settled = useSettled(search.text.trim(), TYPING_SETTLES_MS);
  const wider = searchesService(result.data, settled);
  const textCell = useMemo(
    () => discoverTextProvider({ ...choice, filters }, settled),
    [choice, filters, settled],
  );
  const remote = useQuery({ ...textCell, enabled: wider });
  const listed = useMemo(() => {
    const local = narrow(result.data?.items ?? NO_TRIPS, search.text);
    return wider && remote.data ? mergeMatches(local, remote.data.items) : local;
  }, [result.data, search.text, wider, remote.data]);
  const drawn = useProgressiveCount(listed, FIRST_CARDS, MORE_CARDS);
  const active = activeFilterGroups(filters);
  const shownCount = result.data !== undefined ? listed.length : 0;

  // Only the list of the current query is fetched again; the chips keep theirs.
  const refresh = useCallback(() => invalidateCell(cell, client), [cell, client]);

  const closeSheet = useCallback((chosen: TripFilters | null) => {
    setSheetOpen(false);
    if (chosen !== null) setFilters(chosen);
  }, []);

  return (
    <WScreen
      title="Explore"
      subtitle="Every trip leaving Addis."
      trailing={<NotificationBell />}
      onRefresh={refresh}
      testID="discover-screen"
    >
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <SearchBox controller={search} onChanged={() => undefined} />
        </View>
        <FilterButton active={active} onTap={() => setSheetOpen(true)} />
      </View>

      <ScrollView
        ref={chipRow}
        onContentSizeChange={reveal}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsBleed}
        contentContainerStyle={styles.chips}
        testID="discover-chips"
      >
        <WChip label="All" selected={isAll(choice)} onTap={() => setChoice(tapAll())} />
        {CHIP_CATEGORIES.map((c) => (
          <WChip
            key={c.code}
            label={c.plural}
            selected={isCategorySelected(choice, c.code)}
            onTap={() => setChoice((now) => tapCategory(now, c.code))}
          />
        ))}
        {(categories.data ?? [])
          .filter((c) => c.label !== '')
          .map((c) => (
            <WChip
              key={`label:${c.label}`}
              label={c.label}
              count={c.tripCount}
              selected={isLabelSelected(choice, c.label)}
              onTap={() => setChoice((now) => tapLabel(now, c.label))}
            />
          ))}
        {(destinations.data ?? []).map((d) => (
          <View
            key={`place:${d.name}`}
            onLayout={routeDestination === d.name ? revealRouteChip : undefined}
          >
            <WChip
              label={d.name}
              count={d.tripCount}
              selected={isDestinationSelected(choice, d.name)}
              onTap={() => setChoice((now) => tapDestination(now, d.name))}
            />
          </View>
        ))}
      </ScrollView>

      <SectionTitle
        text={sectionTitle(choice, search.text)}
        trailing={
          <WText variant="small" testID="result-count">
            {tripCount(shownCount)}
          </WText>
        }
      />

      {result.isPending ? (
        <Loading label="Finding trips…" />
      ) : result.isError && result.data === undefined ? (
        <ErrorState
          message={errorMessageOf(result.error)}
          onRetry={() => void invalidateCell(cell, client)}
        />
      ) : listed.length === 0 && !(wider && remote.isFetching) ? (
        <EmptyState {...emptyText(search.text, filters)} />
      ) : (
        listed.slice(0, drawn).map((trip) => <ListedCard key={trip.id} trip={trip} />)
      )}

      {wider && remote.isFetching ? <Loading label="Looking through every trip…" /> : null}
      {wider && remote.isError && !remote.isFetching ? (
        <ErrorState
          message={errorMessageOf(remote.error)}
          onRetry={() => void invalidateCell(textCell, client)}
        />
      ) : null}

      {sheetOpen ? <FilterSheet initial={filters} onClose={closeSheet} /> : null}
    </WScreen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  chipsBleed: { marginHorizontal: -spacing.xl, marginTop: spacing.lg, flexGrow: 0 },
  chips: { paddingHorizontal: spacing.xl, gap: spacing.md },
  card: { marginBottom: spacing.xl },
});
