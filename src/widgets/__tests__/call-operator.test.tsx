/*
 * Checks the button that phones a trip's operator: its wording, the number it shows, the link it
 * dials and what happens when dialling fails. Opening a link is spied on per test and the snack is
 * replaced for the whole file, so a press leaves only recorded calls to compare.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setLanguage } from '@/core/i18n';
import { spokenName } from '@/test/label-in-name';
import { CallOperator } from '@/widgets/call-operator';
import { showMessage } from '@/widgets/ui';

jest.mock('@/widgets/ui/snack', () => ({
  ...jest.requireActual('@/widgets/ui/snack'),
  showMessage: jest.fn(),
}));

afterEach(() => {
  // The language and the snack mock outlive a test: without this, the Amharic case would leak into
  // later ones and an old message could satisfy a new expectation.
  jest.restoreAllMocks();
  jest.mocked(showMessage).mockClear();
  act(() => setLanguage('en'));
});

describe('CallOperator', () => {
  // Local numbers are dialled internationally but shown in local form: 0912345678 loses its 0 and
  // gains +251 in the link. A blank name counts as none.
  it.each([
    ['Entoto Treks', '0912345678', 'Call Entoto Treks', '0912 345 678', 'tel:+251912345678'],
    [
      '  Simien Horizons ',
      '+251 11 123 4567',
      'Call Simien Horizons',
      '011 123 4567',
      'tel:+251111234567',
    ],
    [null, '+44 20 7946 0958', 'Call the operator', '+44 20 7946 0958', 'tel:+442079460958'],
    ['   ', '911234567', 'Call the operator', '0911 234 567', 'tel:+251911234567'],
  ])('%p at %p says %p, shows %p and dials %p', (name, phone, words, shown, link) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<CallOperator name={name} phone={phone} />);
    const call = screen.getByRole('button');
    // Read aloud, it says what it shows, in the order shown.
    expect(spokenName(call)).toBe(`${words} ${shown}`);
    expect(within(call).getByText(words)).toBeTruthy();
    expect(within(call).getByTestId('call-operator-number')).toHaveTextContent(shown);
    fireEvent.press(call);
    expect(open).toHaveBeenCalledWith(link);
  });

  it.each([null, '', '   ', 'ask at the office'])('takes no space for the number %p', (phone) => {
    render(<CallOperator name="Entoto Treks" phone={phone} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('says so, with the number, when the phone cannot call', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    render(<CallOperator name="Entoto Treks" phone="0912345678" />);
    fireEvent.press(screen.getByRole('button'));
    // The message follows a rejected promise, so it is not there yet when the press returns.
    await waitFor(() =>
      expect(showMessage).toHaveBeenCalledWith(
        'This device could not start the call. The number is 0912 345 678.',
        { error: true },
      ),
    );
  });

  it('speaks Amharic when the app does', () => {
    act(() => setLanguage('am'));
    render(<CallOperator name="Entoto Treks" phone="0912345678" />);
    expect(screen.getByText('ወደ Entoto Treks ይደውሉ')).toBeTruthy();
    expect(spokenName(screen.getByRole('button'))).toBe('ወደ Entoto Treks ይደውሉ 0912 345 678');
  });
});
