import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/photo';
import { router } from 'expo-router';
import { createContext, memo, useContext, useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  difficultyLabel,
  formatAvailability,
  formatDepartureDate,
  formatEtb,
  formatTripDurationShort,
  sizedPhotoUrl,
} from '@/core/format';
import { colors, fontSizes, tones } from '@/core/theme';
import type { TripCard } from '@/data/models';
import { useCell } from '@/state/cell';
import { savedIdsProvider, useSavedIdsNotifier } from '@/state/providers';
import { isOperatorProvider, isSignedInProvider } from '@/state/session';
import { Contours } from '@/widgets/brand';
import {
  MIN_TOUCH,
  showMessage,
  touchArea,
  WDivider,
  WPressable,
  WText,
  useShown,
} from '@/widgets/ui';

import { PHOTO_FADE_MS, SAVE_SIZES, tripCardsLook } from './trip-look';
import { routes } from '@/core/routes';
import { t as word } from '@/core/i18n';
import { useWords } from '@/state/language';

export const saveFailed = (): string => word('trips.saveFailed');

/** Every trip card opens its trip on top of the list. */
export function openTrip(slug: string): void {
  router.push(routes.trip(slug));
}

// ---------------------------------------------------------------------------------------
// TripPhoto

export type TripPhotoProps = {
  /** The object key of the cover photo (`TripCard.coverKey`); null when there is none. */
  coverKey: string | null;
  title: string;
  height: number;
  /** Size of the stand-by initial. */
  letterSize: number;
  /** The drawn width in points; the window's width when the photo spans it. */
  width?: number;
  /** 'high' for the photo a screen is judged by (its largest paint). */
  priority?: 'high' | 'low';
};

/** The drawn stand-in for a missing or broken photo: contour lines and the title's initial. */
export function PhotoStandBy({
  title,
  height,
  letterSize,
}: Omit<TripPhotoProps, 'coverKey' | 'width'>) {
  // Array.from splits by code point, so a first character made of a surrogate pair is not cut in
  // half. " lalibela" gives "L"; a blank title gives an empty string, and then only the contour
  // lines are drawn.
  const letter = (Array.from(title.trim())[0] ?? '').toUpperCase();
  return (
    <View style={[styles.standBy, { height }]} testID="photo-standby">
      <Contours color={colors.brandGreen} opacity={0.14} />
      {letter !== '' ? (
        <WText
          accessibilityElementsHidden
          importantForAccessibility="no"
          style={[
            styles.letter,
            { fontSize: letterSize, lineHeight: Math.round(letterSize * 1.2) },
          ]}
        >
          {letter}
        </WText>
      ) : null}
    </View>
  );
}

/** The width a grid draws each card at (see trip-grid.tsx); none outside a grid. */
export const GridCardWidth = createContext<number | undefined>(undefined);

/** A trip's cover picture, read through the disk cache, with the drawn art as its fallback. */
export const TripPhoto = memo(function TripPhoto({
  coverKey,
  title,
  height,
  letterSize,
  width,
  priority,
}: TripPhotoProps) {
  const window = useWindowDimensions();
  const gridWidth = useContext(GridCardWidth);
  const url = sizedPhotoUrl(coverKey, width ?? gridWidth ?? window.width, height, PixelRatio.get());
  const [failed, setFailed] = useState<string | null>(null);

  if (url === null || failed === url) {
    return <PhotoStandBy title={title} height={height} letterSize={letterSize} />;
  }
  return (
    <View style={[styles.photoBox, { height }]}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition="center"
        cachePolicy="disk"
        priority={priority}
        transition={PHOTO_FADE_MS}
        recyclingKey={url}
        accessible={false}
        // Drawn for the eye only; an empty text tells the browser so.
        accessibilityLabel=""
        onError={() => setFailed(url)}
        testID="trip-photo"
      />
    </View>
  );
});

// ---------------------------------------------------------------------------------------
// Discount

export type DiscountProps = {
  /** Whole per cent. */
  discountPct: number;
  compact?: boolean;
};

/** "−15%": the minus sign, never a hyphen. */
export function discountText(discountPct: number): string {
  // The fraction is dropped, not rounded: 15.9 shows as 15, so the pill never promises more than
  // the real discount.
  return `\u2212${Math.trunc(discountPct)}%`;
}

