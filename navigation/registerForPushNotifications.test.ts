/*
 * Runs the phone registration against mocked device, push-service and upload modules, one outcome
 * per test. The shared setup describes a granted permission and an available token; each test
 * picks a platform with `on` and overrides only the step it is about. What is checked is the
 * yielded token, the alerts, the upload and the Android channel, since each early return in the
 * routine skips a different set of these.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { UpdateToken } from '../api/account';
import {
  installPushHandler,
  registerForPushNotificationsAsync,
} from './registerForPushNotifications';

// The upload must return a promise, because the routine attaches a `catch` to it without awaiting
// it.
jest.mock('../api/account', () => ({ UpdateToken: jest.fn(async () => ({ ok: true })) }));
const mockSettings = { pushProjectId: 'project-from-setting' };
jest.mock('../api/serverSettings', () => ({
  // A getter reads the setting at each access, so a test can change it after the modules have
  // loaded. The "mock" prefix lets the hoisted factory refer to the outer variable.
  get pushProjectId() {
    return mockSettings.pushProjectId;
  },
}));

const device = Device as { isDevice: boolean };
const push = Notifications as unknown as Record<
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getExpoPushTokenAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler',
  jest.Mock
>;
const upload = UpdateToken as jest.Mock;

const REFUSED = 'Failed to get push token for push notification!';
const NOT_A_DEVICE = 'Must use physical device for Push Notifications';
const TOKEN = 'ExponentPushToken[test]';

let alert: jest.SpyInstance;

/**
 * Restoring the mocks puts the platform back, but `isDevice` is a plain assignment, which is why
 * the clean-up resets it by hand.
 */
function on(os: 'ios' | 'android', isDevice: boolean) {
  jest.replaceProperty(Platform, 'OS', os);
  device.isDevice = isDevice;
}

beforeEach(() => {
  // Clears the recorded calls, so the exact call lists below count one test's calls only.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  push.getPermissionsAsync.mockResolvedValue({ status: 'granted' });
  push.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  push.getExpoPushTokenAsync.mockResolvedValue({ data: TOKEN });
});

afterEach(() => {
  jest.restoreAllMocks();
  device.isDevice = true;
});

const alerts = () => alert.mock.calls.map(([title]) => title);

test('permission already granted: no prompt, the token goes up with the user id and account key', async () => {
  on('ios', true);
  await expect(registerForPushNotificationsAsync(42, 'key-42')).resolves.toBe(TOKEN);
  expect(push.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(upload.mock.calls).toEqual([[42, TOKEN, 'key-42']]);
  expect(alerts()).toEqual([]);
  expect(push.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(push.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-from-setting' });
});

test('without a project id, registration says so once in the console and sends nothing', async () => {
  on('android', true);
  // An empty setting counts as none, and the routine then looks in the app config, which must hold
  // no id either for this test to pass.
  mockSettings.pushProjectId = '';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // Two registrations against one expected warning: the flag that remembers the warning lives in
    // the module and lasts for the whole run.
    for (const _ of [1, 2])
      await expect(registerForPushNotificationsAsync(42)).resolves.toBeUndefined();
  } finally {
    // Restoring mocks does not touch this plain object. Left empty, it would stop the later tests
    // before they reach a token.
    mockSettings.pushProjectId = 'project-from-setting';
  }
  expect(warn.mock.calls).toEqual([[expect.stringContaining('EXPO_PUBLIC_EAS_PROJECT_ID')]]);
  expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();
  expect(alerts()).toEqual([]);
});

test('on an Android phone, a permission granted at the prompt: upload and channel', async () => {
  on('android', true);
  // Any status other than "granted" leads to the prompt, and the prompt's answer then replaces the
  // first status.
  push.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' });
  await expect(registerForPushNotificationsAsync('42')).resolves.toBe(TOKEN);
  expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(upload.mock.calls).toEqual([['42', TOKEN]]);
  expect(push.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
});

test.each(['ios', 'android'] as const)(
  'permission refused on %s: the alert, no upload, no channel',
  async (os) => {
    on(os, true);
    // Both answers are needed: the refusal counts only once the prompt has also failed to grant.
    // The routine then returns before the channel step, even on Android.
    push.getPermissionsAsync.mockResolvedValue({ status: 'denied' });
    push.requestPermissionsAsync.mockResolvedValue({ status: 'denied' });
    await expect(registerForPushNotificationsAsync(42)).resolves.toBeUndefined();
    expect(alerts()).toEqual([REFUSED]);
    expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(push.setNotificationChannelAsync).not.toHaveBeenCalled();
  },
);

// Unlike a refusal, a missing physical device does not return early: after the alert the routine
// goes on to the channel, and yields an undefined token.
test('Android emulator: the alert, then the "default" channel; no upload', async () => {
  on('android', false);
  await expect(registerForPushNotificationsAsync(42)).resolves.toBeUndefined();
  expect(alerts()).toEqual([NOT_A_DEVICE]);
  expect(push.getPermissionsAsync).not.toHaveBeenCalled();
  expect(upload).not.toHaveBeenCalled();
  expect(push.setNotificationChannelAsync.mock.calls).toEqual([
    [
      'default',
      {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      },
    ],
  ]);
});

test('iOS simulator: the alert; no channel, no upload', async () => {
  on('ios', false);
  await expect(registerForPushNotificationsAsync(42)).resolves.toBeUndefined();
  expect(alerts()).toEqual([NOT_A_DEVICE]);
  expect(upload).not.toHaveBeenCalled();
  expect(push.setNotificationChannelAsync).not.toHaveBeenCalled();
});

// Both steps run inside the routine's `try`, whose `catch` returns before the channel step. The
// default granted permission lets the second case get as far as the token request.
test.each(['getPermissionsAsync', 'getExpoPushTokenAsync'] as const)(
  'a push-service failure in %s ends silently: no alert, upload or channel',
  async (step) => {
    on('android', true);
    push[step].mockRejectedValue(new Error('no service'));
    await expect(registerForPushNotificationsAsync(42)).resolves.toBeUndefined();
    expect(alerts()).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
    expect(push.setNotificationChannelAsync).not.toHaveBeenCalled();
  },
);

// Neither promise is awaited and each has its own `catch`, so the token is still yielded. Each
// rejection is set for one call only.
test('a failed channel set-up or upload does not reach the caller', async () => {
  on('android', true);
  upload.mockRejectedValueOnce(new Error('offline'));
  push.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
  await expect(registerForPushNotificationsAsync(42)).resolves.toBe(TOKEN);
});

test('a notification in the foreground shows, silently, leaving the badge alone', async () => {
  installPushHandler();
  // The calls were cleared before this test, so the first one recorded is the handler just
  // installed.
  const [{ handleNotification }] = push.setNotificationHandler.mock.calls[0];
  await expect(handleNotification({})).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
