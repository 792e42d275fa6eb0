// The web player calls HTMLMediaElement.play() and drops the promise it returns, so a source that
// cannot load becomes an unhandled rejection ("NotSupportedError"). Here the page's own <video>
// element is asked instead, and its answer is kept.
import type { VideoSource } from 'expo-video';

import type { Playback } from './videoPlayback';

export type { Playback } from './videoPlayback';

/** The browser has no player cache: the address is the source. */
export function videoSource(uri: string): VideoSource {
  return { uri };
}

function videoElement(view: Playback['view']): HTMLVideoElement | null {
  const element: unknown = view.current?.nativeRef.current;
  return element instanceof HTMLVideoElement ? element : null;
}

function play(element: HTMLVideoElement, onCannotPlay: () => void): void {
  element.play().catch((error: unknown) => {
    // Only an unplayable source is a failure; a refused autoplay or a play interrupted by a new
    // load is not (the element's error event reports the rest).
    if (error instanceof DOMException && error.name === 'NotSupportedError') onCannotPlay();
  });
}

export function startPlayback({ view, onCannotPlay }: Playback): void {
  const element = videoElement(view);
  if (element) play(element, onCannotPlay);
}

export function retryPlayback({ view, onCannotPlay }: Playback, _source: VideoSource): void {
  const element = videoElement(view);
  if (!element) return;
  element.load();
  play(element, onCannotPlay);
}

/**
 * The browser builds its video controls (a style sheet and a dozen pictures) when a
 * `<video controls>` first appears on a page: two long frames on the first activity page opened.
 * The poster covers them until the first tap, so they come with that tap.
 */
export const controlsBeforePlay: boolean = false;

/** The browser's controls may lack a full-screen button: the page adds its own. */
export const ownFullScreenControl: boolean = true;

type Fullscreenable = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/** Shows the video on the whole screen through the browser's Fullscreen API; never throws. */
export function enterFullScreen({ view }: Playback): void {
  const element = videoElement(view) as Fullscreenable | null;
  if (!element) return;
  if (typeof element.requestFullscreen === 'function') {
    element.requestFullscreen().catch((error: unknown) => console.warn(error));
  } else {
    // Safari on iPhone knows only its own video full screen.
    element.webkitEnterFullscreen?.();
  }
}
