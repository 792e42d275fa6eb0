// Phones have no page origin: the local reference backend is the default
// (an Android emulator reaches the host as 10.0.2.2; set EXPO_PUBLIC_API_BASE_URL).
export const defaultBaseUrl: string = 'http://localhost:8080';
