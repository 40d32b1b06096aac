/*
 * Renders a trip card from JSON, as the service would send it, and checks the parts that depend on
 * optional fields: photo, discount, departure and seats. `show` supplies a minimal trip and a
 * filled cache, and each test passes just the fields it is about. The tables walk through the
 * boundary values of the discount and the seat line.
 */
import { render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';
import { TripCard } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys } from '@/state/keys';
import { TripCardView } from '@/widgets/trip-cards';
import { testClient } from '@/state/__tests__/helpers';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-notifications', () => ({}));

/**
 * `fields` is spread last, so a test can add to the base trip or override its id, title or slug.
 */
function show(fields: JsonObject) {
  const client = testClient();
  client.setQueryData(keys.session(), null);
  // Known up front: fetched, the saved trips would arrive after the test has ended.
  client.setQueryData(keys.savedIds(), new Set<string>());
  render(
    <QueryClientProvider client={client}>
      <TripCardView
        trip={TripCard.fromJson({
          id: 't1',
          title: 'entoto ridge',
          slug: 'entoto-ridge',
          ...fields,
        })}
      />
    </QueryClientProvider>,
  );
}

describe('TripCardView', () => {
  it('draws the contour art with the initial when the trip has no photos', () => {
    show({ photos: [] });
    expect(screen.getByTestId('photo-standby')).toBeTruthy();
    // The title is given as "entoto ridge", so the capital E shows the initial is upper-cased. The
    // letter is hidden from accessibility, hence the option.
    expect(screen.getByText('E', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('trip-photo')).toBeNull();
  });

  // The expected text uses U+2212, the true minus sign; a plain hyphen would not match. A discount
  // of 0 must draw no percentage at all.
  it.each([
    [0, null],
    [25, '\u221225%'],
  ])('shows a discount of %i as %s', (discountPct, text) => {
    show({ discountPct });
    if (text === null) expect(screen.queryByText(/%$/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('says On request without a next departure, and no seat line', () => {
    show({});
    expect(screen.getByText('On request')).toBeTruthy();
    expect(screen.queryByTestId('seat-line')).toBeNull();
  });

  // 3 seats warn and 5 do not, so the change lies between them; 0 swaps the count for "Sold out"
  // but keeps the warning look.
  it.each([
    [3, '3 seats left', true],
    [5, '5 seats left', false],
    [0, 'Sold out', true],
  ])('words %i seats as %s, amber and bold: %s', (seatsLeft, text, warn) => {
    show({ nextDeparture: { id: 'd1', date: '2025-06-07', seatsLeft } });
    const line = screen.getByTestId('seat-line');
    expect(line).toHaveTextContent(text);
    // The style may be a nested array; flattening gives the values that win in the end.
    const style = StyleSheet.flatten(line.props.style);
    expect(style.color === colors.amber).toBe(warn);
    expect(style.fontWeight === '700').toBe(warn);
  });
});
