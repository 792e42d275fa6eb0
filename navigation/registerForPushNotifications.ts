// Push notifications on a phone: the foreground presentation and the registration that sends this
// device's push token to the backend each time the signed-in navigation is created.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { UpdateToken } from '../api/account';
import { pushProjectId } from '../api/serverSettings';
import { showAlert } from '../components/alert';
import type { UserRecord } from '../storage/userStore';

const PERMISSION_REFUSED = 'Failed to get push token for push notification!';
const NOT_A_DEVICE = 'Must use physical device for Push Notifications';

/** Installed once at start-up: a notification arriving in the foreground shows, silently, badge unchanged. */
export function installPushHandler(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** The setting first, else what an EAS build wrote into the app config. */
function easProjectId(): string | undefined {
  if (pushProjectId !== '') return pushProjectId;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

let missingIdTold = false;
const NO_PROJECT_ID =
  'Push notifications: no EAS project id (set EXPO_PUBLIC_EAS_PROJECT_ID); this device is not registered.';

/**
 * Asks for the permission on a physical device, sends the token with the user's id (not awaited)
 * and yields it; yields nothing when no token was obtained. A push-service failure ends the
 * routine silently. `onSignInAgain` runs when the backend refused the upload for the account key.
 */
export async function registerForPushNotificationsAsync(
  id: UserRecord['id'],
  accountKey?: string,
  onSignInAgain?: () => void,
): Promise<string | undefined> {
  let token: string | undefined;
  try {
    if (Device.isDevice) {
      const { status: existingStatus } = await Notifications.getPermissionsAsync();
      let finalStatus = existingStatus;
      if (existingStatus !== 'granted') {
        const { status } = await Notifications.requestPermissionsAsync();
        finalStatus = status;
      }
      if (finalStatus !== 'granted') {
        showAlert(PERMISSION_REFUSED);
        return undefined;
      }
      const projectId = easProjectId();
      // The push service cannot issue a token without one: say so once per run.
      if (projectId === undefined) {
        if (!missingIdTold) console.warn(NO_PROJECT_ID);
        missingIdTold = true;
        return undefined;
      }
      token = (await Notifications.getExpoPushTokenAsync({ projectId })).data;
      UpdateToken(id, token, accountKey)
        .then((answer) => {
          if (answer.signInAgain) onSignInAgain?.();
        })
        .catch(() => undefined);
    } else {
      showAlert(NOT_A_DEVICE);
    }
  } catch {
    return undefined;
  }

  if (Platform.OS === 'android') {
    Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    }).catch(() => undefined);
  }
  return token;
}
