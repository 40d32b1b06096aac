/*
 * Shows one trip, looked up by its slug: hero, facts, price, bookable dates, tabs and reviews,
 * with a booking action at the bottom. TripScreen owns the picked departure id and the open tab
 * and passes both down with their callbacks, so a tap on a date chip travels up and returns as new
 * props. The functions of trip-rules turn the trip and that id into text lines and a departure.
 * Loaded data is shown ahead of an error, and an error ahead of the loading view.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { difficultyLabel, formatTripDuration } from '@/core/format';
import { colors, fontSizes, fontWeights, spacing } from '@/core/theme';
import type { Departure, TripDetail } from '@/data/models';
import { PlanTerms } from '@/features/booking/plan-terms';
import {
  invalidateCell,
  isOperatorProvider,
  isSignedInProvider,
  tripProvider,
  useCell,
} from '@/state';
import { useWords } from '@/state/language';
import type { IconName } from '@/widgets/ui';
import {
  BackArrow,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  WScreen,
  WText,
} from '@/widgets/ui';
import { useQueryClient } from '@tanstack/react-query';

import { BottomAction } from './bottom-action';
import { clockBoth, dateBoth } from '@/features/booking/when';

import { CHIP_HEIGHT, DateChip } from './date-chip';
import { TabBar, TabContent } from './trip-tabs';
import { TripHero } from './trip-hero';
import { TripReviews } from './trip-reviews';
import {
  dailyEffortLine,
  discountLine,
  isMultiDay,
  openDepartures,
  operatorRatingLine,
  priceLine,
  selectedDeparture,
  type Tab,
} from './trip-rules';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

export type TripScreenProps = { slug: string };

/** A trip opened from a link or a notification has nothing beneath it to return to. */
function goBack(): void {
  closeOr(routes.home);
}

function Fact({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={16} color={colors.brandGreen} />
      <WText variant="small" style={styles.factText}>
        {text}
      </WText>
    </View>
  );
}

/**
 * The fallback name stands in only for null or undefined; an empty name would show as it is. A
 * rating that is not above 0 gives the no-reviews words whatever the count, while an average of
 * 4.67 from 12 ratings is passed on as 4.7 and 12.
 */
function OperatorBox({ trip }: { trip: TripDetail }) {
  const t = useWords();
  return (
    <View style={styles.operator} testID="operator-box">
      <View style={styles.badge}>
        <Ionicons name="shield-checkmark" size={18} color={colors.brandGreen} />
      </View>
      <View style={styles.operatorText}>
        <WText variant="strong" numberOfLines={1}>
          {trip.businessName ?? t('trip.operatorFallback')}
        </WText>
        <WText variant="small">{operatorRatingLine(trip.ratingAvg, trip.ratingCount)}</WText>
      </View>
    </View>
  );
}

/**
 * With open dates and none picked the line uses the "From" wording; once a date is picked, or when
 * no date is open, it uses the per-person wording. The discount line is left out when the
 * percentage is not above 0 or the usual price is no higher than the effective one.
 */
