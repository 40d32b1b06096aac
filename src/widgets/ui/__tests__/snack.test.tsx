/*
 * Checks that messages replace each other on one mounted host and leave after their time. The
 * message state outlives a single render, so it is cleared after each test, inside act because the
 * host may still be mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { colors } from '@/core/theme';

import { hideMessage, showMessage, SNACK_MS, SnackHost } from '../snack';

afterEach(() => {
  act(() => hideMessage());
  jest.useRealTimers();
});

describe('showMessage', () => {
  it('leaves only the newest message on screen', () => {
    render(<SnackHost />);
    act(() => {
      showMessage('Saved');
      showMessage('Could not save', { error: true });
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByTestId('snack')).toHaveLength(1);
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByText('Could not save')).toBeOnTheScreen();
  });

  it('goes after its time, and an older timer does not take a newer message away', () => {
    jest.useFakeTimers();
    render(<SnackHost />);
    act(() => showMessage('First'));
    act(() => jest.advanceTimersByTime(SNACK_MS - 1000));
    act(() => showMessage('Second'));
    expect(screen.getByTestId('snack')).toHaveStyle({ backgroundColor: colors.darkSlate });
    // This lands 500 ms past the first message's deadline (SNACK_MS - 1000 + 1500) but only 1500
    // ms into the second's, so a leftover timer would show up here.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(SNACK_MS));
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
