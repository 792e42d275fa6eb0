import * as Linking from 'expo-linking';

import { openableAddress } from './openLinkCheck';

/** Opens a web, mail or phone address with the system's URL opener; ignores anything else. */
export function openLink(url: unknown): void {
  const address = openableAddress(url);
  if (!address) return;
  try {
    // Not awaited: a refusal of the opener is ignored.
    Linking.openURL(address).catch(() => undefined);
  } catch {
    // ignored as well
  }
}
