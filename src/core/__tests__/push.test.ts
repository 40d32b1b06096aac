/*
 * Checks that push does nothing in a build without it: init answers false, and later calls to
 * register and unregister still complete.
 */
import * as Notifications from 'expo-notifications';
import { init, register, resetForTests, unregister } from '../push';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
}));

beforeEach(() => {
  resetForTests();
  jest.restoreAllMocks();
});

it('stays off in a build without push: nothing is asked, registered or removed', async () => {
  // The service is handed to init, so these two mocks would record anything sent to it about the
  // device.
  const service = { register: jest.fn(), unregister: jest.fn() };
  expect(await init(jest.fn(), jest.fn(), service)).toBe(false);
  await register();
  await unregister();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
  expect(service.register).not.toHaveBeenCalled();
  expect(service.unregister).not.toHaveBeenCalled();
});
