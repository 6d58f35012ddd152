import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { LoopingVideoProps } from './types';

export default function ExpoLoopingVideo({ uri }: LoopingVideoProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.loop = true;
  });
  return <VideoView player={player} style={styles.fill} contentFit="cover" nativeControls />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
