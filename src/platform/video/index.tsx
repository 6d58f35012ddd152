import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { LoopingVideo, LoopingVideoProps } from './types';

export type * from './types';

function NativeLoopingVideo({ uri }: LoopingVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
  });
  return <VideoView player={player} style={styles.fill} contentFit="cover" nativeControls />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export const VideoPlayerView: LoopingVideo = NativeLoopingVideo;
