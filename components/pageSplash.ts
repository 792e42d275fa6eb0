/** The page's own splash exists on the web only: nothing to hand over on phones. */
export function leavePageSplash(): void {}

/** The picture for the app's splash: on phones, the app's own. */
export function pageSplashPicture<T>(fallback: T): T | { uri: string } {
  return fallback;
}
