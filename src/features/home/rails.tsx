/*
 * Draws the sideways-scrolling rails of Home: open dates, deals and general trip cards. Each
 * exported rail passes its rows, card size, key and draw function to the shared Rail, which builds
 * cards only near the visible part. The sizes come from home-look and must match what the cards
 * really measure, because Rail works out positions from them without measuring. Draw and key
 * functions live at module level so that their identity stays the same between draws, which, with
 * the memo on each card, keeps scrolling cheap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { departureChip, formatDepartureDate, formatEtb } from '@/core/format';
import { colors } from '@/core/theme';
import type { TripCard } from '@/data/models';
import { Discount, openTrip, SaveButton, TripPhoto } from '@/widgets/trip-cards';
import { FeaturedPill } from '@/widgets/trip-parts';
import { WDivider, WPressable, WText } from '@/widgets/ui';

import type { ScheduleRow } from './home-lists';
import {
  DEAL,
  FEW_SEATS,
  offTagText,
  placeLine,
  RAIL_CARD,
  RAIL_GAP,
  RAIL_SIDE,
  railLook,
  seatsLeftText,
  TILE,
} from './home-look';
import { t } from '@/core/i18n';
import { useLanguage } from '@/state/language';

const GAP = RAIL_GAP;
const SIDE = RAIL_SIDE;

/**
 * Passed on so that users of the rail cards can import it from here too.
 */
export { placeLine };

/**
 * `itemWidth` is the card alone, without the gap; `height` is the whole rail, including the
 * padding under the cards.
 */
type RailProps<T> = {
  data: readonly T[];
  itemWidth: number;
  height: number;
  /**
   * Must be unique within one rail, since React tells the cards apart by it.
   */
  keyOf: (item: T) => string;
  /**
   * Pass a function with a fixed identity. An inline arrow would give a new renderItem on each
   * draw and make the list draw its cards again.
   */
  render: (item: T) => ReactElement;
  testID?: string;
};

/**
 * A horizontal list laid out at the full screen width. Only the first few cards are built
 * up front; the rest as they scroll in.
 */
function Rail<T>({ data, itemWidth, height, keyOf, render, testID }: RailProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => render(item), [render]);
  // Tells the list where each card lies without measuring it. For tiles of 168 with a gap of 12,
  // the cards start at 16, 196 and 376. The sum holds only while each card has exactly
  // `itemWidth`, the separator is GAP wide and the content is padded by SIDE.
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: itemWidth + GAP,
      offset: SIDE + (itemWidth + GAP) * index,
      index,
    }),
    [itemWidth],
  );
  // Two cards are enough for the start: with tiles they reach 16 + 168 + 12 + 168 = 364 across. A
  // windowSize of 3 keeps the visible stretch plus about one more of the same width on either
  // side; cards further away are dropped and built again when scrolled back.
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

/**
 * Stands between cards only, not before the first or after the last; the outer room comes from the
 * padding of railContent.
 */
function Gap() {
  return <View style={{ width: GAP }} />;
}

// ---- Leaving soon ----

const DepartureTile = memo(function DepartureTile({ row }: { row: ScheduleRow }) {
  // The result is not used. The call ties the card to the chosen language: its props stay the same
  // when the language changes, so memo alone would leave the old words standing.
  useLanguage();
  const { trip, departure } = row;
  const [day, month] = departureChip(departure.date);
  // Strictly fewer: 4 seats show in amber, 5 in the plain colour. Sold-out dates do not get this
  // far, because scheduleRows leaves them out.
  const few = departure.seatsLeft < FEW_SEATS;
  return (
    <WPressable onPress={() => openTrip(trip.slug)} style={styles.tile}>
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
          <WText style={few ? styles.seatsFew : styles.seatsPlenty}>
            {seatsLeftText(departure.seatsLeft)}
          </WText>
        </View>
      </View>
    </WPressable>
  );
});

const renderTile = (row: ScheduleRow) => <DepartureTile row={row} />;
/**
 * Both ids are needed, since a trip with several open dates has several rows and its own id would
 * repeat.
 */
const tileKey = (row: ScheduleRow) => `${row.trip.id}:${row.departure.id}`;

/**
 * Expects rows already sorted and capped by scheduleRows, and draws them in the order given.
 */
export function DepartureStrip({ rows }: { rows: readonly ScheduleRow[] }) {
  return (
    <Rail
      data={rows}
      itemWidth={TILE.width}
      height={TILE.box}
      keyOf={tileKey}
      render={renderTile}
      testID="leaving-soon"
    />
  );
}

// ---- Deals ----

export const DealCard = memo(function DealCard({ trip }: { trip: TripCard }) {
  // Needed for the same reason as in DepartureTile: the tag, the place line and the saving are
  // worded while drawing. The saving is the list price less the price to pay, both in cents:
  // 100000 less 85000 passes 15000 to formatEtb. The tag shows discountPct as stored and is not
  // worked out from the two prices, so the data has to keep them in agreement.
  useLanguage();
  return (
    <WPressable onPress={() => openTrip(trip.slug)} style={styles.dealCard} testID="trip-card">
      <View>
        <TripPhoto
          coverKey={trip.coverKey}
          title={trip.title}
          width={DEAL.width}
          height={DEAL.photo}
          letterSize={DEAL.letter}
        />
        <View style={styles.offTag}>
          <WText style={styles.offText}>{offTagText(trip.discountPct)}</WText>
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
          {t('home.youSave', {
            amount: formatEtb(trip.priceEtbCents - trip.effectivePriceEtbCents),
          })}
        </WText>
      </View>
    </WPressable>
  );
});

const renderDeal = (trip: TripCard) => <DealCard trip={trip} />;
/**
 * The trip's id is enough here, as a trip appears once in a rail so long as it appears once in the
 * list given.
 */
const tripKey = (trip: TripCard) => trip.id;

export function DealsRail({ trips }: { trips: readonly TripCard[] }) {
  return (
    <Rail
      data={trips}
      itemWidth={DEAL.width}
      height={DEAL.box}
      keyOf={tripKey}
      render={renderDeal}
      testID="deals"
    />
  );
}

// ---- Generic rail ----

export const RailCard = memo(function RailCard({ trip }: { trip: TripCard }) {
  // Ties the card to the language as above, for the place line and the next date.
  useLanguage();
  // The outer box is a plain View, and only the photo and text are pressable. The save button lies
  // beside that area and not within it, so pressing it does not open the trip as well. Both
  // overlays come after the pressable part so that they are drawn on top of the photo. The
  // discount mark lets touches through with `pointerEvents="none"`, so a tap on it still opens the
  // trip.
  return (
    <View style={styles.railCard} testID="trip-card">
      <WPressable onPress={() => openTrip(trip.slug)}>
        <TripPhoto
          coverKey={trip.coverKey}
          title={trip.title}
          width={RAIL_CARD.width}
          height={RAIL_CARD.photo}
          letterSize={RAIL_CARD.letter}
        />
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

/**
 * The screen uses this rail for hikes, day trips and newest trips, so `testID` is what tells them
 * apart in tests.
 */
export function TripRail({ trips, testID }: { trips: readonly TripCard[]; testID?: string }) {
  return (
    <Rail
      data={trips}
      itemWidth={RAIL_CARD.width}
      height={RAIL_CARD.box}
      keyOf={tripKey}
      render={renderRailCard}
      testID={testID}
    />
  );
}

/**
 * Made from the shared plain objects, so a change of size or colour belongs in home-look.
 */
const styles = StyleSheet.create(railLook);
