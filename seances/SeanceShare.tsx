// "Partager la séance": its link (which holds the séance itself) to the share sheet or the
// clipboard, shown as text and as a QR code for a phone across the room.
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text, View } from '../components/Themed';
import { useReport } from '../components/useReport';
import { PlanButton } from './PlanButton';
import type { SeanceContent } from './seance';
import { seancePages } from './seanceEvents';
import { SeanceQrCode } from './SeanceQrCode';
import { seanceLinkRoot, shareSeanceLink, type ShareOutcome } from './shareSeance';
import { seanceLink } from './shareLink';

export const SHARE_SEANCE = 'Partager la séance';

/**
 * The Record type makes the compiler ask for an entry for each outcome. Undefined means nothing is
 * said: after a share or a dismissal no message appears.
 */
const OUTCOMES: Record<ShareOutcome, string | undefined> = {
  shared: undefined,
  dismissed: undefined,
  copied: 'Lien copié : collez-le dans un message.',
  failed: 'Le lien n’a pas pu être partagé : copiez-le ci-dessous.',
};

export function SeanceShare({ seance }: { seance: SeanceContent }) {
  const report = useReport();
  const [outcome, setOutcome] = useState<ShareOutcome | undefined>();
  // The link is built from the séance's content, so an edit gives a new link and a new QR code.
  // This relies on an edited séance being a new object: one changed in place would keep the old
  // link.
  const link = useMemo(() => seanceLink(seance, seanceLinkRoot()), [seance]);
  // Nothing is shown before the first attempt; after that the message follows the latest outcome.
  const message = outcome ? OUTCOMES[outcome] : undefined;

  return (
    <View style={styles.box}>
      <PlanButton
        label={SHARE_SEANCE}
        onPress={() => {
          // Reported on the press, before the outcome is known, so dismissed and failed attempts
          // count too.
          report({ action: 'seance_share', page: seancePages.seance });
          // The name goes along with the link. The failure message sends the reader to the
          // selectable text at the bottom, so that text must stay on the page.
          void shareSeanceLink(link, seance.name).then(setOutcome);
        }}
      />
      {message ? (
        <Text role="status" accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <SeanceQrCode link={link} />
      <Text style={styles.link}>Lien de la séance :</Text>
      <Text selectable style={styles.link} testID="seance-link">
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'transparent' },
  message: { marginTop: 8, fontSize: 16, textAlign: 'center' },
  link: { marginTop: 8, fontSize: 13, textAlign: 'center' },
});
