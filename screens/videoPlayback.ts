import type { RefObject } from 'react';
import type { VideoPlayer, VideoSource, VideoView } from 'expo-video';

import { keptAddress } from '../offline/kept';

/** What a playback request needs: the player and the view that shows it. */
export type Playback = {
  player: VideoPlayer;
  view: RefObject<VideoView | null>;
  /** Told when the source cannot be played at all. */
  onCannotPlay: () => void;
};

/**
 * The player's source: a kept activity's video from its file on the device; any other from its
 * address, kept by the player once loaded, so a video seen once plays offline.
 */
export function videoSource(uri: string): VideoSource {
  const local = keptAddress(uri);
  return local ? { uri: local } : { uri, useCaching: true };
}

/** Asks the player to play; never throws. */
export function startPlayback({ player, onCannotPlay }: Playback): void {
  try {
    player.play();
  } catch (error) {
    console.warn(error);
    onCannotPlay();
  }
}

/** Loads the source anew and plays it (after a failed load); never throws or rejects. */
export function retryPlayback(playback: Playback, source: VideoSource): void {
  playback.player.replaceAsync(source).then(
    () => startPlayback(playback),
    (error: unknown) => {
      console.warn(error);
      playback.onCannotPlay();
    },
  );
}

/** Phones: the player view has its controls from the start, under the poster. */
export const controlsBeforePlay: boolean = true;

/** Phones: the player's own controls hold the full-screen button, so the page adds none. */
export const ownFullScreenControl: boolean = false;

/** Shows the video on the whole screen; never throws. */
export function enterFullScreen({ view }: Playback): void {
  view.current?.enterFullscreen().catch((error: unknown) => console.warn(error));
}
