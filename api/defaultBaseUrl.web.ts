// The reference backend serves the web build and the API from one address.
export const defaultBaseUrl: string =
  typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
