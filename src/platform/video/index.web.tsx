import type { LoopingVideo, LoopingVideoProps } from './types';

export type * from './types';

// The browser's own element: its controls, cover cropping and looping need nothing more.
function WebLoopingVideo({ uri }: LoopingVideoProps) {
  return (
    <video
      src={uri}
      loop
      controls
      playsInline
      preload="metadata"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export const VideoPlayerView: LoopingVideo = WebLoopingVideo;
