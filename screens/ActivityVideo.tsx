import { Image as CachedImage } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { VideoIndicator } from '../components/LoadingIndicators';
import { PlayBadge } from '../components/PlayBadge';
import { usePoster } from '../components/usePoster';
import { videoFrameSize } from '../components/videoFrameSize';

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
  const frame = videoFrameSize(width, height);
  const posterUri = usePoster(miniature);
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
    setVideoUri(video);
    setVideoLoading(video !== '');
    onPlay();
    // hide: the play request is the effect above, once the player holds the source.
    setOverlayVisible(false);
  };

  return (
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
            // Decoration: the play button names what the frame holds.
            accessibilityLabel=""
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
  );
}

const styles = StyleSheet.create({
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
});
