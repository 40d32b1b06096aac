import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { spacing } from '@/core/theme';
import { CATEGORIES, OTHER_CATEGORY } from '@/data/catalogue';
import { TripFilters } from '@/data/models';
import type { CategoryInUse, DestinationInUse, TripCard } from '@/data/models';
import { invalidateCell, useCell } from '@/state/cell';
import {
  categoriesProvider,
  destinationsProvider,
  discoverSearchKey,
  discoverTextProvider,
  discoverTripsProvider,
  heldSearches,
} from '@/state/screens/discover';
import { NotificationBell } from '@/widgets/notification-bell';
import { SearchBox } from '@/widgets/search';
import { TripCardView } from '@/widgets/trip-cards';
import { TripGrid } from '@/widgets/trip-grid';
import {
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  useTextController,
  type TextController,
  WChip,
  WScreen,
  WText,
} from '@/widgets/ui';

import {
  activeFilterGroups,
  choiceFromRoute,
  emptyText,
  heldMatches,
  isAll,
  isCategorySelected,
  isDestinationSelected,
  isLabelSelected,
  mergeMatches,
  narrow,
  searchesService,
  sameHead,
  sectionTitle,
  tapAll,
  tapCategory,
  tapDestination,
  tapLabel,
  tripCount,
  type ChipChoice,
} from './discover-rules';
import { FilterButton, FilterSheet } from './filter-sheet';
import { useWords } from '@/state/language';

export type DiscoverScreenProps = {
  destination: string | null;
  category: string | null;
  categoryLabel: string | null;
};

const NO_TRIPS: readonly TripCard[] = [];
const CHIP_CATEGORIES = CATEGORIES.filter((c) => c.code !== OTHER_CATEGORY);

const TYPING_SETTLES_MS = 300;
// A chip or a text redraws the first screenful at once and the rest in the frames after,
// so a tap never waits for fifty cards. Only a few screens' worth are drawn ahead of the
// reader: every drawn card is also one to take down on the next tap. Three cards fill a
// phone's first screen below the chips.
const FIRST_CARDS = 3;
const MORE_CARDS = 6;
const AHEAD_CARDS = 12;
// Scrolling this many screens from the end of the drawn cards draws more.
const SCREENS_AHEAD = 2;

/** `value`, once it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    // Nothing to wait for while it is the settled value (on the first draw, or typed back).
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms, settled]);
  return settled;
}

/**
 * How many of `items` to draw: `first` as soon as the list changes, then `step` more each
 * following frame up to `ahead`, and more again as the reader scrolls near the end. Cards
 * that keep their places stay drawn, so an answer that only adds trips below the held ones
 * redraws nothing above them.
 */
function useProgressiveCount(
  items: readonly TripCard[],
  first: number,
  step: number,
  ahead: number,
): { drawn: number; onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const [drawn, setDrawn] = useState(first);
  const [limit, setLimit] = useState(ahead);
  const [seen, setSeen] = useState(items);
  if (seen !== items) {
    const kept = Math.min(drawn, sameHead(seen, items));
    setSeen(items);
    setDrawn(Math.max(first, kept));
    setLimit(Math.max(ahead, kept));
  }
  const target = Math.min(items.length, limit);
  useEffect(() => {
    if (drawn >= target) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => Math.min(n + step, target)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, target, step]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < layoutMeasurement.height * SCREENS_AHEAD) {
        setLimit((n) => (n < items.length ? n + ahead : n));
      }
    },
    [items.length, ahead],
  );
  return { drawn: Math.min(drawn, items.length), onScroll };
}

const fingerprints = new WeakMap<TripCard, string>();
function fingerprint(trip: TripCard): string {
  let print = fingerprints.get(trip);
  if (print === undefined) {
    print = JSON.stringify(trip);
    fingerprints.set(trip, print);
  }
  return print;
}

// Every answer brings new records, most of them equal to the ones drawn: an equal trip keeps
// its card as drawn.
const ListedCard = memo(
  function ListedCard({ trip }: { trip: TripCard }) {
    return (
      <View style={styles.card}>
        <TripCardView trip={trip} />
      </View>
    );
  },
  (before, after) =>
    before.trip === after.trip || fingerprint(before.trip) === fingerprint(after.trip),
);