export function Discount({ discountPct, compact = false }: DiscountProps) {
  return (
    <View style={[styles.discount, compact ? styles.discountCompact : styles.discountNormal]}>
      <WText
        style={[styles.discountText, { fontSize: compact ? fontSizes.caption : fontSizes.label }]}
      >
        {discountText(discountPct)}
      </WText>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// SaveButton

export type SaveButtonProps = {
  tripId: string;
  /**
   * Picks the 40-point disc instead of the 32-point one.
   */
  large?: boolean;
};

/** The heart. Operators do not save trips, so on their side it takes no space. */
export function SaveButton({ tripId, large = false }: SaveButtonProps) {
  const t = useWords();
  const isOperator = useCell(isOperatorProvider);
  const signedIn = useCell(isSignedInProvider);
  const savedIds = useCell(savedIdsProvider);
  const notifier = useSavedIdsNotifier();
  const shown = useShown();

  if (isOperator) return null;
  const saved = signedIn && (savedIds.data?.has(tripId) ?? false);
  const { disc, icon } = SAVE_SIZES[large ? 'large' : 'small'];

  const onPress = () => {
    if (!signedIn) {
      router.push(routes.signIn());
      return;
    }
    notifier.toggle(tripId).catch(() => {
      if (shown.current) showMessage(saveFailed(), { error: true });
    });
  };

  return (
    <WPressable
      onPress={onPress}
      accessibilityLabel={saved ? t('trips.unsave') : t('trips.save')}
      accessibilityState={{ selected: saved }}
      testID="save-button"
      style={[touchArea(disc, disc), { borderRadius: MIN_TOUCH / 2 }]}
    >
      <View style={[styles.saveDisc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
        <Ionicons
          name={saved ? 'heart' : 'heart-outline'}
          size={icon}
          color={saved ? tones.bad.text : colors.ink}
        />
      </View>
    </WPressable>
  );
}

// ---------------------------------------------------------------------------------------
// TripCardView

export type TripCardViewProps = { trip: TripCard };

/** The full-width card of the discover results and the saved list. */
export const TripCardView = memo(function TripCardView({ trip }: TripCardViewProps) {
  const t = useWords();
  const next = trip.nextDeparture;
  const fewSeats = next !== null && next.seatsLeft < 5;
  return (
    <View style={styles.card} testID="trip-card">
      <WPressable
        onPress={() => openTrip(trip.slug)}
        // Named by what it shows (title, place, price, date and seats), so that the name
        // holds every word a voice-control user may read off the card.
        style={styles.cardClip}
      >
        <TripPhoto coverKey={trip.coverKey} title={trip.title} height={156} letterSize={60} />
        <View style={styles.cardText}>
          <WText variant="strong" numberOfLines={2} style={styles.cardTitle}>
            {trip.title}
          </WText>
          <View style={styles.metaRow}>
            <Ionicons name="location-outline" size={14} color={colors.faint} />
            <WText variant="small" numberOfLines={1} style={styles.metaText}>
              {`${trip.locationName} · ${formatTripDurationShort(trip.durationDays, trip.durationHours)} · ${difficultyLabel(trip.difficulty)}`}
            </WText>
          </View>
          {trip.businessName ? (
            <View style={styles.metaRow}>
              <Ionicons name="shield-checkmark-outline" size={14} color={colors.brandGreen} />
              <WText variant="small" numberOfLines={1} style={styles.metaText}>
                {trip.businessName}
              </WText>
            </View>
          ) : null}
          <WDivider />
          <View style={styles.bottomRow}>
            <View>
              <WText variant="sectionLabel">{t('trips.from')}</WText>
              <WText variant="strong" style={styles.price}>
                {formatEtb(trip.effectivePriceEtbCents)}
              </WText>
            </View>
            <View style={styles.dateBlock}>
              {next !== null ? (
                <>
                  <WText style={styles.dateText}>{formatDepartureDate(next.date)}</WText>
                  <WText
                    variant="small"
                    testID="seat-line"
                    style={fewSeats ? styles.seatsFew : styles.seatsPlenty}
                  >
                    {formatAvailability(next.seatsLeft)}
                  </WText>
                </>
              ) : (
                <WText style={styles.dateText}>{t('trips.onRequest')}</WText>
              )}
            </View>
          </View>
        </View>
      </WPressable>
      {trip.discountPct > 0 ? (
        <View style={styles.cardDiscount} pointerEvents="none">
          <Discount discountPct={trip.discountPct} />
        </View>
      ) : null}
      <View style={styles.cardSave}>
        <SaveButton tripId={trip.id} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create(tripCardsLook);
