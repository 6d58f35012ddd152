import { useEffect, useRef, useState } from 'react';

import { fileSystem } from '@/platform/files/index.web';
import { isWebFileLocation } from '@/platform/files/web-blobs';

import type { PlayerEvent, PreviewPlayer, PreviewVideo, PreviewVideoProps } from './types';

export type * from './types';

// Frames are reported as they are shown (about every 33 ms at 30 fps); an exact seek of a file
// already in memory is heard some 10–40 ms later in Chromium.
const LOOKAHEAD_MS = 60;
/** The blurred bands are drawn from a copy this many times smaller, as the export does. */
const BLUR_SHRINK = 8;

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

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (
    callback: (now: number, meta: { mediaTime: number }) => void,
  ) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** Drives one video element: a position report for every frame shown while playing. */
function elementPlayer(video: FrameVideo, onFrame: () => void): PreviewPlayer & { stop(): void } {
  const listeners = new Set<(event: PlayerEvent) => void>();
  const emit = (event: PlayerEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let frameHandle: number | null = null;
  const report = (positionMs: number) => {
    onFrame();
    emit({ type: 'time', positionMs });
  };
  const onVideoFrame = (_now: number, meta: { mediaTime: number }) => {
    frameHandle = null;
    report(meta.mediaTime * 1000);
    watchFrames();
  };
  const watchFrames = () => {
    if (frameHandle !== null || video.paused) return;
    if (video.requestVideoFrameCallback) {
      frameHandle = video.requestVideoFrameCallback(onVideoFrame);
    } else {
      frameHandle = requestAnimationFrame(() => {
        frameHandle = null;
        report(video.currentTime * 1000);
        watchFrames();
      });
    }
  };
  const stopFrames = () => {
    if (frameHandle === null) return;
    if (video.cancelVideoFrameCallback) video.cancelVideoFrameCallback(frameHandle);
    else cancelAnimationFrame(frameHandle);
    frameHandle = null;
  };
  const onPlay = () => {
    emit({ type: 'playing', playing: true });
    watchFrames();
  };
  const onPause = () => {
    stopFrames();
    emit({ type: 'playing', playing: false });
  };
  const onSeeked = () => report(video.currentTime * 1000);
  const onEnded = () => emit({ type: 'ended' });
  video.addEventListener('play', onPlay);
  video.addEventListener('pause', onPause);
  video.addEventListener('seeked', onSeeked);
  video.addEventListener('loadeddata', onSeeked);
  video.addEventListener('ended', onEnded);
  return {
    lookaheadMs: LOOKAHEAD_MS,
    play() {
      // A refused start (no user gesture yet) leaves the player paused; the button shows it.
      void video.play().catch(() => undefined);
    },
    pause: () => video.pause(),
    seekTo(positionMs) {
      video.currentTime = positionMs / 1000;
    },
    positionMs: () => video.currentTime * 1000,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      stopFrames();
      listeners.clear();
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('loadeddata', onSeeked);
      video.removeEventListener('ended', onEnded);
    },
  };
}

/** The blurred bands: the shown frame drawn small into a canvas that CSS scales and blurs. */
function drawBackdrop(video: HTMLVideoElement, canvas: HTMLCanvasElement | null): void {
  if (!canvas || video.videoWidth === 0) return;
  const width = Math.max(1, Math.round(video.videoWidth / BLUR_SHRINK));
  const height = Math.max(1, Math.round(video.videoHeight / BLUR_SHRINK));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
}

function WebPreviewVideo({ uri, fit, onPlayer }: PreviewVideoProps) {
  const src = usePlayableUri(uri);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !src) return;
    const player = elementPlayer(video, () => drawBackdrop(video, canvasRef.current));
    onPlayer(player);
    return () => {
      player.stop();
      onPlayer(null);
    };
  }, [src, onPlayer]);

  const blur = fit === 'blur';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {blur ? (
        <canvas
          ref={canvasRef}
          data-testid="preview-backdrop"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: 'blur(6px)',
            transform: 'scale(1.1)',
          }}
        />
      ) : null}
      <video
        ref={videoRef}
        src={src ?? undefined}
        playsInline
        preload="auto"
        data-testid="preview-video"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: blur ? 'contain' : 'cover',
          display: 'block',
        }}
      />
    </div>
  );
}

export const VideoPlayerView: PreviewVideo = WebPreviewVideo;
