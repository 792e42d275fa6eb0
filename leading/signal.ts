// Phones: the timers' signal through expo-audio (the app's audio setting plays it with the silent
// switch on), and a vibration at zero. The player is made once and kept for the run.
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import { clockNow } from './clockNow';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SIGNAL: number = require('../app/assets/sounds/signal.wav');

let player: AudioPlayer | undefined;

/** Loads the sound ahead, so the first signal is not late; never throws. */
export function prepareSignal(): void {
  if (player) return;
  try {
    player = createAudioPlayer(SIGNAL);
  } catch (error) {
    console.warn(error);
  }
}

/** Plays the signal now; never throws. */
export function playSignal(): void {
  prepareSignal();
  try {
    player?.seekTo(0).catch(() => undefined);
    player?.play();
  } catch (error) {
    console.warn(error);
  }
}

/**
 * Plays the signal at the clock time `at` (at once if just past; not at all if long past) and
 * gives what cancels it.
 */
export function scheduleSignal(at: number): () => void {
  const delay = at - clockNow();
  if (delay < -LATE_MS) return () => undefined;
  const timer = setTimeout(playSignal, Math.max(0, delay));
  return () => clearTimeout(timer);
}

/** A signal more than this late is not given: the moment has passed. */
export const LATE_MS = 1000;

/** The phone's vibration at zero. */
export function vibrate(): void {
  try {
    Vibration.vibrate(400);
  } catch (error) {
    console.warn(error);
  }
}
