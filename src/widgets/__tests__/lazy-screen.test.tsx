/*
 * Checks components whose code arrives through a loader that can fail. Each test hands lazyScreen
 * or lazyPart a loader it controls, then drives retries by tapping or by moving fake time forward,
 * and counts the loader's calls. A screen explains the failure, while a part stays invisible until
 * its code is there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appUpdate } from '@/core/app-update';

import { LAZY_RETRY_MS, lazyPart, lazyScreen } from '../lazy-screen';

function Hello({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

type Load = () => Promise<typeof Hello>;

/**
 * A function, not a ready promise: each attempt gets its own rejection, made only when asked for.
 */
const lost: Load = () => Promise.reject(new Error('Loading chunk 7 failed'));

// The update flag belongs to a shared object, so a ready update left set would change what the
// next failing screen shows.
afterEach(() => {
  jest.useRealTimers();
  act(() => appUpdate.setReady(false));
});

describe('a screen whose code fails to load', () => {
  it('says there is no connection, and loads on a tap of Try again', async () => {
    // Calls 1 and 2, the mount and the first tap, fail; call 3, the second tap, delivers the
    // component.
    const load = jest
      .fn<ReturnType<Load>, []>()
      .mockImplementationOnce(lost)
      .mockImplementationOnce(lost)
      .mockImplementationOnce(async () => Hello);
    const Screen = lazyScreen(load);
    render(<Screen name="Abebe" />);

    expect(
      await screen.findByText('No connection. Check your network and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(
      await screen.findByText('No connection. Check your network and try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Hello Abebe')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tries again by itself until the code arrives, and later copies open at once', async () => {
    // Set before rendering, so that the retry wait is scheduled on the fake clock.
    jest.useFakeTimers();
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return Hello;
    });
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Selam" />);
    // Lets the rejected load settle and the message render without moving the clock.
    await act(async () => undefined);
    expect(screen.getByText('No connection. Check your network and try again.')).toBeTruthy();

    // Still offline, so this retry fails too; the one after it is call 3 and succeeds.
    await act(() => jest.advanceTimersByTimeAsync(LAZY_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    online = true;
    await act(() => jest.advanceTimersByTimeAsync(LAZY_RETRY_MS));
    expect(screen.getByText('Hello Selam')).toBeTruthy();
    first.unmount();

    // No waiting here: the second copy must draw in its first render, from code already loaded, so
    // the count stays at 3.
    render(<Screen name="Hana" />);
    expect(screen.getByText('Hello Hana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('a screen whose code is gone because a newer build replaced it', () => {
  it('offers the reload into the new version instead of waiting for the connection', async () => {
    const reload = jest.fn();
    // Finds the newer build at once, so the failed load is put down to an update, not to the
    // network.
    const check = jest.fn(() => appUpdate.setReady(true));
    appUpdate.connect({ reload, check });
    const Screen = lazyScreen(lost);
    render(<Screen name="Abebe" />);

    expect(await screen.findByText('A new version of Tavro is ready.')).toBeTruthy();
    expect(screen.queryByText('No connection. Check your network and try again.')).toBeNull();
    expect(check).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Reload'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a part whose code is fetched when it is first mounted', () => {
  it('draws nothing while it cannot be had, and works once it arrives', async () => {
    jest.useFakeTimers();
    let online = false;
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return Hello;
    });
    const Part = lazyPart(load);
    const drawn = render(
      <>
        <Text>Home</Text>
        <Part name="Dawit" />
      </>,
    );
    await act(async () => undefined);
    // A single object, not an array, shows that the part added no element beside the text.
    expect(drawn.toJSON()).toMatchObject({ type: 'Text', children: ['Home'] });
    expect(screen.queryByText('No connection. Check your network and try again.')).toBeNull();

    online = true;
    await act(() => jest.advanceTimersByTimeAsync(LAZY_RETRY_MS));
    expect(screen.getByText('Hello Dawit')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not fetched while it is not mounted', () => {
    // Wrapping alone must not call the loader; only mounting does.
    const load = jest.fn(async () => Hello);
    lazyPart(load);
    expect(load).not.toHaveBeenCalled();
  });
});
