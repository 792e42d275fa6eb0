import type * as Native from './pageSplash';

let left = false;

/**
 * The picture the page's splash shows (the browser's pick of WebP or PNG), so the app's splash
 * draws the very file already fetched (the same one for the rest of the run); `fallback` when the
 * page has none.
 */
let picked: { uri: string } | undefined;
export const pageSplashPicture: typeof Native.pageSplashPicture = (fallback) => {
  if (!picked && typeof document !== 'undefined') {
    // Read once: the page's splash goes once the app's is drawn.
    const shown = document.querySelector<HTMLImageElement>('#static-splash img')?.currentSrc;
    if (shown) picked = { uri: shown };
  }
  return picked ?? fallback;
};

/**
 * Takes the page's own splash (written into index.html by the web build) away, a frame after the
 * app's splash picture has been drawn under it, so that no frame shows neither. Once only.
 */
export const leavePageSplash: typeof Native.leavePageSplash = () => {
  if (left || typeof document === 'undefined') return;
  left = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('static-splash')?.remove()),
  );
};
