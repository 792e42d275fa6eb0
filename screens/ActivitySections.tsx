import type { ReactNode } from 'react';
import {
  type ImageRequireSource,
  StyleSheet,
  type StyleProp,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { ActivityRecord, TermRecord } from '../api/records';
import { BundledPicture } from '../components/BundledPicture';
import { appTextStyle, headingProps } from '../components/StyledText';
import { useColours } from '../components/Themed';
import { palette } from '../components/themeColors';
import { grownText } from '../components/layoutSize';
import { useLayoutSize } from '../components/useLayoutSize';

/** A text size grown for a large display; nothing on other screens. */
function useGrownText(size: number) {
  return grownText(useLayoutSize().textScale, size);
}

const installationIcon: ImageRequireSource = require('../app/assets/images/installation.png');
const consignesIcon: ImageRequireSource = require('../app/assets/images/consignes.png');
const variablesIcon: ImageRequireSource = require('../app/assets/images/variables.png');

/** Equipment given as a list reads as one line, its entries separated by ", ". */
function equipmentText(materiel: string | readonly string[]): string {
  return typeof materiel === 'string'
    ? materiel
    : materiel.filter((entry) => entry !== '').join(', ');
}

/** The text sections of the activity page, each only when it has something to show. */
export function ActivitySections({ activite }: { activite: ActivityRecord }) {
  const colours = useColours();
  const onPrimary = { color: colours.onPrimary };
  const look = { grown: useGrownText(18), headingStyle: { color: colours.primaryOnPage } };
  const materiel = equipmentText(activite.materiel);
  const { grown } = look;
  const grownSmall = useGrownText(16);
  const body = [styles.body, { color: colours.text }, grown];

  return (
    <View style={styles.sections}>
      {activite.customtitle ? (
        <Text style={[styles.heading, look.headingStyle, styles.customTitle, grown]}>
          {activite.customtitle}
        </Text>
      ) : null}
      {activite.customtext ? <Text style={body}>{activite.customtext}</Text> : null}
      {activite.regle
        ? section(
            { heading: 'Règle du jeu :', ...look },
            <Text style={body}>{activite.regle}</Text>,
          )
        : null}
      {activite.languagemoteur.length > 0
        ? section({ heading: 'Langage moteur :', ...look }, bullets(activite.languagemoteur, body))
        : null}
      {activite.organisationsocial.length > 0
        ? section(
            { heading: 'Organisation sociale :', ...look },
            bullets(activite.organisationsocial, body),
          )
        : null}
      {activite.organisation ? (
        <View style={styles.installation}>
          {section(
            { heading: 'Installation :', ...look, icon: installationIcon, iconSize: INSTALLATION },
            <Text style={body}>{activite.organisation}</Text>,
          )}
        </View>
      ) : null}
      {materiel ? (
        <View style={styles.materiel}>
          {section({ heading: 'Matériel :', ...look }, <Text style={body}>{materiel}</Text>)}
        </View>
      ) : null}
      {activite.descriptif
        ? section(
            { heading: 'Consignes :', ...look, icon: consignesIcon, iconSize: CONSIGNES },
            <Text style={body}>{activite.descriptif}</Text>,
          )
        : null}
      {activite.variables ? (
        <View style={[styles.variables, { backgroundColor: colours.primary }]}>
          {section(
            {
              heading: 'Variable(s) :',
              ...look,
              icon: variablesIcon,
              iconSize: VARIABLES,
              headingStyle: onPrimary,
            },
            <Text style={[styles.body, onPrimary, styles.variablesText, grownSmall]}>
              {activite.variables}
            </Text>,
          )}
        </View>
      ) : null}
    </View>
  );
}

const INSTALLATION = { width: 25, height: 25 };
const CONSIGNES = { width: 20, height: 26 };
const VARIABLES = { width: 20, height: 23 };

// Sections and bullets are drawn by plain functions, not components of their own, and a section
// is its heading and its body side by side in the column, with no box around them: the page
// draws them all at once on its opening, and each component is one more step of that draw.
function section(
  {
    heading,
    grown,
    icon,
    iconSize,
    headingStyle,
  }: {
    heading: string;
    grown: TextStyle | null;
    icon?: ImageRequireSource;
    iconSize?: { width: number; height: number };
    headingStyle?: { color: string };
  },
  children: ReactNode,
) {
  // Headings under the activity's name, so a screen reader can move between sections.
  const title = (
    <Text
      {...headingProps(2)}
      style={[styles.heading, headingStyle, grown, icon ? null : styles.sectionStart]}
    >
      {heading}
    </Text>
  );
  return (
    <>
      {icon ? (
        <View style={[styles.headingRow, styles.sectionStart]}>
          <BundledPicture source={icon} style={[styles.icon, iconSize]} />
          {title}
        </View>
      ) : (
        title
      )}
      {children}
    </>
  );
}

/** "-" for a top-level term, "•" and an indent for a sub-term. */
function bullets(terms: readonly TermRecord[], style: StyleProp<TextStyle>) {
  return (
    <>
      {terms.map((term, index) => (
        <Text
          key={String(term.id) || `#${index}`}
          style={[style, term.hasparent ? styles.subTerm : null]}
        >
          {`${term.hasparent ? '•' : '-'} ${term.name}`}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sections: { marginHorizontal: 20 },
  sectionStart: { marginTop: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  heading: { ...appTextStyle, fontWeight: 'bold' },
  customTitle: { marginVertical: 10 },
  body: appTextStyle,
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
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  variablesText: { fontSize: 16 },
});
