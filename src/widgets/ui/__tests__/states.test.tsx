/*
 * Renders small shared display pieces one at a time and checks what a user would see or trigger.
 * The router is replaced for the whole file by a mock, so the back arrow can be pressed without a
 * navigation stack, and the table of back cases sets what canGoBack answers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';

import { errorMessageOf, ErrorState } from '../error-state';
import { filledStars, StarRow } from '../star-row';
import { WChip } from '../w-chip';
import { WScreen } from '../w-screen';
import { BackArrow } from '../back-arrow';

// Jest moves this call above the imports, so the mock functions are created inside the factory
// instead of being taken from variables of this file.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => false), back: jest.fn() } }));
// Icons load their font after the first render; a plain stand-in keeps tests synchronous.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * Gets the same object that importing expo-router yields under the mock, so a return value set
 * here is the one the code under test receives.
 */
const mockRouter = (
  jest.requireMock('expo-router') as { router: { canGoBack: jest.Mock; back: jest.Mock } }
).router;

describe('StarRow', () => {
  it.each([
    [3.5, 4, '3.5 out of 5'],
    [3.49, 3, '3.5 out of 5'],
    [4.5, 5, '4.5 out of 5'],
    [0, 0, '0.0 out of 5'],
    [5, 5, '5.0 out of 5'],
  ])('rating %p fills %p stars and reads %p', (rating, count, label) => {
    // The stars and the label round separately: 3.49 is below the half and fills 3 stars, yet to
    // one decimal it reads 3.5, while 3.5 itself fills 4.
    render(<StarRow rating={rating} size={14} />);
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(count);
    expect(screen.queryAllByTestId('star-empty')).toHaveLength(5 - count);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('never fills more than five or fewer than none', () => {
    // Out-of-range ratings are held to the ends, 7 to 5 and -1 to 0, and NaN counts as no stars.
    expect([filledStars(7), filledStars(-1), filledStars(Number.NaN)]).toEqual([5, 0, 0]);
  });
});

describe('ErrorState', () => {
  it('runs the retry from "Try again"', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="No connection." onRetry={onRetry} />);
    expect(screen.getByText('That did not work')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no retry without an action', () => {
    render(<ErrorState message="No connection." />);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('words a service failure by its message and anything else by the fallback', () => {
    expect(
      errorMessageOf(new ApiError(0, 'No connection. Check your network and try again.')),
    ).toBe('No connection. Check your network and try again.');
    expect(errorMessageOf(new TypeError('x is undefined'))).toBe(
      'Something went wrong. Try again.',
    );
    // The second argument takes the place of the standard fallback, and a thrown value need not
    // even be an Error.
    expect(errorMessageOf('nope', 'Could not cancel.')).toBe('Could not cancel.');
  });
});

describe('WChip', () => {
  it.each([
    [0, '0'],
    [undefined, null],
  ])('with count %p shows %p', (count, shown) => {
    render(<WChip label="Hikes" selected={false} count={count} />);
    // Turns the lookup into '0' or null so both rows share one assertion: zero is a count to show,
    // undefined means there is no count.
    expect(screen.queryByText('0') === null ? null : '0').toBe(shown);
  });
});

describe('BackArrow', () => {
  // Drops the recorded calls, so a back() from one case is not counted in the next; return values
  // that were set stay.
  beforeEach(() => jest.clearAllMocks());

  it('runs its own action when given one', () => {
    const onTap = jest.fn();
    render(<BackArrow onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('otherwise closes the page when there is one below (%p)', (below, backs) => {
    mockRouter.canGoBack.mockReturnValue(below);
    render(<BackArrow />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(backs);
  });
});

describe('WScreen', () => {
  it('shows the back arrow only in a title row', () => {
    const { rerender } = render(<WScreen back={<BackArrow onTap={() => {}} />} />);
    // Without a title there is no row to put the arrow in, so the element passed as back is not
    // drawn.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    rerender(<WScreen title="Team" back={<BackArrow onTap={() => {}} />} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it.each([
    [false, 64],
    [true, 8],
  ])('with a bottom bar %p ends with %p of space', (withBottom, space) => {
    // With a bottom bar the content ends with 8 of space, without one with 64.
    render(<WScreen bottom={withBottom ? <BackArrow /> : undefined} />);
    expect(screen.getByTestId('screen-end')).toHaveStyle({ height: space });
  });
});
