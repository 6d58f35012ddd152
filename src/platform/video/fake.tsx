import { View } from 'react-native';

import type { LoopingVideo, LoopingVideoProps } from './types';

function FakeLoopingVideo({ uri }: LoopingVideoProps) {
  return <View testID="video" accessibilityHint={uri} />;
}

export const FakeVideoPlayerView = FakeLoopingVideo satisfies LoopingVideo;
