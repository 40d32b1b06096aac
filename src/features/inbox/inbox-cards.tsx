/*
 * Draws the two kinds of card in the inbox, one for a booking and one for a date request. The
 * cards hold no state and call no service: texts, badges and the choice of buttons come from the
 * inbox rules, and a tap is handed to the callbacks in the props together with the booking or
 * request it concerns. One busy key is shared by all cards. While it is set, every button and
 * checkbox is disabled, and the button whose own key equals it is marked as busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import type { Booking, TripRequest } from '@/data/models';
import { useWords } from '@/state/language';
import { WBadge, WButton, WCard, WPressable, WText } from '@/widgets/ui';

import {
  acceptKey,
  bookingDecision,
  bookingLine,
  operatorBadges,
  confirmKey,
  declineKey,
  requestLine,
  requestQuote,
  requestTitle,
  notAnswering,
  type BusyKey,
} from './inbox-rules';

/**
 * Everything a booking card needs from outside. The permission is passed in and not looked up
 * here, so the card and the rules work from the same value.
 */
type BookingCardProps = {
  booking: Booking;
  /** Whether this member may confirm and decline bookings. */
  mayConfirm: boolean;
  /**
   * The key of the action now running anywhere on the screen, or null when none is. It may belong
   * to another card: "confirm:b1" disables the buttons of b2 as well, but marks only b1's Confirm
   * as busy.
   */
  busy: BusyKey | null;
  onConfirm: (booking: Booking) => void;
  onDecline: (booking: Booking) => void;
  /** Present when the booking may be picked for confirming several at once. */
  selection?: { selected: boolean; onToggle: (booking: Booking) => void };
};

/**
 * Shows a booking with what this member can do about it. The buttons appear only when the decision
 * is "decide"; otherwise the decision's line explains who or what the booking is waiting for. The
 * checkbox depends solely on whether selection is passed, not on the decision, so the caller has
 * to pass it just for bookings that can be picked.
 */
export function BookingCard({
  booking,
  mayConfirm,
  busy,
  onConfirm,
  onDecline,
  selection,
}: BookingCardProps) {
  const t = useWords();
  // Badges and buttons are worked out from the same booking and permission, which keeps "Waiting
  // on you" in step with the buttons. Passing different values to the two calls would break that.
  // The labels also serve as React keys, so the two badges of a card need different texts.
  const badges = operatorBadges(booking, mayConfirm);
  // For a pay-direct booking whose screenshot was sent, this gives a line naming the amount and
  // the label "Money received". For one paid through Tavro the line is null and no text is drawn
  // above the buttons.
  const decision = bookingDecision(booking, mayConfirm);
  return (
    <WCard testID="inbox-booking">
      <WText variant="strong" numberOfLines={2}>
        {booking.tripTitle}
      </WText>
      <WText variant="small" style={styles.line}>
        {bookingLine(booking)}
      </WText>
      <WText variant="small" style={styles.line}>
        {t('inbox.contact', { name: booking.contactName, phone: booking.contactPhone })}
      </WText>
      <View style={styles.badges}>
        {badges.map((badge) => (
          <WBadge key={badge.label} label={badge.label} tone={badge.tone} />
        ))}
      </View>
      {decision.line !== null ? (
        <WText variant="small" color={colors.body} style={styles.decisionLine}>
          {decision.line}
        </WText>
      ) : null}
      {selection ? (
        <WPressable
          onPress={() => selection.onToggle(booking)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: selection.selected, disabled: busy !== null }}
          accessibilityLabel={t('inbox.selectLabel', {
            name: booking.contactName,
            reference: booking.reference,
          })}
          disabled={busy !== null}
          style={styles.select}
          testID="select-booking"
        >
          <Ionicons
            name={selection.selected ? 'checkbox' : 'square-outline'}
            size={22}
            color={selection.selected ? colors.brandGreen : colors.muted}
          />
          <WText variant="small">{t('inbox.select')}</WText>
        </WPressable>
      ) : null}
      {decision.kind === 'decide' ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <WButton
              label={decision.confirmLabel}
              busy={busy === confirmKey(booking.id)}
              disabled={busy !== null}
              onPressed={() => onConfirm(booking)}
              testID="confirm-booking"
            />
          </View>
          <View style={styles.button}>
            <WButton
              label={t('inbox.decline')}
              variant="danger"
              busy={busy === declineKey(booking.id)}
              disabled={busy !== null}
              onPressed={() => onDecline(booking)}
              testID="decline-booking"
            />
          </View>
        </View>
      ) : null}
    </WCard>
  );
}

/**
 * The counterpart for date requests. Answering them hangs on a different permission from
 * confirming bookings, so a member may have buttons on one kind of card and not on the other.
 */
type RequestCardProps = {
  request: TripRequest;
  /** Whether this member may answer date requests. */
  mayAnswer: boolean;
  /**
   * The same shared key as on booking cards, so a booking being confirmed also disables Accept and
   * Decline here.
   */
  busy: BusyKey | null;
  /**
   * Called on the tap itself; any question to the member before accepting has to be asked by
   * whoever passes this callback.
   */
  onAccept: (request: TripRequest) => void;
  onDecline: (request: TripRequest) => void;
};

/**
 * Shows a date request with either the answer buttons or a line saying who answers it. It does not
 * check the request's status, so requests that were already answered must be filtered out before
 * they get here.
 */
export function RequestCard({ request, mayAnswer, busy, onAccept, onDecline }: RequestCardProps) {
  const t = useWords();
  // Null for a missing or blank message, in which case the quote is left out and takes up no
  // space.
  const quote = requestQuote(request);
  return (
    <WCard testID="inbox-request">
      <WText variant="strong" numberOfLines={2}>
        {requestTitle(request)}
      </WText>
      <WText variant="small" style={styles.line}>
        {requestLine(request)}
      </WText>
      <WText variant="small" style={styles.line}>
        {t('inbox.contact', { name: request.contactName, phone: request.contactPhone })}
      </WText>
      {quote !== null ? (
        <WText variant="small" color={colors.body} style={[styles.decisionLine, styles.quote]}>
          {quote}
        </WText>
      ) : null}
      {!mayAnswer ? (
        <WText variant="small" color={colors.body} style={styles.decisionLine}>
          {notAnswering()}
        </WText>
      ) : (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <WButton
              label={t('inbox.accept')}
              busy={busy === acceptKey(request.id)}
              disabled={busy !== null}
              onPressed={() => onAccept(request)}
              testID="accept-request"
            />
          </View>
          <View style={styles.button}>
            <WButton
              label={t('inbox.decline')}
              variant="danger"
              busy={busy === declineKey(request.id)}
              disabled={busy !== null}
              onPressed={() => onDecline(request)}
              testID="decline-request"
            />
          </View>
        </View>
      )}
    </WCard>
  );
}

/**
 * Spacing sits on top of each block, so an optional line, quote or checkbox that is not drawn
 * leaves no gap behind.
 */
const styles = StyleSheet.create({
  line: { marginTop: spacing.xs },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  decisionLine: { marginTop: spacing.md },
  quote: { fontStyle: 'italic' },
  // Side by side while both words fit, one under the other when a language's words are too
  // long for a narrow phone, rather than cut.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    alignSelf: 'flex-start',
  },
  button: { flexGrow: 1, flexBasis: 'auto' },
});
