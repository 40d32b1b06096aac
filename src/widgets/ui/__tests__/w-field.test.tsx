/*
 * Drives a text field by focus, typing and the reveal toggle, then reads the resulting input props
 * and colours. A real controller sits behind the field, so typed text has to travel through it and
 * back into the input. For the box colours an error outranks focus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { useTextController } from '../text-controller';
import { WField, type WFieldProps } from '../w-field';

/**
 * The controller comes from a hook and so needs a component to live in. The label is fixed, which
 * is why even the cases without the password prop look the input up as "Password".
 */
function Field(props: Omit<WFieldProps, 'controller' | 'label'>) {
  const controller = useTextController('');
  return <WField label="Password" controller={controller} {...props} />;
}

jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * Reads the box anew on each call, so it reflects the render after the latest event.
 */
function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('field-box').props.style);
}

describe('WField', () => {
  it('starts obscured and flips with each tap of the reveal toggle', () => {
    render(<Field password />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The input is looked up again after each press to read the props of the newest render. The
    // button's name tells what the next tap will do: "Hide" while the text is shown.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  });

  it('has no reveal toggle unless it holds a password', () => {
    render(<Field />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });

  it('shows the error instead of the note, and a red box even while focused', () => {
    render(<Field error="Too short" note="At least 8 characters" />);
    // Focus would normally turn the border green, so firing it here shows that the red of the
    // error wins.
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(screen.getByText('Too short')).toHaveStyle({ color: colors.red });
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(boxStyle()).toMatchObject({ borderColor: colors.red, backgroundColor: colors.paleRed });
  });

  it('shows the note when there is no error, and the focus colours', () => {
    render(<Field note="At least 8 characters" />);
    expect(screen.getByText('At least 8 characters')).toHaveStyle({ color: colors.faint });
    fireEvent(screen.getByLabelText('Password'), 'focus');
    expect(boxStyle()).toMatchObject({
      borderColor: colors.brandGreen,
      backgroundColor: colors.white,
    });
    expect(screen.getByText('Password')).toHaveStyle({ color: colors.darkGreen });
  });

  it('writes typing into its controller and tells onChanged', () => {
    const onChanged = jest.fn();
    render(<Field onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // The value prop comes from the controller, so this proves that the typing was stored there as
    // well as reported.
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(onChanged).toHaveBeenCalledWith('secret');
  });
});
