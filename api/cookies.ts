import CookieManager from '@react-native-cookies/cookies';

/** Starts clearing the shared cookie store; never waits and never throws. */
export function clearCookies(): void {
  try {
    CookieManager.clearAll().catch(() => undefined);
  } catch {
    // a missing native module must not break the request that follows
  }
}
