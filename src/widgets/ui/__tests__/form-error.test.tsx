/*
 * Follows one error message through a mounted form: the host screen is first rendered with no
 * message, then rerendered with chosen pairs of message and revealKey, and the announcements made
 * to the screen reader are recorded by a spy.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { FormError } from '../form-error';
import { WScreen } from '../w-screen';

function Form({ message, tick = 0 }: { message: string | null; tick?: number }) {
  return (
    <WScreen title="Book">
      <FormError message={message} revealKey={tick} testID="err" />
    </WScreen>
  );
}

it('reads each error out as it appears, again for the same one shown anew, and is an alert', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const view = render(<Form message={null} />);
  expect(screen.queryByTestId('err')).toBeNull();
  expect(announce).not.toHaveBeenCalled();

  view.rerender(<Form message="Enter a valid contact email." />);
  expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid contact email.');
  view.rerender(<Form message="Enter a valid contact email." />);
  view.rerender(<Form message="Enter a valid contact email." tick={1} />);
  // Three rerenders carry the same words, yet two announcements are expected: one when the message
  // first appears and one for the tick moving from 0 to 1.
  expect(announce.mock.calls).toEqual([
    ['Enter a valid contact email.'],
    ['Enter a valid contact email.'],
  ]);
});
