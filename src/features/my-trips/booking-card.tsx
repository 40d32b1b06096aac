/*
 * Draws one booking of the traveller as a card that opens the booking's own screen when tapped.
 * The wording, the badges and the ticket mark are decided by the trip rules; the card only lays
 * them out.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDepartureDate, formatEtb } from '@/core/format';
import { routes } from '@/core/routes';
import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import type { Booking } from '@/data/models';
import { WBadge, WCard, WText } from '@/widgets/ui';

import { bookingCardBadges, ticketReady, travellersText, unbroken } from './my-trips-rules';
import { useWords } from '@/state/language';

/**
 * Memoised on the booking's reference: a parent render with the same object skips the card, so a
 * changed booking must arrive as a new object.
 */
export const BookingCard = memo(function BookingCard({ booking }: { booking: Booking }) {
  const t = useWords();
  // One or two badges: the status first, then the review offer or the rating given, if either
  // applies. The label is also the React key below, so labels on one card must differ.
  const badges = bookingCardBadges(booking);
  // Date and traveller count are each made unbreakable, while the spaces around the dot stay
  // ordinary, so a narrow card wraps between the two parts.
  return (
    <WCard
      onTap={() => router.push(routes.booking(booking.id))}
      // Named by what it shows, so that every word on the card is in its name.
      testID="booking-card"
    >
      <View style={styles.top}>
        <View style={styles.titles}>
          <WText variant="strong" numberOfLines={2}>
            {booking.tripTitle}
          </WText>
          <WText variant="caption" style={styles.reference}>
            {booking.reference}
          </WText>
        </View>
        {ticketReady(booking) ? <WBadge label={t('myTrips.ticketReady')} tone="good" /> : null}
      </View>
      <View style={styles.middle}>
        <WText variant="small" style={styles.when}>
          {`${unbroken(formatDepartureDate(booking.date))} · ${unbroken(travellersText(booking.travelerCount))}`}
        </WText>
        <WText style={styles.total}>{formatEtb(booking.totalEtbCents)}</WText>
      </View>
      <View style={styles.badges}>
        {badges.map((b) => (
          <WBadge key={b.label} label={b.label} tone={b.tone} />
        ))}
      </View>
    </WCard>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  titles: { flex: 1 },
  reference: { marginTop: spacing.xs, letterSpacing: 1.2 },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, gap: spacing.lg },
  when: { flex: 1 },
  total: { fontWeight: fontWeights.bold, color: colors.ink, fontSize: fontSizes.body },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
});
