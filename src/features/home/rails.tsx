import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import {
  departureChip,
  formatDepartureDate,
  formatEtb,
  formatTripDurationShort,
} from '@/core/format';
import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import type { TripCard } from '@/data/models';
import { Discount, openTrip, SaveButton, TripPhoto } from '@/widgets/trip-cards';
import { FeaturedPill } from '@/widgets/trip-parts';
import { WDivider, WPressable, WText } from '@/widgets/ui';

import type { ScheduleRow } from './home-lists';

const GAP = 12;
const SIDE = 16;

/** "Lake Langano · 8h": the place and the short length, as the home cards show them. */
export function placeLine(trip: TripCard): string {
  return `${trip.locationName} · ${formatTripDurationShort(trip.durationDays, trip.durationHours)}`;
}

type RailProps<T> = {
  data: readonly T[];
  itemWidth: number;
  height: number;
  keyOf: (item: T) => string;
  render: (item: T) => ReactElement;
  testID?: string;
};

/**
 * A horizontal list laid out at the full screen width. Only the first few cards are built
 * up front; the rest as they scroll in.
 */
function Rail<T>({ data, itemWidth, height, keyOf, render, testID }: RailProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => render(item), [render]);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemWidth + GAP,
      offset: SIDE + (itemWidth + GAP) * index,
      index,
    }),
    [itemWidth],
  );
  return (
    <View style={[styles.bleed, { height }]} testID={testID}>
      <FlatList
        horizontal
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={2}
        maxToRenderPerBatch={3}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.railContent}
        ItemSeparatorComponent={Gap}
      />
    </View>
  );
}

function Gap() {
  return <View style={{ width: GAP }} />;
}

// ---- Leaving soon ----

const DepartureTile = memo(function DepartureTile({ row }: { row: ScheduleRow }) {
  const { trip, departure } = row;
  const [day, month] = departureChip(departure.date);
  const few = departure.seatsLeft < 5;
  return (
    <WPressable
      onPress={() => openTrip(trip.slug)}
      accessibilityLabel={trip.title}
      style={styles.tile}
    >
      <View style={styles.chipRow}>
        <WText style={styles.tileDay}>{day}</WText>
        <WText style={styles.tileMonth}>{month}</WText>
      </View>
      <WText numberOfLines={2} style={styles.tileTitle}>
        {trip.title}
      </WText>
      <WText variant="small" numberOfLines={1}>
        {trip.locationName}
      </WText>
      <View style={styles.tileFoot}>
        <WDivider />
        <View style={styles.tileBottom}>
          <WText style={styles.tilePrice}>{formatEtb(trip.effectivePriceEtbCents)}</WText>
          <WText
            style={few ? styles.seatsFew : styles.seatsPlenty}
          >{`${departure.seatsLeft} left`}</WText>
        </View>
      </View>
    </WPressable>
  );
});

const renderTile = (row: ScheduleRow) => <DepartureTile row={row} />;
const tileKey = (row: ScheduleRow) => `${row.trip.id}:${row.departure.id}`;

export function DepartureStrip({ rows }: { rows: readonly ScheduleRow[] }) {
  return (
    <Rail
      data={rows}
      itemWidth={168}
      height={150}
      keyOf={tileKey}
      render={renderTile}
      testID="leaving-soon"
    />
  );
}

// ---- Deals ----

