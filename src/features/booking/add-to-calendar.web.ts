import { icsText, type TripEvent } from './trip-event';

/**
 * A browser has no calendar of its own to write to: it downloads the event as an .ics
 * file, which the phone's or the computer's calendar opens. True once the file is handed over.
 */
export async function addToCalendar(event: TripEvent): Promise<boolean> {
  const blob = new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `${event.title.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '') || 'trip'}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // After the click has started the download; revoking at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return true;
}