type ChipKind = 'all' | 'category' | 'label' | 'place';

function chosen(now: ChipChoice, kind: ChipKind, value: string): ChipChoice {
  switch (kind) {
    case 'all':
      return tapAll();
    case 'category':
      return tapCategory(now, value);
    case 'label':
      return tapLabel(now, value);
    case 'place':
      return tapDestination(now, value);
  }
}

// A tap changes two chips at most; the others keep their drawing.
const ChoiceChip = memo(function ChoiceChip({
  kind,
  value,
  label,
  count,
  selected,
  onChoose,
}: {
  kind: ChipKind;
  value: string;
  label: string;
  count?: number;
  selected: boolean;
  onChoose: (kind: ChipKind, value: string) => void;
}) {
  const tap = useCallback(() => onChoose(kind, value), [onChoose, kind, value]);
  return <WChip label={label} count={count} selected={selected} onTap={tap} />;
});

const SearchRow = memo(function SearchRow({
  search,
  active,
  onFilters,
}: {
  search: TextController;
  active: number;
  onFilters: () => void;
}) {
  return (
    <View style={styles.searchRow}>
      <View style={styles.flex}>
        <SearchBox controller={search} onChanged={ignoreText} />
      </View>
      <FilterButton active={active} onTap={onFilters} />
    </View>
  );
});

const ignoreText = () => undefined;

const ChipRow = memo(function ChipRow({
  choice,
  onChoose,
  categories,
  destinations,
  routeDestination,
}: {
  choice: ChipChoice;
  onChoose: (kind: ChipKind, value: string) => void;
  categories: readonly CategoryInUse[] | undefined;
  destinations: readonly DestinationInUse[] | undefined;
  routeDestination: string | null;
}) {
  const t = useWords();
  const chipRow = useRef<ScrollView>(null);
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

  return (
    <ScrollView
      ref={chipRow}
      onContentSizeChange={reveal}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsBleed}
      contentContainerStyle={styles.chips}
      testID="discover-chips"
    >
      <ChoiceChip
        kind="all"
        value=""
        label={t('discover.all')}
        selected={isAll(choice)}
        onChoose={onChoose}
      />
      {CHIP_CATEGORIES.map((c) => (
        <ChoiceChip
          key={c.code}
          kind="category"
          value={c.code}
          label={c.plural}
          selected={isCategorySelected(choice, c.code)}
          onChoose={onChoose}
        />
      ))}
      {(categories ?? [])
        .filter((c) => c.label !== '')
        .map((c) => (
          <ChoiceChip
            key={`label:${c.label}`}
            kind="label"
            value={c.label}
            label={c.label}
            count={c.tripCount}
            selected={isLabelSelected(choice, c.label)}
            onChoose={onChoose}
          />
        ))}
      {(destinations ?? []).map((d) => (
        <View
          key={`place:${d.name}`}
          onLayout={routeDestination === d.name ? revealRouteChip : undefined}
        >
          <ChoiceChip
            kind="place"
            value={d.name}
            label={d.name}
            count={d.tripCount}
            selected={isDestinationSelected(choice, d.name)}
            onChoose={onChoose}
          />
        </View>
      ))}
    </ScrollView>
  );
});

const BELL = <NotificationBell />;

