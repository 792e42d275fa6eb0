// Browsers have no tracking permission (and expo-tracking-transparency fails at import on web).

export async function requestTrackingPermission(): Promise<void> {}

/** The web build reports usage events as Android does. */
export async function mayReportEvents(): Promise<boolean> {
  return true;
}