function PriceLine({ trip, selected }: { trip: TripDetail; selected: Departure | null }) {
  // The returned function is not needed here, because priceLine and discountLine take their words
  // from the shared t; only the hook call itself matters.
  useWords();
  const discount = discountLine(trip);
  return (
    <View style={styles.price} testID="trip-price">
      <WText variant="strong" style={styles.priceText} testID="trip-price-line">
        {priceLine(trip, openDepartures(trip), selected)}
      </WText>
      {discount !== null ? (
        <WText variant="small" testID="trip-discount">
          {discount}
        </WText>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: the same selectedId marks a chip, sets the price wording and decides
 * whether the departure's date line appears.
 */
function TripBody({
  trip,
  selectedId,
  onSelect,
  tab,
  onTab,
}: {
  trip: TripDetail;
  selectedId: string | null;
  onSelect: (id: string) => void;
  tab: Tab;
  onTab: (tab: Tab) => void;
}) {
  const t = useWords();
  // True from two days up. It switches the duration icon, the heading over the dates and the
  // chips, and the row's minimum height has to follow the same flag as the chips in it.
  const multiDay = isMultiDay(trip);
  const open = openDepartures(trip);
  const effort = dailyEffortLine(trip);
  // Looked up among the open dates only, so an id whose departure has sold out gives null: the
  // price returns to its unpicked wording and the date line disappears.
  const chosen = selectedDeparture(open, selectedId);
  return (
    <View>
      <WText variant="pageTitle" accessibilityRole="header" style={styles.title}>
        {trip.title}
      </WText>
      <View style={styles.facts}>
        <Fact icon="location-outline" text={trip.locationName} />
        <Fact
          icon={multiDay ? 'moon-outline' : 'time-outline'}
          text={formatTripDuration(trip.durationDays, trip.durationHours, trip.durationNights)}
        />
        <Fact icon="trending-up-outline" text={difficultyLabel(trip.difficulty)} />
      </View>
      {effort !== null ? (
        <WText variant="small" style={styles.effort} testID="daily-effort">
          {effort}
        </WText>
      ) : null}
      <PriceLine trip={trip} selected={chosen} />
      <OperatorBox trip={trip} />
      <SectionTitle text={multiDay ? t('trip.pickDeparture') : t('trip.pickDate')} />
      {open.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={[
            styles.chipRow,
            { minHeight: multiDay ? CHIP_HEIGHT.multiDay : CHIP_HEIGHT.dayTrip },
          ]}
        >
          {open.map((d) => (
            <DateChip
              key={d.id}
              departure={d}
              multiDay={multiDay}
              durationDays={trip.durationDays}
              selected={d.id === selectedId}
              onTap={() => onSelect(d.id)}
            />
          ))}
        </ScrollView>
      ) : (
        <WText variant="small">{t('trip.allSoldOut')}</WText>
      )}
      {open.length > 0 ? <PlanTerms /> : null}
      {chosen !== null ? (
        <WText variant="small" style={styles.when} testID="trip-when">
          {chosen.startTime
            ? t('trip.leaves', { date: dateBoth(chosen.date), time: clockBoth(chosen.startTime) })
            : dateBoth(chosen.date)}
        </WText>
      ) : null}
      <TabBar selected={tab} onSelect={onTab} />
      <TabContent tab={tab} trip={trip} />
      <TripReviews trip={trip} />
    </View>
  );
}

export function TripScreen({ slug }: TripScreenProps) {
  const client = useQueryClient();
  const t = useWords();
  // The cell read here and the ones invalidated by refresh and retry are built from the same slug,
  // which is what ties a reload to this trip.
  const cell = tripProvider(slug);
  const trip = useCell(cell);
  const isOperator = useCell(isOperatorProvider);
  const isSignedIn = useCell(isSignedInProvider);
  // Keeps the id, not the departure, so after a reload the choice is checked again against the new
  // list of dates.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('overview');

  // A second tap on the picked date clears it: from null, tapping "a" gives "a", tapping "a" again
  // gives null, and tapping "b" instead gives "b". The updater receives the current id, so the
  // callback can keep an empty dependency list without going stale.
  const onSelect = useCallback(
    (id: string) => setSelectedId((current) => (current === id ? null : id)),
    [],
  );
  // Awaits the invalidation, so the promise handed to onRefresh settles only when that work does.
  const refresh = useCallback(async () => {
    await invalidateCell(tripProvider(slug), client);
  }, [client, slug]);
  // The same reload as refresh, but the promise is dropped because the error view's button has
  // nothing to wait for.
  const retry = useCallback(() => {
    void invalidateCell(tripProvider(slug), client);
  }, [client, slug]);

  // Tested before isError, so a failed reload that still has earlier data keeps the trip on
  // screen. The hooks above must stay ahead of these returns, as React needs them to run in the
  // same order on each render.
  if (trip.data !== undefined) {
    const detail = trip.data;
    // The bottom action gets its count and its selection from this one list, so the two cannot
    // disagree about which dates are open.
    const open = openDepartures(detail);
    return (
      <WScreen
        header={<TripHero trip={detail} onBack={goBack} />}
        onRefresh={refresh}
        bottom={
          <BottomAction
            isOperator={isOperator}
            isSignedIn={isSignedIn}
            slug={detail.slug}
            priceEtbCents={detail.effectivePriceEtbCents}
            openCount={open.length}
            selected={selectedDeparture(open, selectedId)}
          />
        }
        testID="trip-screen"
      >
        <TripBody
          trip={detail}
          selectedId={selectedId}
          onSelect={onSelect}
          tab={tab}
          onTab={setTab}
        />
      </WScreen>
    );
  }

  // Reached only without data, so there is no hero to carry the back arrow and the screen bar
  // supplies it.
  if (trip.isError) {
    return (
      <WScreen title={t('trip.title')} back={<BackArrow onTap={goBack} />}>
        <ErrorState message={errorMessageOf(trip.error)} onRetry={retry} />
      </WScreen>
    );
  }

  return (
    <WScreen>
      <Loading label={t('trip.loading')} />
    </WScreen>
  );
}

/**
 * The chip row's negative side margin and the chips' side padding are both spacing.xl and cancel
 * out: the first chip lines up with the text above, while scrolled chips run on through the page
 * margin. Change them together.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.xl },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.lg, gap: spacing.lg },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginLeft: spacing.xs, color: colors.body, fontWeight: fontWeights.medium },
  effort: { marginTop: spacing.md },
  when: { marginTop: spacing.md, color: colors.body },
  price: { marginTop: spacing.lg, gap: spacing.xxs },
  priceText: { fontSize: fontSizes.title, color: colors.ink },
  operator: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.softLine,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  operatorText: { flex: 1 },
  chipRow: { marginHorizontal: -spacing.xl, flexGrow: 0 },
  chips: { paddingHorizontal: spacing.xl, gap: 8 },
});
