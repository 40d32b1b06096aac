/*
 * Offers up to three buttons for a booking: directions to the meeting point, adding the departure
 * to the calendar, and sharing the trip's link. The event and the directions are worked out from
 * the booking on each render, and a null result hides the matching button. Sharing is always
 * offered. Calendar and share run as separate actions, so each has its own failure message.
 */
import { Linking, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { spacing } from '@/core/theme';
import type { Booking } from '@/data/models';
import { useWords } from '@/state/language';
import { showMessage, useAction, WButton } from '@/widgets/ui';

import { addToCalendar } from './add-to-calendar';
import { shareLine } from './booking-rules';
import { shareTrip } from './share-trip';
import { meetingDirections, tripEvent, tripLink, type TripEvent } from './trip-event';

/** On a confirmed booking: the departure into the traveller's calendar, the trip to friends. */
export function TripActions({ booking }: { booking: Booking }) {
  const t = useWords();
  // Null when the booking's date does not begin with a year-month-day, which leaves the calendar
  // button out.
  const event = tripEvent(booking);
  // Null when a coordinate is missing or off the globe, for example a latitude of 91.
  const directions = meetingDirections(booking.meetingLat, booking.meetingLng);

  const adding = useAction((departing: TripEvent) => addToCalendar(departing), {
    describe: () => t('booking.calendarFailed'),
    report: 'snack',
  });
  const sharing = useAction(
    () =>
      shareTrip(
        booking.tripTitle,
        shareLine(booking.tripTitle),
        tripLink(AppConfig.web, booking.tripSlug),
      ),
    {
      onDone: (outcome) => {
        // The copy happens without any visible sign, so it needs a message. A share sheet has
        // already shown itself, and a dismissed one counts as a normal end, so neither says
        // anything.
        if (outcome === 'copied') showMessage(t('booking.linkCopied'));
      },
      // Reached when shareTrip rejects, as it can when the clipboard refuses the link on the web.
      // The phone's variant turns its failures into 'dismissed' and does not get here.
      describe: () => t('booking.shareFailed'),
      report: 'snack',
    },
  );

  const calendar = async () => {
    // The button is drawn only when there is an event; the check also narrows the type for run.
    if (event) await adding.run(event);
  };
  const share = () => sharing.run();

  // One under the other: side by side, a 320 to 430 wide phone cuts the labels.
  return (
    <View style={styles.column} testID="trip-actions">
      {directions !== null ? (
        <WButton
          variant="secondary"
          icon="navigate-outline"
          label={t('booking.directions')}
          onPressed={() => {
            // openURL rejects when the link cannot be opened, and without the catch that would
            // surface as an unhandled rejection.
            Linking.openURL(directions).catch(() => {
              // No application takes the link; the button stays as it is.
            });
          }}
          testID="meeting-directions"
        />
      ) : null}
      {event ? (
        <WButton
          variant="secondary"
          icon="calendar-outline"
          label={t('booking.addToCalendar')}
          onPressed={() => void calendar()}
          testID="add-to-calendar"
        />
      ) : null}
      <WButton
        variant="secondary"
        icon="share-social-outline"
        label={t('booking.shareTrip')}
        onPressed={() => void share()}
        testID="share-trip"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md, marginTop: spacing.lg },
});
