import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { spacing } from '@/core/theme';
import type { Booking } from '@/data/models';
import { showMessage, useShown, WButton } from '@/widgets/ui';

import { addToCalendar } from './add-to-calendar';
import { CALENDAR_FAILED, LINK_COPIED, SHARE_FAILED, shareLine } from './booking-rules';
import { shareTrip } from './share-trip';
import { tripEvent, tripLink } from './trip-event';

/** On a confirmed booking: the departure into the traveller's calendar, the trip to friends. */
export function TripActions({ booking }: { booking: Booking }) {
  const shown = useShown();
  const event = tripEvent(booking);

  const calendar = async () => {
    if (!event) return;
    try {
      await addToCalendar(event);
    } catch {
      if (shown.current) showMessage(CALENDAR_FAILED, { error: true });
    }
  };

  const share = async () => {
    try {
      const outcome = await shareTrip(
        booking.tripTitle,
        shareLine(booking.tripTitle),
        tripLink(AppConfig.web, booking.tripSlug),
      );
      if (outcome === 'copied' && shown.current) showMessage(LINK_COPIED);
    } catch {
      if (shown.current) showMessage(SHARE_FAILED, { error: true });
    }
  };

  return (
    <View style={styles.row} testID="trip-actions">
      {event ? (
        <View style={styles.half}>
          <WButton
            variant="secondary"
            icon="calendar-outline"
            label="Add to calendar"
            onPressed={() => void calendar()}
            testID="add-to-calendar"
          />
        </View>
      ) : null}
      <View style={styles.half}>
        <WButton
          variant="secondary"
          icon="share-social-outline"
          label="Share the trip"
          onPressed={() => void share()}
          testID="share-trip"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.lg },
  half: { flexGrow: 1, flexBasis: 150 },
});
