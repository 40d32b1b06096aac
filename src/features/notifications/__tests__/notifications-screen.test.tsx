/*
 * Drives the notifications screen through presses and switch flips, with spies in place of the
 * service calls. The session is put into the query cache before rendering, while the list arrives
 * through the mocked listNotifications. Two tests hold a promise open and settle it by hand, so
 * the screen can be checked both while the service is working and after it has answered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api-error';
import { tavroApi } from '@/data/api';
import { Me, NotificationPage } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';
import { SessionNotifier } from '@/state/session';
import { SnackHost } from '@/widgets/ui';

import { NotificationsScreen } from '../notifications-screen';
import { testClient } from '@/state/__tests__/helpers';

const mockPush = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer names that begin with
// "mock". The arrow around mockPush puts off reading it until a press, when the constant has been
// set.
jest.mock('expo-router', () => ({
  router: {
    push: (p: string) => mockPush(p),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => false,
  },
}));

/**
 * Unread unless told otherwise; extra comes last, so a test can replace the type, data or readAt.
 */
const entry = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  type: 'NEW_TRIPS',
  title: `Title ${id}`,
  body: 'Body',
  data: { count: 1, tripSlug: 'ankober' },
  readAt: null,
  createdAt: '2026-01-01T00:00:00Z',
  ...extra,
});

/**
 * SnackHost is mounted beside the screen because a refused switch reports its message as a snack.
 */
function show(me: JsonObject = { user: { email: 'a@b.c' } }) {
  const client = testClient();
  client.setQueryData(keys.session(), Me.fromJson(me));
  render(
    <StateProvider client={client}>
      <NotificationsScreen />
      <SnackHost />
    </StateProvider>,
  );
}

// mockPush is shared by the tests, so its calls are wiped here. The unreadCount spy has to be set
// again because afterEach restores it.
beforeEach(() => {
  mockPush.mockReset();
  jest.spyOn(tavroApi, 'unreadCount').mockResolvedValue(1);
});
afterEach(() => jest.restoreAllMocks());

describe('NotificationsScreen', () => {
  it('opens an unread entry at once and shows it read once the service has marked it', async () => {
    // The mocked list answers from this flag: 1 unread before the mark, 0 after it.
    let read = false;
    jest.spyOn(tavroApi, 'listNotifications').mockImplementation(async () =>
      NotificationPage.fromJson({
        items: [entry('n1', read ? { readAt: '2026-01-02T00:00:00Z' } : {})],
        unread: read ? 0 : 1,
      }),
    );
    let finishMark: () => void = () => undefined;
    const markRead = jest.spyOn(tavroApi, 'markRead').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // The flag turns before the promise resolves, so a list fetched in response already has
          // the entry as read.
          finishMark = () => {
            read = true;
            resolve();
          };
        }),
    );
    show();
    fireEvent.press(await screen.findByTestId('notification-n1'));
    // The trip opens before the service has answered.
    expect(mockPush).toHaveBeenCalledWith('/trip/ankober');
    expect(markRead).toHaveBeenCalledWith('n1');
    // The mark is still under way, so the count must not have moved yet.
    expect(screen.getByText('1 unread')).toBeTruthy();
    finishMark();
    expect(await screen.findByText('Everything read')).toBeTruthy();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByTestId('mark-all-read')).toBeNull();
  });

  it('opens a read entry without marking it again', async () => {
    jest.spyOn(tavroApi, 'listNotifications').mockResolvedValue(
      NotificationPage.fromJson({
        items: [
          entry('n2', { type: 'REFUND_OWED', data: { path: '/admin/refunds' }, readAt: 'x' }),
        ],
        unread: 0,
      }),
    );
    const markRead = jest.spyOn(tavroApi, 'markRead');
    show();
    fireEvent.press(await screen.findByTestId('notification-n2'));
    // The admin path in the entry's data is not followed; the press is expected to lead to the
    // notifications list.
    expect(mockPush).toHaveBeenCalledWith('/notifications');
    expect(markRead).not.toHaveBeenCalled();
  });

  it('puts a refused switch back and says why in red', async () => {
    jest.spyOn(tavroApi, 'listNotifications').mockResolvedValue(NotificationPage.fromJson({}));
    // Keeps reject within reach, so the flipped switch can be seen before the refusal arrives.
    let refuse: (e: Error) => void = () => undefined;
    jest
      .spyOn(tavroApi, 'updateNotificationPrefs')
      .mockImplementation(() => new Promise<void>((_, reject) => (refuse = reject)));
    const refresh = jest.spyOn(SessionNotifier.prototype, 'refresh');
    show({ user: { email: 'a@b.c', notifyDeals: null, notifyNewTrips: false } });
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    const deals = screen.getByTestId('switch-deals');
    // The account holds null for deals, which shows as on, while the stored false for new trips
    // shows as off.
    expect(deals.props.value).toBe(true);
    expect(screen.getByTestId('switch-new-trips').props.value).toBe(false);

    fireEvent(deals, 'valueChange', false);
    expect(screen.getByTestId('switch-deals').props.value).toBe(false);
    // Only the flipped setting is sent, not the pair.
    expect(tavroApi.updateNotificationPrefs).toHaveBeenCalledWith({ notifyDeals: false });
    refuse(new ApiError(500, 'The service is resting.', null));
    // The refusal is handled asynchronously, so this waits for the switch to return before the
    // remaining checks run.
    await waitFor(() => expect(screen.getByTestId('switch-deals').props.value).toBe(true));
    expect(screen.getByTestId('switch-new-trips').props.value).toBe(false);
    expect(screen.getByText('The service is resting.')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });
});
