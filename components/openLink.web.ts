import { openableAddress } from './openLinkCheck';

/**
 * Opens a web address in a new tab (the app stays open in its own), a mail or phone address
 * with the browser's handler; ignores anything else.
 */
export function openLink(url: unknown): void {
  const address = openableAddress(url);
  if (!address || typeof window === 'undefined') return;
  try {
    if (/^https?:/i.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    else window.location.assign(address);
  } catch {
    // a blocked or failed opening is ignored
  }
}
