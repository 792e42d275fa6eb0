let left = false;

/**
 * Takes the page's own splash (written into index.html by the web build) away, a frame after the
 * app's splash picture has been drawn under it, so that no frame shows neither. Once only.
 */
export function leavePageSplash(): void {
  if (left || typeof document === 'undefined') return;
  left = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('static-splash')?.remove()),
  );
}
