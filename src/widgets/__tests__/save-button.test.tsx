/*
 * Tests the save heart with a real query client whose cache is filled by hand, so who is looking
 * and what is saved are settled before the first render. The service is replaced per test through
 * spies on `tavroApi`. The two optimistic cases hold its answer back with a `deferred` promise:
 * they check the heart while the call is open, then settle it and check again. Navigation and the
 * snack message are mocks cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Me } from '@/data/models';
import { keys } from '@/state/keys';
import { saveFailed, SaveButton } from '@/widgets/trip-cards';
import { showMessage } from '@/widgets/ui';
import { testClient } from '@/state/__tests__/helpers';

const mockPush = jest.fn();
// The arrow reads `mockPush` only when a press happens. Jest lifts this call above the imports, so
// handing over `mockPush` directly could read the constant before it is set.
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));
// Only `showMessage` is replaced; the rest of the snack module stays real for the widgets that
// import it.
jest.mock('@/widgets/ui/snack', () => ({
  ...jest.requireActual('@/widgets/ui/snack'),
  showMessage: jest.fn(),
}));
jest.mock('expo-notifications', () => ({}));

/**
 * A promise settled from outside, so a test can look at the screen while the call is still open.
 * The `!` marks hold because a Promise runs its executor at once, filling both functions before
 * the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const traveller = Me.fromJson({ user: { email: 'abebe@tavro.et', firstName: 'Abebe' } });
const operator = Me.fromJson({
  user: { email: 'op@tavro.et', firstName: 'Op', operatorProfile: { status: 'ACTIVE' } },
});

/**
 * Draws the button for trip `t1`. A null `me` is a guest, and `saved` lists the trip ids already
 * in the cache.
 */
function show(me: Me | null, saved: string[] = []) {
  const client = testClient();
  client.setQueryData(keys.session(), me);
  client.setQueryData(keys.savedIds(), new Set(saved));
  render(
    <QueryClientProvider client={client}>
      <SaveButton tripId="t1" />
    </QueryClientProvider>,
  );
  return client;
}

beforeEach(() => {
  mockPush.mockClear();
  jest.mocked(showMessage).mockClear();
  // Puts the spied `tavroApi` methods back, so one test's pending promise is not answered to the
  // next.
  jest.restoreAllMocks();
});

describe('SaveButton', () => {
  it('takes no space on the operator side', () => {
    // The trip is in the saved set, so the missing button comes from the operator profile alone.
    show(operator, ['t1']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('sends a guest to sign-in and saves nothing', () => {
    const save = jest.spyOn(tavroApi, 'saveTrip');
    show(null, ['t1']);
    // A guest's heart is never filled, whatever the cache holds.
    const heart = screen.getByRole('button', { name: 'Save this trip' });
    fireEvent.press(heart);
    expect(mockPush).toHaveBeenCalledWith('/sign-in');
    expect(save).not.toHaveBeenCalled();
  });

  it('flips before the service answers and stays flipped when it agrees', async () => {
    const call = deferred();
    jest.spyOn(tavroApi, 'saveTrip').mockReturnValue(call.promise);
    show(traveller);
    fireEvent.press(screen.getByRole('button', { name: 'Save this trip' }));
    // Still waiting on the service, the heart is already full.
    expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeSelected();
    // Settling inside `act` lets the updates that follow the answer reach the screen before the
    // plain `getByRole` below looks.
    await act(async () => call.resolve());
    expect(screen.getByRole('button', { name: 'Remove from saved' })).toBeSelected();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('flips back and says so when the service refuses an unsave', async () => {
    const call = deferred();
    jest.spyOn(tavroApi, 'unsaveTrip').mockReturnValue(call.promise);
    show(traveller, ['t1']);
    fireEvent.press(screen.getByRole('button', { name: 'Remove from saved' }));
    expect(await screen.findByRole('button', { name: 'Save this trip' })).not.toBeSelected();
    // The rejection comes only after the emptied heart was seen, which proves both the flip and
    // its undoing.
    await act(async () => call.reject(new ApiError(500, 'Server down', null)));
    expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeSelected();
    expect(showMessage).toHaveBeenCalledWith(saveFailed(), { error: true });
  });
});
