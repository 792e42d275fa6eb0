// One activity of a séance run on screen: its video (looping, muted unless asked), its title,
// rule and equipment in large text.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps } from '../components/StyledText';
import { Text } from '../components/Themed';
import type { RunItem } from '../leading/runParams';
import { equipmentItems } from '../seances/equipment';
import { BigButton } from './leadingParts';
import { videoSource } from './videoPlayback';

/** Sound on or off on a player; its own setting, outside the page's state. */
function setSound(player: VideoPlayer, on: boolean): void {
  // The player stores the opposite of `on`: sound on means `muted` is false.
  player.muted = !on;
}

/**
 * Plays one video without native controls, so the button below it is the only control shown. The
 * `muted` state drives the label, and an effect carries it to the player. Mounting it afresh
 * starts again from silence.
 */
export function RunVideo({ uri }: { uri: string }) {
  const source = useMemo(() => videoSource(uri), [uri]);
  // This setup runs when a player is created. It mutes before playing so that no sound escapes, in
  // step with the initial `muted` state below.
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.muted = true;
    // A start that throws ends as a warning, so the activity's texts and its countdown stay usable
    // without the video.
    try {
      created.play();
    } catch (error) {
      console.warn(error);
    }
  });
  const [muted, setMuted] = useState(true);
  // Depends on the player too: if the address changes and a new player is made, the choice already
  // taken is applied to it.
  useEffect(() => setSound(player, !muted), [player, muted]);
  return (
    <View style={styles.videoBox}>
      <View style={styles.frame}>
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="contain"
          style={styles.video}
        />
      </View>
      <BigButton
        label={muted ? 'Activer le son' : 'Couper le son'}
        grow={false}
        minHeight={48}
        fontSize={16}
        onPress={() => setMuted((now) => !now)}
      />
    </View>
  );
}

/**
 * Every text size is multiplied by `scale`: at 0.8 the title is 24 and the body 19.2 on lines of
 * 26 (25.6).
 */
export function RunTexts({ item, scale }: { item: RunItem; scale: number }) {
  const { activity } = item;
  const body = { fontSize: 24 * scale, lineHeight: 32 * scale };
  // An item whose activity could not be found still gets a heading and an explanation, since it
  // keeps its turn and its minutes in the run.
  if (!activity) {
    return (
      <View style={styles.texts}>
        <Text {...headingProps(1)} style={[styles.title, { fontSize: 30 * scale }]}>
          Activité introuvable
        </Text>
        <Text style={body}>
          Cette activité n’est plus dans les listes ; son temps reste compté.
        </Text>
      </View>
    );
  }
  // An empty result drops the whole line, so "Matériel :" is never shown with nothing after it.
  const equipment = equipmentItems(activity.materiel);
  return (
    <View style={styles.texts}>
      <Text {...headingProps(1)} style={[styles.title, { fontSize: 30 * scale }]}>
        {activity.title}
      </Text>
      {activity.regle ? <Text style={[body, styles.rule]}>{activity.regle}</Text> : null}
      {equipment.length > 0 ? (
        <Text style={body}>
          <Text style={styles.strong}>Matériel : </Text>
          {equipment.join(', ')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The frame sets the height from its width (320 wide gives 180 high) and the video fills it
 * absolutely; `overflow: 'hidden'` is what cuts the video to the rounded corners.
 */
const styles = StyleSheet.create({
  videoBox: { backgroundColor: 'transparent' },
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: '#000',
    borderRadius: 10,
    overflow: 'hidden',
  },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  texts: { paddingHorizontal: 8, backgroundColor: 'transparent' },
  title: { fontWeight: 'bold', marginBottom: 8 },
  rule: { marginBottom: 8 },
  strong: { fontWeight: 'bold' },
});
