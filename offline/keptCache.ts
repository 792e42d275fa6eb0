/**
 * The browser cache that holds kept activities' media and sheets, apart from the app's own
 * files. The service worker answers from it (scripts/web-build/keptMediaRoute.js names it too).
 */
export const KEPT_CACHE = 'tamaril-kept-v1';
