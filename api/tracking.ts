import { Platform } from 'react-native';
import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

/**
 * Asks for the tracking permission (iOS shows its prompt if the user has not decided). Never throws;
 * a failure is ignored, like the audio-session setting: the gate reads the status before each event.
 */
export async function requestTrackingPermission(): Promise<void> {
  try {
    await requestTrackingPermissionsAsync();
  } catch {
    // ignored
  }
}

/** Whether usage events may be sent now: always on Android, on iOS only while tracking is granted. */
export async function mayReportEvents(): Promise<boolean> {
  if (Platform.OS === 'android') return true;
  if (Platform.OS !== 'ios') return false;
  try {
    const { granted } = await getTrackingPermissionsAsync();
    return granted === true;
  } catch {
    return false;
  }
}
