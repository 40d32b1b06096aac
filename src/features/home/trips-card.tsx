/*
 * Draws the card at the top of Home, either as a short prompt or as a list of the next bookings.
 * YourTripsCard shows the first few bookings it is given, a row each, and sends the remainder to
 * the tickets screen through a link. A row works out its date, countdown and status while drawing,
 * and leaves the status wording to bookingStatusLine. The caller must pass the bookings already
 * filtered and sorted, because nothing here checks or reorders them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import {
  countdownFor,
  daysUntil,
  departureChip,
  formatClockBoth,
  formatLongDate,
} from '@/core/format';
import { colors, fontWeights, spacing, tones, withAlpha, fontSizes } from '@/core/theme';
import type { Booking } from '@/data/models';
import { IconDisc, Raised } from '@/widgets/trip-parts';
import { SpokenOnly, WDivider, WPressable, WText } from '@/widgets/ui';

import { bookingStatusLine, TRIPS_CARD_ROWS } from './home-lists';
import { CHEVRON, PROMPT_ICON, promptLook } from './home-look';
import { routes } from '@/core/routes';
import { useWords } from '@/state/language';

/**
 * Replaces the route, as `explore` does in home-screen, while opening a single booking pushes one,
 * so that going back returns here.
 */
export function openTickets(): void {
  router.replace(routes.trips);
}

/**
 * Leaving out `onTap` makes a card that only informs, as while the session or the bookings are
 * being read.
 */
export type PromptCardProps = { title: string; body: string; onTap?: () => void };

export function PromptCard({ title, body, onTap }: PromptCardProps) {
  // Built once and placed in either wrapper below, so the card looks the same with or without a
  // tap, except for the chevron that marks it as pressable.
  const content = (
    <View style={styles.promptRow}>
      <IconDisc icon={PROMPT_ICON} />
      <View style={styles.promptText}>
        <WText variant="strong">{title}</WText>
        <WText variant="small" style={styles.promptBody}>
          {body}
        </WText>
      </View>
      {onTap ? <Ionicons name={CHEVRON.name} size={CHEVRON.size} color={colors.faint} /> : null}
    </View>
  );
  // Without a tap the content goes into a plain View marked `accessible`, so a screen reader takes
  // the two lines as one item and does not announce a button.
  return (
    <Raised>
      {onTap ? (
        // Named by its two lines themselves: a label of its own would read them differently
        // from how they show.
        <WPressable onPress={onTap} testID="trips-prompt">
          {content}
        </WPressable>
      ) : (
        <View testID="trips-prompt" accessible>
          {content}
        </View>
      )}
    </Raised>
  );
}

export function YourTripsCard({ upcoming }: { upcoming: readonly Booking[] }) {
  const t = useWords();
  const n = upcoming.length;
  // Five bookings give 5 - 3 = 2 for the link at the foot. With three or fewer the result is zero
  // or negative, and the link is left out.
  const more = n - TRIPS_CARD_ROWS;
  // The heading counts all upcoming bookings, not just the rows shown, so with five it says five
  // above three rows. The heading and the link at the foot both lead to the tickets, while each
  // row in between opens its own booking.
  return (
    <Raised>
      <WPressable onPress={openTickets} testID="your-trips" style={styles.promptRow}>
        <IconDisc icon="ticket-outline" />
        <View style={styles.promptText}>
          <WText variant="strong">{t('home.yourTrips')}</WText>
          <WText variant="small" style={styles.promptBody}>
            {t('home.comingUp', { count: n })}
          </WText>
        </View>
        <WText style={styles.link}>{t('home.tickets')}</WText>
      </WPressable>
      {upcoming.slice(0, TRIPS_CARD_ROWS).map((booking) => (
        <View key={booking.id}>
          <Line />
          <BookingRow booking={booking} />
        </View>
      ))}
      {more > 0 ? (
        <>
          <Line />
          <WPressable onPress={openTickets} accessibilityRole="link" style={styles.more}>
            <WText style={styles.link}>{t('home.moreInTickets', { count: more })}</WText>
          </WPressable>
        </>
      ) : null}
    </Raised>
  );
}

/**
 * The negative vertical margins in `line` draw the rows above and below closer by spacing.lg each,
 * and the side margins keep the rule clear of the card's edges.
 */
function Line() {
  return (
    <View style={styles.line}>
      <WDivider />
    </View>
  );
}

export function BookingRow({ booking }: { booking: Booking }) {
  const t = useWords();
  const [day, month] = departureChip(booking.date);
  // True for today and tomorrow. Written as "not more than 1" so that a date that cannot be read,
  // for which daysUntil gives -1, also falls on the amber side; so would NaN, which fails any
  // comparison.
  const soon = !(daysUntil(booking.date) > 1);
  // Put into capitals before it joins the time, so the clock text keeps its own letter case.
  const countdown = countdownFor(booking.date).toUpperCase();
  // A missing or empty start time leaves the countdown alone, with no dangling "at".
  const when = booking.startTime
    ? t('home.whenAt', { countdown, time: formatClockBoth(booking.startTime) })
    : countdown;
  // The same test that bookingStatusLine makes first. Icon, colour and wording therefore agree: a
  // ticket gives the code icon, the good tone and the ready line, and anything else the clock icon
  // and the warning tone.
  const ticket = booking.ticketIssuedAt !== null;
  const status = bookingStatusLine(booking);
  const tone = ticket ? tones.good.text : tones.warn.text;
  return (
    <WPressable
      onPress={() => router.push(routes.booking(booking.id))}
      // Named by what it shows, with the whole date said after it.
      style={styles.bookingRow}
    >
      <View style={styles.dateBlock}>
        <WText style={styles.day}>{day}</WText>
        <WText style={styles.month}>{month}</WText>
      </View>
      <View style={styles.bookingText}>
        <WText style={[styles.when, { color: soon ? colors.amber : colors.greenText }]}>
          {when}
        </WText>
        <WText numberOfLines={1} style={styles.bookingTitle}>
          {booking.tripTitle}
        </WText>
        <View style={styles.statusRow}>
          <Ionicons name={ticket ? 'qr-code-outline' : 'time-outline'} size={13} color={tone} />
          <WText numberOfLines={1} style={[styles.status, { color: tone }]}>
            {status}
          </WText>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.faint} />
      <SpokenOnly text={formatLongDate(booking.date)} />
    </WPressable>
  );
}

/**
 * The shared prompt styles are spread in first, so a later key with the same name would replace
 * one of them for this card and leave the page's first screen with the old look. Styles for the
 * booking rows stay here because only this card uses them. The date block has a fixed width of 48,
 * which keeps the text of all rows starting at the same place whatever the day or month.
 */
const styles = StyleSheet.create({
  ...promptLook,
  link: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: colors.greenText },
  line: { marginHorizontal: spacing.xl, marginVertical: -spacing.lg },
  more: { alignItems: 'center', paddingVertical: spacing.lg },
  bookingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.lg,
  },
  dateBlock: {
    width: 48,
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.darkSlate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: {
    fontSize: fontSizes.cardHeading,
    lineHeight: 22,
    fontWeight: fontWeights.bold,
    color: colors.white,
  },
  month: {
    fontSize: fontSizes.tiny,
    fontWeight: fontWeights.bold,
    color: withAlpha(colors.white, 0.75),
    letterSpacing: 0.8,
  },
  bookingText: { flex: 1 },
  when: { fontSize: fontSizes.caption, fontWeight: fontWeights.bold, letterSpacing: 0.6 },
  bookingTitle: {
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    color: colors.ink,
    marginTop: 1,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 2 },
  status: { flex: 1, fontSize: fontSizes.label },
});
