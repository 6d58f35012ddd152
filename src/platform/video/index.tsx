import { lazy, Suspense } from 'react';

import type { PreviewVideo, PreviewVideoProps } from './types';

export type * from './types';

// Loaded on first use: the player module needs the native side, which plain imports
// (the composition root, tests) must not require.
const ExpoPreviewVideo = lazy(() => import('./expo-preview-video'));

function NativePreviewVideo(props: PreviewVideoProps) {
  return (
    <Suspense fallback={null}>
      <ExpoPreviewVideo {...props} />
    </Suspense>
  );
}

export const VideoPlayerView: PreviewVideo = NativePreviewVideo;
