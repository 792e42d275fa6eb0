import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  View,
} from 'react-native';

import type { ActivityRecord, TermRecord } from '../api/records';
import { AppText } from '../components/StyledText';
import { useThemeColor } from '../components/Themed';
import { palette } from '../components/themeColors';
import { grownText } from '../components/layoutSize';
import { useLayoutSize } from '../components/useLayoutSize';

/** A text size grown for a large display; nothing on other screens. */
function useGrownText(size: number) {
  return grownText(useLayoutSize().textScale, size);
}

const installationIcon: ImageSourcePropType = require('../app/assets/images/installation.png');
const consignesIcon: ImageSourcePropType = require('../app/assets/images/consignes.png');
const variablesIcon: ImageSourcePropType = require('../app/assets/images/variables.png');

/** Equipment given as a list reads as one line, its entries separated by ", ". */
function equipmentText(materiel: string | readonly string[]): string {
  return typeof materiel === 'string'
    ? materiel
    : materiel.filter((entry) => entry !== '').join(', ');
}

/** The text sections of the activity page, each only when it has something to show. */
export function ActivitySections({ activite }: { activite: ActivityRecord }) {
  const textColor = useThemeColor({}, 'text');
  const materiel = equipmentText(activite.materiel);
  const grown = useGrownText(18);
  const grownSmall = useGrownText(16);
  const body = [styles.body, { color: textColor }, grown];

  return (
    <View style={styles.sections}>
      {activite.customtitle ? (
        <AppText style={[styles.heading, styles.customTitle, grown]}>
          {activite.customtitle}
        </AppText>
      ) : null}
      {activite.customtext ? <AppText style={body}>{activite.customtext}</AppText> : null}
      {activite.regle ? (
        <Section heading="Règle du jeu :">
          <AppText style={body}>{activite.regle}</AppText>
        </Section>
      ) : null}
      {activite.languagemoteur.length > 0 ? (
        <Section heading="Langage moteur :">
          <Bullets terms={activite.languagemoteur} style={body} />
        </Section>
      ) : null}
      {activite.organisationsocial.length > 0 ? (
        <Section heading="Organisation sociale :">
          <Bullets terms={activite.organisationsocial} style={body} />
        </Section>
      ) : null}
      {activite.organisation ? (
        <View style={styles.installation}>
          <Section
            heading="Installation :"
            icon={installationIcon}
            iconSize={{ width: 25, height: 25 }}
          >
            <AppText style={body}>{activite.organisation}</AppText>
          </Section>
        </View>
      ) : null}
      {materiel ? (
        <View style={styles.materiel}>
          <Section heading="Matériel :">
            <AppText style={body}>{materiel}</AppText>
          </Section>
        </View>
      ) : null}
      {activite.descriptif ? (
        <Section heading="Consignes :" icon={consignesIcon} iconSize={{ width: 20, height: 26 }}>
          <AppText style={body}>{activite.descriptif}</AppText>
        </Section>
      ) : null}
      {activite.variables ? (
        <View style={styles.variables}>
          <Section
            heading="Variable(s) :"
            icon={variablesIcon}
            iconSize={{ width: 20, height: 23 }}
            headingStyle={styles.onPrimary}
          >
            <AppText style={[styles.onPrimary, styles.variablesText, grownSmall]}>
              {activite.variables}
            </AppText>
          </Section>
        </View>
      ) : null}
    </View>
  );
}

function Section({
  heading,
  icon,
  iconSize,
  headingStyle,
  children,
}: {
  heading: string;
  icon?: ImageSourcePropType;
  iconSize?: { width: number; height: number };
  headingStyle?: { color: string };
  children: ReactNode;
}) {
  const grown = useGrownText(18);
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        {icon ? <Image source={icon} style={[styles.icon, iconSize]} /> : null}
        {/* Headings under the activity's name, so a screen reader can move between sections. */}
        <AppText heading={2} style={[styles.heading, headingStyle, grown]}>
          {heading}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/** "-" for a top-level term, "•" and an indent for a sub-term. */
function Bullets({ terms, style }: { terms: readonly TermRecord[]; style: StyleProp<TextStyle> }) {
  return (
    <>
      {terms.map((term, index) => (
        <AppText
          key={String(term.id) || `#${index}`}
          style={[style, term.hasparent ? styles.subTerm : null]}
        >
          {`${term.hasparent ? '•' : '-'} ${term.name}`}
        </AppText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  onPrimary: { color: palette.white },
  sections: { marginHorizontal: 20 },
  section: { marginTop: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  heading: { color: palette.primary, fontWeight: 'bold', fontSize: 18 },
  customTitle: { marginVertical: 10 },
  body: { fontSize: 18 },
  subTerm: { paddingLeft: 10 },
  installation: {
    marginTop: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: palette.black,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  materiel: { paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: palette.black },
  variables: {
    marginTop: 30,
    padding: 10,
    backgroundColor: palette.primary,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  variablesText: { fontSize: 16 },
});
