/*
 * Checks the rules behind the trip page: grouping the itinerary by day, sizing the hero photo,
 * wording effort and ratings, choosing departures and linking to a map. Most cases call the
 * functions directly, while the itinerary is also rendered to see its dotted lines. The last group
 * reads the real Leaflet file and checks the page that mapPageHtml builds from it.
 */
import { render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ItineraryStep, Photo, TripDetail } from '@/data/models';

import { LEAFLET_CSS } from '../leaflet/leaflet-css.generated';
import { mapPageHtml } from '../map-page';
import { Itinerary } from '../trip-tabs';
import {
  dailyEffortLine,
  groupItinerary,
  heroHeight,
  mapSearchLink,
  openDepartures,
  operatorRatingLine,
  selectedDeparture,
} from '../trip-rules';

// The web view is a native module that the test renderer does not have.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const step = (day: number | null, title: string) => ItineraryStep.fromJson({ day, title });

describe('groupItinerary', () => {
  // The summit comes first in the list but its day is 3, so it ends up last; the camp has no day
  // and joins day 1 behind the bus and the walk.
  it('puts dayless steps in day 1 in list order and sorts the days', () => {
    const days = groupItinerary([
      step(3, 'summit'),
      step(1, 'bus'),
      step(1, 'walk'),
      step(null, 'camp'),
    ]);
    expect(days.map((d) => [d.day, d.steps.map((s) => s.title)])).toEqual([
      [1, ['bus', 'walk', 'camp']],
      [3, ['summit']],
    ]);
  });

  it('draws the dotted line below every day but the last', () => {
    // Day 3 is given first here, so the missing line shows that "last" is judged after sorting.
    render(<Itinerary steps={[step(3, 'summit'), step(1, 'bus'), step(null, 'camp')]} />);
    expect(
      within(screen.getByTestId('itinerary-day-1')).queryByTestId('dotted-line'),
    ).not.toBeNull();
    expect(within(screen.getByTestId('itinerary-day-3')).queryByTestId('dotted-line')).toBeNull();
    expect(screen.getByText('Day 1')).toBeTruthy();
  });

  it('says so when there are no steps', () => {
    render(<Itinerary steps={[]} />);
    expect(screen.getByText('No itinerary for this trip yet.')).toBeTruthy();
  });
});

describe('heroHeight', () => {
  const screenSize = { width: 400, height: 800 };
  // The height follows the photo's shape at full screen width: 400 x 1200 / 1600 = 300. The tall
  // photo would need 400 x 1000 / 100 = 4000 and is held to 440, which is 55% of the 800 screen
  // height. Without usable dimensions, a zero width included, the result is 250.
  it.each([
    ['a 1600 x 1200 photo', [{ objectKey: 'a', width: 1600, height: 1200 }], 300],
    ['a photo without dimensions', [{ objectKey: 'a' }], 250],
    ['no photos', [], 250],
    ['a very tall photo', [{ objectKey: 'a', width: 100, height: 1000 }], 440],
    ['a zero width', [{ objectKey: 'a', width: 0, height: 1000 }], 250],
  ])('%s', (_, photos, expected) => {
    expect(heroHeight(photos.map(Photo.fromJson), screenSize)).toBe(expected);
  });
});

describe('trip wording', () => {
  // When the nights are null they are taken from the days, so 2 days give 1 night. An explicit 0
  // is respected and drops the nights from the sentence, and a one-day trip has no line at all.
  it.each([
    [
      { durationDays: 2, durationHours: 6, durationNights: null },
      'about 6h a day on the move, and 1 night away from Addis.',
    ],
    [
      { durationDays: 3, durationHours: 5, durationNights: 2 },
      'about 5h a day on the move, and 2 nights away from Addis.',
    ],
    [{ durationDays: 2, durationHours: 7, durationNights: 0 }, 'about 7h a day on the move.'],
    [{ durationDays: 1, durationHours: 8, durationNights: null }, null],
  ])('daily effort of %o', (trip, expected) => {
    expect(dailyEffortLine(trip)).toBe(expected);
  });

  it('counts an average of 0 as no reviews whatever the count says', () => {
    // An average of 0 wins over the count of 4. The next line covers rounding to one decimal, 4.25
    // to 4.3, and the singular "review".
    expect(operatorRatingLine(0, 4)).toBe('No reviews yet');
    expect(operatorRatingLine(4.25, 1)).toBe('4.3 ★ · 1 review');
  });

  it('forgets a selection whose departure has sold out since', () => {
    // Departure a is sold out, so openDepartures leaves it out, and looking up its id among the
    // open ones gives null instead of a stale choice.
    const trip = TripDetail.fromJson({
      departures: [
        { id: 'a', date: '2025-06-07', soldOut: true },
        { id: 'b', date: '2025-06-08' },
      ],
    });
    const open = openDepartures(trip);
    expect(open.map((d) => d.id)).toEqual(['b']);
    expect(selectedDeparture(open, 'a')).toBeNull();
  });

  it('searches for the place name in Ethiopia without a pin', () => {
    // A longitude without a latitude is not a pin, so the link searches for the place name
    // followed by the country.
    const place = { lat: null, lng: 38.7, locationName: 'Entoto', title: 'Ridge' };
    expect(mapSearchLink(place)).toBe(
      'https://www.google.com/maps/search/?api=1&query=Entoto%2C%20Ethiopia',
    );
  });
});

describe('the phone map page', () => {
  const leaflet = readFileSync(join(__dirname, '..', 'leaflet', 'leaflet.html'), 'utf8');

  it('carries the installed Leaflet, its script whole inside one element', () => {
    const dist = require.resolve('leaflet/dist/leaflet.js');
    // The match is greedy and runs to the last closing tag; the count of one on the next line
    // shows that nothing inside the script closes it early.
    const script = leaflet.match(/<script>([\s\S]*)<\/script>/)?.[1];
    expect(leaflet.match(/<\/script>/g)).toHaveLength(1);
    // The file writes each "</" of the script as "<\/". Undoing that must give exactly the
    // installed package's script, so updating Leaflet without renewing the file fails here.
    expect(script?.replace(/<\\\//g, '</')).toBe(readFileSync(dist, 'utf8'));
    expect(leaflet).toContain(`<style>${LEAFLET_CSS}</style>`);
  });

  it('keeps a hostile tile address inside its script', () => {
    const html = mapPageHtml(
      { lat: 9, lng: 38, tileUrl: 'https://x/</script><script>alert(1)//' },
      leaflet,
    );
    // Two closing tags are expected, one for Leaflet's script and one for the page's own. A third
    // would mean that the tile address had ended the script it sits in.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toMatch(/https?:\/\/(unpkg|cdn|cdnjs)/);
  });
});
