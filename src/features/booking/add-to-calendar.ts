import * as Calendar from 'expo-calendar/legacy';

import type { TripEvent } from './trip-event';

const localDay = (date: string, hour = 0, minute = 0) => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hour, minute);
};

/**
 * Opens the phone's own new-event screen filled with the departure, so the traveller sees
 * it and chooses the calendar; nothing is written without them. True when it was saved.
 */
export async function addToCalendar(event: TripEvent): Promise<boolean> {
  const lastDay = new Date(localDay(event.dayAfter).getTime() - 60_000);
  const result = await Calendar.createEventInCalendarAsync({
    title: event.title,
    startDate: event.allDay ? localDay(event.firstDay) : event.start,
    endDate: event.allDay ? lastDay : event.end,
    allDay: event.allDay,
    location: event.location ?? undefined,
    notes: event.notes,
    timeZone: 'Africa/Addis_Ababa',
  });
  return result.action === Calendar.CalendarDialogResultActions.saved;
}
