import { useEffect, useState } from 'react';

import { fileSystem } from '@/platform/files/index.web';
import { isWebFileLocation } from '@/platform/files/web-blobs';

import type { LoopingVideo, LoopingVideoProps } from './types';

export type * from './types';

/** The app's own files live in IndexedDB: play them through an object URL. */
function usePlayableUri(uri: string): string | null {
  const own = isWebFileLocation(uri);
  const [resolved, setResolved] = useState<{ uri: string; playable: string } | null>(null);
  useEffect(() => {
    if (!own) return;
    let current = true;
    void fileSystem.playableUri(uri).then((playable) => {
      if (current) setResolved({ uri, playable });
    });
    return () => {
      current = false;
    };
  }, [uri, own]);
  if (!own) return uri;
  return resolved?.uri === uri ? resolved.playable : null;
}

// The browser's own element: its controls, cover cropping and looping need nothing more.
function WebLoopingVideo({ uri }: LoopingVideoProps) {
  const src = usePlayableUri(uri);
  return (
    <video
      src={src ?? undefined}
      loop
      controls
      playsInline
      preload="metadata"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

export const VideoPlayerView: LoopingVideo = WebLoopingVideo;
