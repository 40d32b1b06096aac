/*
 * Runs the button through a table of states and checks that presses, accessibility state, opacity
 * and spinner agree. Busy and disabled both refuse a press, but they look different: a busy button
 * keeps full opacity and shows a spinner, even when it has no action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WButton } from '../w-button';

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * Flattening merges nested style arrays into one object, and a style without an opacity counts as
 * 1, fully visible.
 */
function outerOpacity(): number {
  // The opacity sits on the shape around the pressable.
  return StyleSheet.flatten(screen.getByTestId('book-shape').props.style)?.opacity ?? 1;
}

describe('WButton', () => {
  it.each([
    { name: 'active', props: { onPressed: true }, pressable: true, opacity: 1, spinner: false },
    { name: 'without an action', props: {}, pressable: false, opacity: 0.45, spinner: false },
    {
      name: 'disabled',
      props: { onPressed: true, disabled: true },
      pressable: false,
      opacity: 0.45,
      spinner: false,
    },
    {
      name: 'busy',
      props: { onPressed: true, busy: true },
      pressable: false,
      opacity: 1,
      spinner: true,
    },
    {
      name: 'busy without an action',
      props: { busy: true },
      pressable: false,
      opacity: 1,
      spinner: true,
    },
  ])('$name', ({ props, pressable, opacity, spinner }) => {
    const onPressed = jest.fn();
    const { busy = false, disabled = false } = props as { busy?: boolean; disabled?: boolean };
    // The true in a row's onPressed is only a marker. The spy is passed in its place, and a row
    // without the key gives the button no action.
    render(
      <WButton
        label="Book"
        testID="book"
        busy={busy}
        disabled={disabled}
        onPressed={'onPressed' in props ? onPressed : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Book' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(outerOpacity()).toBe(opacity);
    // Hidden elements are included because a spinner kept from screen readers would otherwise be
    // missed by the query.
    expect(screen.queryByTestId('spinner', { includeHiddenElements: true }) !== null).toBe(spinner);
  });

  it('keeps the label in place but hidden while busy', () => {
    render(<WButton label="Pay" busy onPressed={() => {}} />);
    expect(screen.getByText('Pay')).toBeOnTheScreen();
    // Zero opacity still takes up layout space, so the button keeps the label's width while the
    // spinner shows.
    expect(screen.getByTestId('button-content')).toHaveStyle({ opacity: 0 });
  });
});
