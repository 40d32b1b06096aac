/*
 * Shows a ticket as a dark card with a QR code of the token, the booking reference in large
 * letters and, where given, the meeting words and a way to call the operator. The token goes into
 * the code unchanged, since the scanner has to read back what the service issued. The component
 * holds no state and makes no request of its own.
 */
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import { useWords } from '@/state/language';
import { CallTripOperator } from '@/widgets/call-operator';
import { WText } from '@/widgets/ui';

export type TicketViewProps = {
  /**
   * The QR code's content. It is not printed or spoken anywhere on the card.
   */
  ticketToken: string;
  /**
   * Printed under the code and used in the code's spoken label, so a traveller who cannot see the
   * image still hears which booking it belongs to.
   */
  reference: string;
  /** Where and when to meet, when the trip says. */
  meeting?: string | null;
  /** The trip, whose business the traveller can call from the ticket. */
  tripSlug?: string | null;
};

/** The whole square, margin included, and its white margin. */
export const QR_SIZE = 200;
/**
 * The margin is taken from inside the square: the code itself is drawn at 200 - 2 * 10 = 180.
 * Scanners need a light border around a QR code, and the card behind it is dark, so this must stay
 * white and must not shrink to nothing.
 */
export const QR_MARGIN = 10;
/** Very dark green: dark enough for any scanner, still on the brand. */
export const QR_INK = colors.qrInk;

/** The ticket as the operator scans it: the token exactly as the service gave it. */
export function TicketView({
  ticketToken,
  reference,
  meeting = null,
  tripSlug = null,
}: TicketViewProps) {
  // The code uses error correction level L, the lowest. It leaves room for fewer and larger
  // modules for the same token, which are easier to read from a screen, at the cost of tolerating
  // less damage.
  const t = useWords();
  return (
    <View style={styles.card} testID="ticket-view">
      <WText style={styles.lead}>{t('booking.ticket.lead')}</WText>
      {meeting ? (
        <WText style={styles.meeting} testID="ticket-meeting">
          {meeting}
        </WText>
      ) : null}
      <View style={styles.qrBox}>
        <View
          style={styles.qrSquare}
          testID="ticket-qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('booking.ticket.qr', { reference })}
        >
          <QRCode
            value={ticketToken}
            ecl="L"
            size={QR_SIZE - 2 * QR_MARGIN}
            color={QR_INK}
            backgroundColor={colors.white}
          />
        </View>
      </View>
      <WText style={styles.reference} testID="ticket-reference">
        {reference}
      </WText>
      <WText style={styles.foot}>{t('booking.ticket.foot')}</WText>
      {tripSlug ? <CallTripOperator tripSlug={tripSlug} onDark /> : null}
    </View>
  );
}

/**
 * React Native counts padding within width and height, so qrSquare stays QR_SIZE wide with
 * QR_MARGIN on each side. Change the sizes through those constants, because the QRCode size is
 * computed from them too.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkSlate,
    borderRadius: radii.card,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
  lead: {
    color: colors.white,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    textAlign: 'center',
  },
  meeting: {
    marginTop: spacing.xs,
    color: withAlpha(colors.white, 0.85),
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
  qrBox: {
    marginTop: spacing.xl,
    backgroundColor: colors.white,
    borderRadius: radii.field,
    padding: spacing.sm,
  },
  qrSquare: {
    width: QR_SIZE,
    height: QR_SIZE,
    padding: QR_MARGIN,
    backgroundColor: colors.white,
  },
  reference: {
    marginTop: spacing.xl,
    color: colors.white,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    letterSpacing: 4,
    textAlign: 'center',
  },
  foot: {
    marginTop: spacing.sm,
    color: withAlpha(colors.white, 0.55),
    fontSize: fontSizes.small,
    textAlign: 'center',
  },
});
