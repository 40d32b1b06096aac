/*
 * Exercises the trip reminders put on the phone's own schedule, the local copies shown for pushes,
 * and the routes that taps lead to. The notifications library is wholly mocked, so each test sets
 * what the scheduler and the permission prompt answer and then reads the recorded calls. Start-up
 * state lives in the module under test: work is dropped until init has succeeded, which is why
 * most tests call init first and why the state is reset before each one.
 */
import * as Notifications from 'expo-notifications';
import { Booking } from '@/data/models';
import { init, reschedule, resetForTests, routeOf, showPush } from '../local-notifications';

// Jest hoists this call above the imports, so the module under test receives the fake too. The
// start-up test's expected importance of 5 is the DEFAULT given here.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

const n = jest.mocked(Notifications);

/**
 * The booking is confirmed and has a readable start time, so it yields two reminders; the counts
 * expected below rest on that.
 */
function upcoming(id: string): Booking {
  // Far enough ahead that both reminders are still to come whenever the test runs.
  return Booking.fromJson({
    id,
    status: 'CONFIRMED',
    trip: { title: `Trip ${id}` },
    departure: { date: '2999-01-10', startTime: '08:00' },
  });
}

/**
 * Stands for a request already on the schedule. Only the identifier and the data are filled in,
 * hence the cast through unknown.
 */
function pending(identifier: string, data: Record<string, unknown>) {
  return {
    identifier,
    content: { data },
    trigger: null,
  } as unknown as Notifications.NotificationRequest;
}

/**
 * The identifier is optional in the library's type; a request sent without one shows up as an
 * empty string and fails the comparison.
 */
function scheduledIds(): string[] {
  return n.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier ?? '');
}

/**
 * The trigger is what tells the two kinds of tap apart: type 'push' marks a remote notification,
 * null a local one.
 */
function tap(data: Record<string, unknown>, remote = false) {
  return {
    actionIdentifier: 'default',
    notification: {
      date: 0,
      request: { identifier: 'x', content: { data }, trigger: remote ? { type: 'push' } : null },
    },
  } as unknown as Notifications.NotificationResponse;
}

beforeEach(() => {
  // Resetting drops the canned answers as well as the recorded calls, so it has to come before the
  // defaults below. Those defaults describe a phone where start-up works, nothing is scheduled yet
  // and permission is granted.
  jest.resetAllMocks();
  // Without this, an init done by an earlier test would still count, and the test of calls made
  // before init could not hold.
  resetForTests();
  n.setNotificationChannelAsync.mockResolvedValue(null);
  n.getNotificationChannelAsync.mockResolvedValue(null);
  n.getLastNotificationResponseAsync.mockResolvedValue(null);
  n.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  n.cancelScheduledNotificationAsync.mockResolvedValue();
  n.getPermissionsAsync.mockResolvedValue({
    granted: true,
  } as Notifications.NotificationPermissionsStatus);
  n.scheduleNotificationAsync.mockResolvedValue('id');
});

