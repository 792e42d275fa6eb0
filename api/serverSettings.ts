import { defaultBaseUrl } from './defaultBaseUrl';

export type BasicCredential = { username: string; password: string };

export type ServerSettings = {
  /** Scheme and host, no trailing slash; request paths are appended unchanged. */
  baseurl: string;
  basicCredential: BasicCredential;
  /** The publisher's web site, quoted at the end of some messages. */
  siteDomain: string;
};

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

// Expo inlines EXPO_PUBLIC_* at build time; each must be read by its full name.
export const serverSettings: ServerSettings = Object.freeze({
  baseurl: trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl),
  basicCredential: Object.freeze({
    username: process.env.EXPO_PUBLIC_API_BASIC_USER ?? '',
    password: process.env.EXPO_PUBLIC_API_BASIC_PASSWORD ?? '',
  }),
  siteDomain: process.env.EXPO_PUBLIC_SITE_DOMAIN ?? '',
});

/** Address of the getting-started page opened by the developer information block. */
export const gettingStartedUrl: string = process.env.EXPO_PUBLIC_GETTING_STARTED_URL ?? '';

/** The EAS project the push service issues this app's push tokens for. */
export const pushProjectId: string = process.env.EXPO_PUBLIC_EAS_PROJECT_ID ?? '';
