/*
 * Checks what the bar at the bottom of a trip offers to an operator, a guest and a signed-in
 * traveller. Each case renders BottomAction with the base props plus its own changes, and the
 * router is replaced by a mock that records the paths pushed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Departure } from '@/data/models';

import { BottomAction } from '../bottom-action';

/**
 * Jest lifts jest.mock above this line and lets its factory use outer variables only if their
 * names start with mock. The arrow around mockPush puts off reading it until a push happens.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));

/**
 * The space and the slash in the id show whether it is encoded when it goes into a path.
 */
const departure = Departure.fromJson({ id: 'dep 1/a', date: '2025-06-07', seatsLeft: 3 });
/**
 * A guest with dates open and none selected. The price is in cents: 250000 / 100 gives the "ETB
 * 2,500" on the button.
 */
const base = {
  isOperator: false,
  isSignedIn: false,
  slug: 'entoto-ridge',
  priceEtbCents: 250000,
  openCount: 2,
  selected: null,
};

beforeEach(() => mockPush.mockClear());

describe('BottomAction', () => {
  it.each([
    ['an operator, whatever is selected', { isOperator: true, selected: departure }, null],
    ['open dates, none selected', {}, 'Choose a date to book'],
    ['no open dates', { openCount: 0 }, 'No dates open right now'],
  ])('offers nothing to tap for %s', (_, props, label) => {
    render(<BottomAction {...base} {...props} />);
    if (label === null) {
      expect(
        screen.getByText(
          'You are looking at this trip as an operator. Travellers see a Book button here.',
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      const button = screen.getByRole('button', { name: label });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(mockPush).not.toHaveBeenCalled();
    }
  });

  it('books the selected date for a signed-in traveller', () => {
    render(<BottomAction {...base} isSignedIn selected={departure} />);
    fireEvent.press(screen.getByRole('button', { name: 'Book Sat, 7 Jun · ETB 2,500' }));
    expect(mockPush).toHaveBeenCalledWith('/book/entoto-ridge?departureId=dep%201%2Fa');
  });

  it('sends a guest to sign-in with the booking form as where to continue', () => {
    render(<BottomAction {...base} selected={departure} />);
    fireEvent.press(screen.getByRole('button', { name: 'Book Sat, 7 Jun · ETB 2,500' }));
    const [path] = mockPush.mock.calls[0] as [string];
    expect(path.startsWith('/sign-in?next=')).toBe(true);
    // The form's path is encoded as a whole inside next, so decoding once must give back a path
    // whose departure id is still encoded.
    const next = decodeURIComponent(path.slice('/sign-in?next='.length));
    expect(next).toBe('/book/entoto-ridge?departureId=dep%201%2Fa');
  });
});
