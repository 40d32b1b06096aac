/*
 * Lets the traveller settle a booking whose date was called off, by moving to another date or by
 * asking for the money back. The dates come from the trip's cell, filtered by
 * alternativeDepartures. A tap on a date or on the refund button goes through choose, which asks
 * for confirmation first and then runs one shared action, with a departure for a move and null for
 * a refund. On success the upcoming bookings are invalidated so that they can be read again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { formatEtb, formatLongDate } from '@/core/format';
import { colors, fontWeights, radii, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { Booking, Departure } from '@/data/models';
import { invalidateCell, myBookingsProvider, tripProvider, useCell } from '@/state';
import { useWords } from '@/state/language';
import { useAction, WButton, WPressable, WText, useAsk } from '@/widgets/ui';

import { alternativeDepartures } from './booking-rules';

export type CalledOffProps = { booking: Booking; onDone: () => void };

/** The operator called the date off: another date of the same trip, or the money back. */
export function CalledOff({ booking, onDone }: CalledOffProps) {
  const client = useQueryClient();
  const t = useWords();
  const trip = useCell(tripProvider(booking.tripSlug));
  // ask returns a promise that choose awaits, while dialog is the element that shows the question.
  // It has to stay in the rendered tree, at the end of the box, or there is nothing for the
  // traveller to answer.
  const [dialog, ask] = useAsk();
  // The departure's id asks for a move, and null asks for the refund. The null must reach the
  // service as a real value, which is why the missing id is turned from undefined into null.
  const action = useAction(
    (departure: Departure | null) => tavroApi.chooseAfterCallOff(booking.id, departure?.id ?? null),
    {
      fallback: t('booking.choiceFailed'),
      report: 'snack',
      // The refresh is started but not waited for, so a slow read of the list does not hold up the
      // end of the action.
      onSuccess: () => void invalidateCell(myBookingsProvider('upcoming'), client),
      onDone,
    },
  );
  // Moving and refunding share one action, so this single flag locks the date rows and marks the
  // refund button busy together. A second choice cannot be started from a row while the first is
  // being sent.
  const busy = action.busy;

  // Until the trip has loaded, or if it cannot be read, the list is empty. The date list is then
  // left out and the refund button stands alone.
  const alternatives = trip.data ? alternativeDepartures(trip.data.departures, booking) : [];

  // The argument picks the dialog as well as the request, so the question always matches what is
  // sent. The refund question names the booking's total and is marked destructive; the move
  // question is not.
  const choose = async (departure: Departure | null) => {
    const yes = await ask(
      departure
        ? {
            title: t('booking.calledOff.moveTitle'),
            body: t('booking.calledOff.moveBody'),
            cancelLabel: t('booking.calledOff.notYet'),
            confirmLabel: t('booking.calledOff.yes'),
          }
        : {
            title: t('booking.calledOff.refundTitle'),
            body: t('booking.calledOff.refundBody', { amount: formatEtb(booking.totalEtbCents) }),
            cancelLabel: t('booking.calledOff.notYet'),
            confirmLabel: t('booking.calledOff.yes'),
            destructive: true,
          },
    );
    // A declined question ends here with nothing sent, and the booking keeps its state.
    if (yes) await action.run(departure);
  };

  return (
    <View style={styles.box} testID="called-off">
      <WText variant="strong" accessibilityRole="header">
        {t('booking.calledOff.heading')}
      </WText>
      <WText variant="small" style={styles.text}>
        {t('booking.calledOff.text')}
      </WText>
      <View style={styles.buttons}>
        {alternatives.length > 0 ? (
          // A list rather than a button per date: a trip can offer a dozen dates, and a long
          // date with its seats does not fit on a button without being cut.
          <View style={styles.dates} testID="other-dates">
            {alternatives.map((d, index) => (
              // Named by the date and the seats it shows, in that order.
              <WPressable
                key={d.id}
                onPress={() => void choose(d)}
                disabled={busy}
                accessibilityState={{ disabled: busy }}
                style={[styles.date, index > 0 && styles.dateLine, busy && styles.off]}
                testID="other-date"
              >
                <WText style={styles.dateText}>{`${formatLongDate(d.date)} `}</WText>
                <WText variant="small" style={styles.seats}>
                  {t('booking.calledOff.seatsLeft', { seats: d.seatsLeft })}
                </WText>
                <Ionicons name="chevron-forward" size={16} color={colors.faint} />
              </WPressable>
            ))}
          </View>
        ) : null}
        <WButton
          variant="secondary"
          label={t('booking.calledOff.refund')}
          busy={busy}
          onPressed={() => void choose(null)}
        />
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.card,
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  text: { marginTop: spacing.xs },
  buttons: { marginTop: spacing.lg, gap: spacing.md },
  dates: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.field,
    backgroundColor: colors.white,
  },
  date: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  dateLine: { borderTopWidth: 1, borderTopColor: colors.softLine },
  dateText: { flex: 1, color: colors.ink, fontWeight: fontWeights.semibold },
  seats: { color: colors.muted },
  off: { opacity: 0.45 },
});
