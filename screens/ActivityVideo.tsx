import { useVideoPlayer, VideoView, type VideoPlayerStatus } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { Later } from '../components/Later';
import { LoadFailure } from '../components/LoadFailure';
import { FontAwesome } from '../components/icons';
import { VideoIndicator } from '../components/LoadingIndicators';
import { PlayBadge } from '../components/PlayBadge';
import { PosterPicture } from '../components/PosterPicture';
import { palette } from '../components/themeColors';
import { useLayoutSize } from '../components/useLayoutSize';
import { usePoster } from '../components/usePoster';
import { activityFrameSize } from '../components/videoFrameSize';
import {
  controlsBeforePlay,
  enterFullScreen,
  ownFullScreenControl,
  retryPlayback,
  startPlayback,
  videoSource,
  type Playback,
} from './videoPlayback';

/** Said over the poster when the video cannot be played. */
const VIDEO_FAILED = 'La vidéo n’a pas pu être chargée. Vérifiez votre connexion.';

/**
 * Before the first tap: poster and play button. Then loading (veiled) until the first frame,
 * playing, or failed: poster again, the message and "Réessayer".
 */
type Phase = 'ready' | 'loading' | 'playing' | 'failed';

/**
 * The activity's video frame: the poster and the play button until the first tap, then the
 * player. `onPlay` runs on the tap, before the video is asked for.
 */
export function ActivityVideo({
  video,
  miniature,
  onPlay,
}: {
  video: string;
  miniature: string;
  onPlay: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const { readableWidth, wide } = useLayoutSize();
  const frame = activityFrameSize(width, height, readableWidth);
  const posterUri = usePoster(miniature);
  const [videoUri, setVideoUri] = useState('');
  const [phase, setPhase] = useState<Phase>('ready');

  // Nothing of the video is fetched before the first tap: the player gets its source then.
  const source = useMemo(() => (videoUri ? videoSource(videoUri) : null), [videoUri]);
  const player = useVideoPlayer(source);
  const view = useRef<VideoView>(null);

  const fail = useCallback(() => setPhase((now) => (now === 'ready' ? now : 'failed')), []);
  const playback = useMemo<Playback>(() => ({ player, view, onCannotPlay: fail }), [player, fail]);

  // The player says when its source cannot load, at once or in mid-play.
  useEffect(() => {
    if (!source) return;
    const onStatus = (status: VideoPlayerStatus) => {
      if (status === 'error') fail();
    };
    const subscription = player.addListener('statusChange', ({ status }) => onStatus(status));
    onStatus(player.status);
    return () => subscription.remove();
  }, [player, source, fail]);

  // It starts by itself as soon as it holds the source.
  useEffect(() => {
    if (source) startPlayback(playback);
  }, [playback, source]);

  const onFirstFrame = useCallback(
    () => setPhase((now) => (now === 'loading' ? 'playing' : now)),
    [],
  );

  const click = () => {
    setVideoUri(video);
    setPhase('loading');
    onPlay();
  };

  const retry = () => {
    if (!source) return;
    setPhase('loading');
    retryPlayback(playback, source);
  };

  return (
    <View style={[styles.frame, frame]} testID="video-frame">
      {/* The video element follows the poster, which covers it until the first frame. */}
      <Later>
        <VideoView
          ref={view}
          player={player}
          nativeControls={controlsBeforePlay || phase !== 'ready'}
          fullscreenOptions={FULL_SCREEN}
          contentFit="contain"
          style={styles.player}
          onFirstFrameRender={onFirstFrame}
        />
      </Later>
      {posterUri && phase !== 'playing' ? (
        <View style={styles.passThrough} testID="poster-frame">
          <PosterPicture uri={posterUri} fit="contain" />
        </View>
      ) : null}
      {/* A record without a video keeps its poster and offers nothing to play. The button comes
          with the page's texts, just after the poster. */}
      {phase === 'ready' && video ? (
        <Later>
          <View style={styles.centred}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Lire la vidéo"
              onPress={click}
            >
              <PlayBadge />
            </TouchableOpacity>
          </View>
        </Later>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.centred}>
          <LoadFailure message={VIDEO_FAILED} onRetry={retry} onDark style={styles.failure} />
        </View>
      ) : null}
      {/* The veil shows the load; touches go through it to the player's controls. */}
      <View style={[styles.passThrough, styles.centred]}>
        <VideoIndicator visible={phase === 'loading'} frame={frame} />
      </View>
      {/* Only a video that loads or plays has a full screen to offer. On phone sizes the
          player's own controls offer it: one button, not two. */}
      {ownFullScreenControl && wide && (phase === 'loading' || phase === 'playing') ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Plein écran"
          style={styles.fullScreen}
          onPress={() => enterFullScreen(playback)}
        >
          <FontAwesome name="expand" size={20} color={palette.white} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

// The player's own controls offer the full screen too (on phones, the only way there).
const FULL_SCREEN = { enable: true } as const;

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    margin: 20,
    borderTopLeftRadius: 10,
    borderBottomRightRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#000',
  },
  // The web player sizes its <video> by width and height only; offsets alone leave it at its
  // own size, cropped by the frame with its control bar outside.
  player: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  passThrough: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  failure: { marginHorizontal: 16 },
  // Top right, clear of the player's control bar at the bottom.
  fullScreen: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
