import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlayerEvent, PreviewPlayer, PreviewVideoProps } from './types';

/** Seconds between two position reports while playing. */
const TIME_UPDATE_INTERVAL_S = 0.05;
// One report interval, plus what an exact seek of a local file takes to be heard.
const LOOKAHEAD_MS = 120;
/** The blurred copy is drawn this many times smaller and scaled up: the scaling blurs it. */
const BLUR_SHRINK = 8;

function previewPlayer(player: VideoPlayer, backdrop: VideoPlayer | null): PreviewPlayer {
  return {
    lookaheadMs: LOOKAHEAD_MS,
    play() {
      player.play();
      backdrop?.play();
    },
    pause() {
      player.pause();
      backdrop?.pause();
    },
    seekTo(positionMs) {
      player.currentTime = positionMs / 1000;
      if (backdrop) backdrop.currentTime = positionMs / 1000;
    },
    positionMs: () => player.currentTime * 1000,
    subscribe(listener: (event: PlayerEvent) => void) {
      const subscriptions = [
        player.addListener('timeUpdate', ({ currentTime }) =>
          listener({ type: 'time', positionMs: currentTime * 1000 }),
        ),
        player.addListener('playingChange', ({ isPlaying }) =>
          listener({ type: 'playing', playing: isPlaying }),
        ),
        player.addListener('playToEnd', () => listener({ type: 'ended' })),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
  };
}

export default function ExpoPreviewVideo({ uri, fit, onPlayer }: PreviewVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
  });
  // A second, silent player for the blurred bands: one player draws into one view on Android.
  const backdrop = useVideoPlayer(fit === 'blur' ? uri : null, (created) => {
    created.muted = true;
  });
  useEffect(() => {
    onPlayer(previewPlayer(player, fit === 'blur' ? backdrop : null));
    return () => onPlayer(null);
  }, [player, backdrop, fit, onPlayer]);

  return (
    <View style={styles.fill}>
      {fit === 'blur' ? (
        <View style={styles.backdropBox}>
          <VideoView
            player={backdrop}
            style={styles.backdrop}
            contentFit="cover"
            nativeControls={false}
            surfaceType="textureView"
          />
        </View>
      ) : null}
      <VideoView
        player={player}
        style={styles.fill}
        contentFit={fit === 'blur' ? 'contain' : 'cover'}
        nativeControls={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  backdropBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.75,
  },
  backdrop: {
    width: `${100 / BLUR_SHRINK}%`,
    height: `${100 / BLUR_SHRINK}%`,
    transform: [{ scale: BLUR_SHRINK }],
  },
});
