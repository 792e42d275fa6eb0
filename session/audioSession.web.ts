// Browsers have no silent switch to override, and expo-audio would add its web player to the
// page's JavaScript for nothing.
export function playInSilentMode(): void {}
