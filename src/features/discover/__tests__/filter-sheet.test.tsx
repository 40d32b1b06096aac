/*
 * Drives the filter sheet through its buttons and checks what it hands to `onClose`: the edited
 * filters on Show trips, null on Cancel. Both tests start from the same shared filters, which the
 * sheet must leave unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TripFilters } from '@/data/models';

import { FilterSheet } from '../filter-sheet';

describe('FilterSheet', () => {
  const start = new TripFilters({ sort: 'newest', difficulty: 'HARD' });

  it('returns the working copy on Show trips and nothing on Cancel', () => {
    const onClose = jest.fn();
    const { unmount } = render(<FilterSheet initial={start} onClose={onClose} />);
    // One length choice sets both the lower and the upper bound, hence the two duration fields
    // expected below.
    fireEvent.press(screen.getByRole('button', { name: '2–3 days' }));
    fireEvent.press(screen.getByRole('button', { name: 'Easy' }));
    expect(screen.getByRole('button', { name: 'Easy' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Hard' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Show trips' }));
    const chosen = onClose.mock.calls[0][0] as TripFilters;
    expect(
      chosen.equals(
        new TripFilters({
          sort: 'newest',
          difficulty: 'EASY',
          minDurationDays: 2,
          maxDurationDays: 3,
        }),
      ),
    ).toBe(true);
    // The first sheet has to go before the second is rendered, so the button names stay unique.
    unmount();

    const onCancel = jest.fn();
    render(<FilterSheet initial={start} onClose={onCancel} />);
    fireEvent.press(screen.getByRole('button', { name: 'Easy' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledWith(null);
    // Each choice makes a copy, so the abandoned Easy never reaches the filters passed in.
    expect(start.difficulty).toBe('HARD');
  });

  it('enables Clear all only while a group is set, and it keeps the sort', () => {
    const onClose = jest.fn();
    render(<FilterSheet initial={start} onClose={onClose} />);
    fireEvent.press(screen.getByText('Clear all'));
    // With HARD cleared no group is set; the remaining sort does not count as one.
    expect(screen.getByRole('button', { name: 'Clear all' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Any' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Newest' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Show trips' }));
    expect(
      (onClose.mock.calls[0][0] as TripFilters).equals(new TripFilters({ sort: 'newest' })),
    ).toBe(true);
  });
});