describe('reschedule', () => {
  it('does nothing before init', async () => {
    await reschedule([upcoming('b1')]);
    expect(n.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
  });

  it('replaces old reminders only, numbering new ones from 7000, for the first 20 bookings', async () => {
    await init(jest.fn());
    // Set after init so that the job finds one old reminder and one push copy; the data's kind,
    // not the identifier, separates them most plainly.
    n.getAllScheduledNotificationsAsync.mockResolvedValue([
      pending('7000', { kind: 'tavro.trip-reminder', bookingId: 'old' }),
      pending('9001', { kind: 'tavro.push', type: 'NEW_BOOKING' }),
    ]);
    await reschedule(Array.from({ length: 25 }, (_, i) => upcoming(`b${i}`)));
    // The push copy 9001 stays on the schedule; only the reminder is cancelled.
    expect(n.cancelScheduledNotificationAsync.mock.calls).toEqual([['7000']]);
    // 25 bookings are cut to 20, and two reminders each give 40 identifiers, 7000 to 7039.
    expect(scheduledIds()).toEqual(Array.from({ length: 40 }, (_, i) => String(7000 + i)));
    // Index 39 is the last request, the second reminder of the twentieth booking, b19.
    expect(n.scheduleNotificationAsync.mock.calls[39]?.[0].content.data).toEqual({
      kind: 'tavro.trip-reminder',
      bookingId: 'b19',
    });
  });

  it('cancels and schedules nothing new when permission is refused', async () => {
    await init(jest.fn());
    n.getAllScheduledNotificationsAsync.mockResolvedValue([
      pending('7000', { kind: 'tavro.trip-reminder', bookingId: 'b1' }),
    ]);
    n.getPermissionsAsync.mockResolvedValue({
      granted: false,
    } as Notifications.NotificationPermissionsStatus);
    // Asking for permission fails outright here. The job takes that as a refusal and still
    // resolves, with the old reminder already cancelled.
    n.requestPermissionsAsync.mockRejectedValue(new Error('no answer'));
    await reschedule([upcoming('b1')]);
    expect(n.cancelScheduledNotificationAsync).toHaveBeenCalledWith('7000');
    expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('runs jobs one after another and keeps going after a failed one', async () => {
    await init(jest.fn());
    // Both variables are assigned inside promise executors, which the type checker cannot follow,
    // hence the definite assignment marks.
    let failFirst!: (error: Error) => void;
    let firstStarted!: () => void;
    const started = new Promise<void>((resolve) => (firstStarted = resolve));
    // Holds only the first job open, until the test rejects it by hand; the second job gets the
    // default empty schedule.
    n.getAllScheduledNotificationsAsync.mockImplementationOnce(() => {
      firstStarted();
      return new Promise((_, reject) => (failFirst = reject));
    });
    const first = reschedule([upcoming('b1')]);
    const second = reschedule([upcoming('b2')]);
    await started;
    // Lets pending promise callbacks run, so that a second job which did not wait would have had
    // time to read the schedule and raise the count to 2.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The second job has not started while the first still waits.
    expect(n.getAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    failFirst(new Error('scheduler gone'));
    // The caller of a failed job sees a normal completion, never the scheduler's error.
    await expect(first).resolves.toBeUndefined();
    await second;
    // The first job failed while reading the schedule, before it scheduled anything, so both
    // requests belong to b2.
    expect(n.scheduleNotificationAsync.mock.calls.map(([r]) => r.content.data)).toEqual([
      { kind: 'tavro.trip-reminder', bookingId: 'b2' },
      { kind: 'tavro.trip-reminder', bookingId: 'b2' },
    ]);
  });
});

describe('taps and start-up', () => {
  it('opens the booking of a tapped reminder and the target of a tapped push copy, and leaves remote taps to push', async () => {
    const onRoute = jest.fn();
    await init(onRoute);
    // This is the handler init registered; calling it directly plays the part of the system
    // reporting a tap.
    const listener = n.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener(tap({ kind: 'tavro.trip-reminder', bookingId: 'b1' }));
    listener(tap({ kind: 'tavro.push', type: 'NEW_TRIPS', tripSlug: 'simien', count: 1 }));
    // The data is a valid reminder, so only the remote trigger can be the reason that no route is
    // opened.
    listener(tap({ kind: 'tavro.trip-reminder', bookingId: 'b9' }, true));
    listener(tap({ kind: 'something else' }));
    expect(onRoute.mock.calls).toEqual([['/booking/b1'], ['/trip/simien']]);
  });

  it('opens the notification that launched the app, and starts once', async () => {
    const onRoute = jest.fn();
    n.getLastNotificationResponseAsync.mockResolvedValue(
      tap({ kind: 'tavro.trip-reminder', bookingId: 'b7' }),
    );
    expect(await init(onRoute)).toBe(true);
    // The second call reports success too, but neither sets up the channel again nor delivers the
    // launch notification a second time.
    expect(await init(jest.fn())).toBe(true);
    expect(onRoute.mock.calls).toEqual([['/booking/b7']]);
    expect(n.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(n.setNotificationChannelAsync).toHaveBeenCalledWith(
      'bookings',
      expect.objectContaining({ name: 'Bookings and tickets', importance: 5 }),
    );
  });

  it('reads a failed start as not ready, so jobs and copies do nothing', async () => {
    n.setNotificationChannelAsync.mockRejectedValue(new Error('no channels'));
    // The channel error is turned into false, not passed on as a rejection.
    expect(await init(jest.fn())).toBe(false);
    await reschedule([upcoming('b1')]);
    await showPush('Body', { type: 'NEW_BOOKING' }, 'Title');
    expect(n.getAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(n.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('shows a push copy on the bookings channel with the push kind added', async () => {
    await init(jest.fn());
    await showPush(
      'Your booking is confirmed',
      { type: 'BOOKING_CONFIRMED', bookingId: 'b1' },
      'Tavro',
    );
    const [request] = n.scheduleNotificationAsync.mock.calls[0]!;
    expect(request.content).toMatchObject({
      title: 'Tavro',
      body: 'Your booking is confirmed',
      data: { type: 'BOOKING_CONFIRMED', bookingId: 'b1', kind: 'tavro.push' },
    });
    // A trigger with a channel and no date is delivered at once.
    expect(request.trigger).toEqual({ channelId: 'bookings' });
    // Reminders can use identifiers up to 7039, so a copy numbered above that cannot replace one
    // of them.
    expect(Number(request.identifier)).toBeGreaterThan(7039);
  });
});

describe('routeOf', () => {
  // The payload may arrive as an object or as JSON text, and whatever cannot be understood gives
  // null instead of throwing. Percent-encoding turns the slashes, question mark and equals sign of
  // an id into plain characters of one segment, while the dots stay as they are.
  it.each([
    ['a reminder', { kind: 'tavro.trip-reminder', bookingId: 'b1' }, '/booking/b1'],
    ['a reminder as JSON text', '{"kind":"tavro.trip-reminder","bookingId":"b1"}', '/booking/b1'],
    [
      'a reminder whose id would leave its segment',
      { kind: 'tavro.trip-reminder', bookingId: '../../x?next=//evil' },
      '/booking/..%2F..%2Fx%3Fnext%3D%2F%2Fevil',
    ],
    ['a push copy', { kind: 'tavro.push', type: 'TEAM_JOINED' }, '/team'],
    ['a push copy whose type is not a text', { kind: 'tavro.push', type: 7 }, null],
    ['undecodable text', '{nope', null],
    ['nothing', undefined, null],
  ])('%s', (_, payload, route) => {
    expect(routeOf(payload)).toBe(route);
  });
});