export function DiscoverScreen(props: DiscoverScreenProps) {
  const t = useWords();
  const client = useQueryClient();
  const search = useTextController('');
  const [choice, setChoice] = useState<ChipChoice>(() => choiceFromRoute(props));
  const [filters, setFilters] = useState<TripFilters>(TripFilters.defaults);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [routeDestination] = useState(choice.destination);

  // The search a tap leads to starts with the tap, not after the redraw it causes.
  const shown = useRef({ choice, filters });
  const onChoose = useCallback(
    (kind: ChipKind, value: string) => {
      const next = chosen(shown.current.choice, kind, value);
      shown.current = { ...shown.current, choice: next };
      const retries = client.getDefaultOptions().queries;
      void client.prefetchQuery({
        ...discoverTripsProvider({ ...next, filters: shown.current.filters }),
        // A prefetch would otherwise give up at the first failure.
        retry: retries?.retry,
        retryDelay: retries?.retryDelay,
      });
      setChoice(next);
    },
    [client],
  );
  const openSheet = useCallback(() => setSheetOpen(true), []);

  const query = useMemo(() => ({ ...choice, filters }), [choice, filters]);
  const cell = useMemo(() => discoverTripsProvider(query), [query]);
  const result = useCell(cell);
  const categories = useCell(categoriesProvider);
  const destinations = useCell(destinationsProvider);

  // Until the service answers a new search, the trips the phone holds that it will list
  // are shown at once; the answer then completes the same list.
  const answered = result.data !== undefined;
  const held = useMemo(
    () => (answered ? null : heldMatches(discoverSearchKey(query), heldSearches(client))),
    [answered, query, client],
  );
  const heldShown = !answered && held !== null;
  const stillFinding = heldShown && !held.complete && result.isPending;

  // With more trips on the service than the phone holds, a typed text is looked for there
  // too (once typing settles) and the two answers show as one list.
  const settled = useSettled(search.text.trim(), TYPING_SETTLES_MS);
  const wider = searchesService(result.data, settled);
  const textCell = useMemo(() => discoverTextProvider(query, settled), [query, settled]);
  const remote = useQuery({ ...textCell, enabled: wider });
  const listed = useMemo(() => {
    const local = narrow(result.data?.items ?? held?.items ?? NO_TRIPS, search.text);
    return wider && remote.data ? mergeMatches(local, remote.data.items) : local;
  }, [result.data, held, search.text, wider, remote.data]);
  const { drawn, onScroll } = useProgressiveCount(listed, FIRST_CARDS, MORE_CARDS, AHEAD_CARDS);
  const active = activeFilterGroups(filters);
  const shownCount = answered || heldShown ? listed.length : 0;
  const nothingMore = answered ? !(wider && remote.isFetching) : held?.complete === true;

  // Only the list of the current query is fetched again; the chips keep theirs.
  const refresh = useCallback(() => invalidateCell(cell, client), [cell, client]);
  const retry = useCallback(() => void invalidateCell(cell, client), [cell, client]);

  const closeSheet = useCallback((chosenFilters: TripFilters | null) => {
    setSheetOpen(false);
    if (chosenFilters === null) return;
    shown.current = { ...shown.current, filters: chosenFilters };
    setFilters(chosenFilters);
  }, []);

  return (
    <WScreen
      title={t('discover.title')}
      subtitle={t('discover.subtitle')}
      trailing={BELL}
      onRefresh={refresh}
      onScroll={onScroll}
      testID="discover-screen"
      grid
    >
      <SearchRow search={search} active={active} onFilters={openSheet} />

      <ChipRow
        choice={choice}
        onChoose={onChoose}
        categories={categories.data}
        destinations={destinations.data}
        routeDestination={routeDestination}
      />

      <SectionTitle
        text={sectionTitle(choice, search.text)}
        trailing={
          <WText variant="small" testID="result-count">
            {tripCount(shownCount)}
          </WText>
        }
      />

      {!answered && !heldShown ? (
        result.isPending ? (
          <Loading label={t('discover.finding')} />
        ) : result.isError ? (
          <ErrorState message={errorMessageOf(result.error)} onRetry={retry} />
        ) : null
      ) : listed.length === 0 && nothingMore ? (
        <EmptyState {...emptyText(search.text, filters)} />
      ) : (
        <TripGrid>
          {listed.slice(0, drawn).map((trip) => (
            <ListedCard key={trip.id} trip={trip} />
          ))}
        </TripGrid>
      )}

      {stillFinding ? <Loading label={t('discover.finding')} /> : null}
      {heldShown && result.isError ? (
        <ErrorState message={errorMessageOf(result.error)} onRetry={retry} />
      ) : null}

      {wider && remote.isFetching ? <Loading label={t('discover.lookingEverywhere')} /> : null}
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