export const DealCard = memo(function DealCard({ trip }: { trip: TripCard }) {
  return (
    <WPressable
      onPress={() => openTrip(trip.slug)}
      accessibilityLabel={trip.title}
      style={styles.dealCard}
      testID="trip-card"
    >
      <View>
        <TripPhoto coverKey={trip.coverKey} title={trip.title} height={140} letterSize={42} />
        <View style={styles.offTag}>
          <WText style={styles.offText}>{`${trip.discountPct}% OFF`}</WText>
        </View>
        {trip.boostLevel > 0 ? (
          <View style={styles.topRight}>
            <FeaturedPill />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <WText numberOfLines={1} style={styles.cardTitle}>
          {trip.title}
        </WText>
        <WText variant="small" numberOfLines={1}>
          {placeLine(trip)}
        </WText>
        <View style={styles.priceRow}>
          <WText style={styles.price}>{formatEtb(trip.effectivePriceEtbCents)}</WText>
          <WText style={styles.listPrice}>{formatEtb(trip.priceEtbCents)}</WText>
        </View>
        <WText style={styles.saving}>
          {`You save ${formatEtb(trip.priceEtbCents - trip.effectivePriceEtbCents)}`}
        </WText>
      </View>
    </WPressable>
  );
});

const renderDeal = (trip: TripCard) => <DealCard trip={trip} />;
const tripKey = (trip: TripCard) => trip.id;

export function DealsRail({ trips }: { trips: readonly TripCard[] }) {
  return (
    <Rail
      data={trips}
      itemWidth={220}
      height={262}
      keyOf={tripKey}
      render={renderDeal}
      testID="deals"
    />
  );
}

// ---- Generic rail ----

export const RailCard = memo(function RailCard({ trip }: { trip: TripCard }) {
  return (
    <View style={styles.railCard} testID="trip-card">
      <WPressable onPress={() => openTrip(trip.slug)} accessibilityLabel={trip.title}>
        <TripPhoto coverKey={trip.coverKey} title={trip.title} height={132} letterSize={42} />
        <View style={styles.cardBody}>
          <View style={styles.titleSlot}>
            <WText numberOfLines={2} style={styles.cardTitle}>
              {trip.title}
            </WText>
          </View>
          <View style={styles.placeRow}>
            <Ionicons name="location-outline" size={13} color={colors.faint} />
            <WText variant="small" numberOfLines={1} style={styles.flex}>
              {placeLine(trip)}
            </WText>
          </View>
          <View style={styles.railBottom}>
            <WText numberOfLines={1} style={[styles.price, styles.flex]}>
              {formatEtb(trip.effectivePriceEtbCents)}
            </WText>
            {trip.nextDeparture ? (
              <WText style={styles.nextDate}>{formatDepartureDate(trip.nextDeparture.date)}</WText>
            ) : null}
          </View>
        </View>
      </WPressable>
      {trip.discountPct > 0 ? (
        <View style={styles.topLeft} pointerEvents="none">
          <Discount discountPct={trip.discountPct} compact />
        </View>
      ) : null}
      <View style={styles.topRight}>
        <SaveButton tripId={trip.id} />
      </View>
    </View>
  );
});

const renderRailCard = (trip: TripCard) => <RailCard trip={trip} />;

export function TripRail({ trips, testID }: { trips: readonly TripCard[]; testID?: string }) {
  return (
    <Rail
      data={trips}
      itemWidth={240}
      height={272}
      keyOf={tripKey}
      render={renderRailCard}
      testID={testID}
    />
  );
}

const cardLook = {
  backgroundColor: colors.white,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: colors.softLine,
  overflow: 'hidden' as const,
};

const styles = StyleSheet.create({
  bleed: { marginHorizontal: -SIDE },
  railContent: { paddingHorizontal: SIDE, paddingBottom: 8 },
  flex: { flex: 1 },
  tile: { ...cardLook, width: 168, height: 142, padding: spacing.lg },
  chipRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  tileDay: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.greenText },
  tileMonth: {
    fontSize: fontSizes.caption,
    fontWeight: fontWeights.bold,
    color: colors.greenText,
    letterSpacing: 0.6,
  },
  tileTitle: {
    fontSize: fontSizes.text,
    lineHeight: 18,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    marginTop: 2,
  },
  tileFoot: { marginTop: 'auto' },
  tileBottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: -6,
  },
  tilePrice: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.ink },
  seatsFew: { fontSize: fontSizes.label, fontWeight: fontWeights.bold, color: colors.amber },
  seatsPlenty: { fontSize: fontSizes.label, color: colors.faint },
  dealCard: { ...cardLook, width: 220, height: 252 },
  railCard: { ...cardLook, width: 240, height: 262 },
  offTag: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: colors.dealOrange,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
    borderBottomRightRadius: 10,
  },
  offText: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, color: colors.white },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 8, right: 8 },
  cardBody: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: 2 },
  cardTitle: {
    fontSize: fontSizes.text,
    lineHeight: 20,
    fontWeight: fontWeights.bold,
    color: colors.ink,
  },
  titleSlot: { height: 42 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
  price: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.ink },
  listPrice: { fontSize: fontSizes.label, color: colors.faint, textDecorationLine: 'line-through' },
  saving: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.semibold,
    color: colors.savingOrange,
  },
  railBottom: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  nextDate: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    color: colors.greenText,
    marginLeft: spacing.md,
  },
});
