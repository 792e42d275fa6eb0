import { setAudioModeAsync } from 'expo-audio';

/** Lets sound play while the phone's silent switch is on; the outcome is not used. */
export function playInSilentMode(): void {
  setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
}
