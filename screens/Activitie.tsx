import { type RouteProp, useRoute } from '@react-navigation/native';
import { Image as CachedImage } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import { Logs } from '../api/logs';
import { parseActivity, type ActivityRecord, type TermRecord } from '../api/records';
import { serverSettings } from '../api/serverSettings';
import { VideoIndicator } from '../components/LoadingIndicators';
import { PlayBadge } from '../components/PlayBadge';
import { openLink } from '../components/openLink';
import { posterLookup } from '../components/posterLookup';
import { AppText } from '../components/StyledText';
import { SafeAreaView, useThemeColor } from '../components/Themed';
import { palette } from '../components/themeColors';
import { videoFrameSize } from '../components/videoFrameSize';
import type { ActivityRoute, RootStackParamList } from '../navigation/types';
import { useSession } from '../UserContext';

/** The address of an activity's printable sheet. */
export function pdfAddress(nid: ActivityRecord['nid']): string {
  return `${serverSettings.baseurl}/print/view/pdf/pdf_tamaril/default?nid=${encodeURIComponent(String(nid))}`;
}

const installationIcon: ImageSourcePropType = require('../app/assets/images/installation.png');
const consignesIcon: ImageSourcePropType = require('../app/assets/images/consignes.png');
const variablesIcon: ImageSourcePropType = require('../app/assets/images/variables.png');

/**
 * The poster: the image cache's local file of the miniature, else the miniature itself. The
 * lookup runs after every draw; an answer equal to the poster shown changes nothing, so a
 * lookup and the redraw it causes cannot feed each other.
 */
function usePoster(miniature: string): string {
  const [posterUri, setPosterUri] = useState(miniature);
  const shown = useRef(miniature);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!miniature) return;
    const show = (uri: string) => {
      // Answers after the page has closed are dropped.
      if (!open.current || shown.current === uri) return;
      shown.current = uri;
      setPosterUri(uri);
    };
    posterLookup(miniature).then(
      (local) => show(local ?? miniature),
      (error: unknown) => {
        console.error(error);
        show(miniature);
      },
    );
  });

  return posterUri;
}

/** Equipment given as a list reads as one line, its entries separated by ", ". */
function equipmentText(materiel: string | readonly string[]): string {
  return typeof materiel === 'string'
    ? materiel
    : materiel.filter((entry) => entry !== '').join(', ');
}

export default function Activitie() {
  const route = useRoute<RouteProp<RootStackParamList, ActivityRoute>>();
  const param = route.params?.activite;
  const activite = useMemo(() => parseActivity(param), [param]);
  const materiel = equipmentText(activite.materiel);
  const { user } = useSession();
  const { width, height } = useWindowDimensions();
  const frame = videoFrameSize(width, height);
  const textColor = useThemeColor({}, 'text');

  const posterUri = usePoster(activite.miniature);
  const [videoUri, setVideoUri] = useState('');
  const [overlayVisible, setOverlayVisible] = useState(true);
  const [videoLoading, setVideoLoading] = useState(false);

  // Nothing of the video is fetched before the first tap: the player gets its source then,
  // and starts by itself as soon as it has one.
  const player = useVideoPlayer(videoUri ? videoUri : null, (created) => {
    if (videoUri) created.play();
  });
  useEffect(() => {
    if (videoUri) player.play();
  }, [player, videoUri]);

  const onFirstFrame = useCallback(() => setVideoLoading(false), []);

  const click = () => {
    setVideoUri(activite.video);
    setVideoLoading(activite.video !== '');
    Logs({ action: 'play', page: activite.title, nid: activite.nid, uid: user?.id });
    // hide: the play request is the effect above, once the player holds the source.
    setOverlayVisible(false);
  };

  const openPdf = () => {
    Logs({ action: 'pdf', page: activite.title, nid: activite.nid, uid: user?.id });
    openLink(pdfAddress(activite.nid));
  };

  const body = [styles.body, { color: textColor }];

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView>
        <View style={[styles.frame, frame]} testID="video-frame">
          <VideoView
            player={player}
            nativeControls
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onFirstFrameRender={onFirstFrame}
          />
          {posterUri && (!videoUri || videoLoading) ? (
            <View style={styles.poster} testID="poster-frame">
              <CachedImage
                source={posterUri}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
                testID="poster"
              />
            </View>
          ) : null}
          {overlayVisible ? (
            <View style={styles.overlay}>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Lire la vidéo"
                onPress={click}
              >
                <PlayBadge />
              </TouchableOpacity>
            </View>
          ) : null}
          <VideoIndicator visible={videoLoading} />
        </View>

        <View style={styles.header}>
          <AppText style={styles.title}>{activite.title}</AppText>
          <AppText style={styles.onPrimary}>{activite.categorie.join(', ')}</AppText>
          <AppText style={styles.onPrimary}>{activite.cibles.join(', ')}</AppText>
        </View>

        <View style={styles.sections}>
          {activite.customtitle ? (
            <AppText style={[styles.heading, styles.customTitle]}>{activite.customtitle}</AppText>
          ) : null}
          {activite.customtext ? <AppText style={body}>{activite.customtext}</AppText> : null}
          {activite.regle ? (
            <Section heading="Règle du jeu :">
              <AppText style={body}>{activite.regle}</AppText>
            </Section>
          ) : null}
          {activite.languagemoteur.length > 0 ? (
            <Section heading="Langage moteur :">
              <Bullets terms={activite.languagemoteur} color={textColor} />
            </Section>
          ) : null}
          {activite.organisationsocial.length > 0 ? (
            <Section heading="Organisation sociale :">
              <Bullets terms={activite.organisationsocial} color={textColor} />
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
            <Section
              heading="Consignes :"
              icon={consignesIcon}
              iconSize={{ width: 20, height: 26 }}
            >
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
                <AppText style={[styles.onPrimary, styles.variablesText]}>
                  {activite.variables}
                </AppText>
              </Section>
            </View>
          ) : null}
        </View>

        <TouchableOpacity accessibilityRole="button" style={styles.pdfButton} onPress={openPdf}>
          <AppText style={styles.pdfText}>Télécharger en PDF</AppText>
        </TouchableOpacity>
      </ScrollView>
    </SafeAreaView>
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
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        {icon ? <Image source={icon} style={[styles.icon, iconSize]} /> : null}
        <AppText style={[styles.heading, headingStyle]}>{heading}</AppText>
      </View>
      {children}
    </View>
  );
}

/** "-" for a top-level term, "•" and an indent for a sub-term. */
function Bullets({ terms, color }: { terms: readonly TermRecord[]; color: string }) {
  return (
    <>
      {terms.map((term, index) => (
        <AppText
          key={String(term.id) || `#${index}`}
          style={[styles.body, { color }, term.hasparent ? styles.subTerm : null]}
        >
          {`${term.hasparent ? '•' : '-'} ${term.name}`}
        </AppText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: {
    alignSelf: 'center',
    margin: 20,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  // Over the player until its first frame; taps go through to the player's controls.
  poster: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  header: {
    backgroundColor: palette.primary,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginHorizontal: 20,
    padding: 10,
  },
  title: { fontWeight: 'bold', fontSize: 20 },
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
  pdfButton: {
    marginHorizontal: 30,
    marginTop: 20,
    marginBottom: 20,
    padding: 12,
    backgroundColor: palette.primary,
  },
  pdfText: { color: palette.white, textAlign: 'center' },
});
