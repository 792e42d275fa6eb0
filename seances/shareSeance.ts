// Phones: a séance's link under the app's own scheme, handed to the system's share sheet.
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The root the séance's link is written under: the app's link scheme, as the link map reads it. */
export function seanceLinkRoot(): string {
  return Linking.createURL('/');
}

export async function shareSeanceLink(link: string, title: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: link, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.warn(error);
    return 'failed';
  }
}
