// The reference backend serves the web build and the API from one address. Expo's dev server
// (npm run dev) serves only the app, so a development bundle talks to the local reference
// backend, which allows the dev server's origin (CORS_ORIGINS).
const pageOrigin =
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
export const defaultBaseUrl: string =
  __DEV__ || pageOrigin === undefined ? 'http://localhost:8080' : pageOrigin;
