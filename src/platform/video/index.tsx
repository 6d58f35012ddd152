import { lazy, Suspense } from 'react';

import type { LoopingVideo, LoopingVideoProps } from './types';

export type * from './types';

// Loaded on first use: the player module needs the native side, which plain imports
// (the composition root, tests) must not require.
const ExpoLoopingVideo = lazy(() => import('./expo-looping-video'));

function NativeLoopingVideo(props: LoopingVideoProps) {
  return (
    <Suspense fallback={null}>
      <ExpoLoopingVideo {...props} />
    </Suspense>
  );
}

export const VideoPlayerView: LoopingVideo = NativeLoopingVideo;
