// Web: the séance's link is the app's own address of the same path; shared by the browser's share
// sheet where it has one (phones, tablets), else copied to the clipboard.
export type { ShareOutcome } from './shareSeance';
import type { ShareOutcome } from './shareSeance';

export function seanceLinkRoot(): string {
  return `${window.location.origin}/`;
}

export async function shareSeanceLink(link: string, title: string): Promise<ShareOutcome> {
  const data = { title, url: link };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the clipboard still serves.
    }
  }
  try {
    await navigator.clipboard.writeText(link);
    return 'copied';
  } catch (error) {
    console.warn(error);
    return 'failed';
  }
}
