/*
 * Builds the camera contract on browser APIs: permission queries, getUserMedia for the stream and
 * MediaRecorder for takes. Preview opens a stream, shows it in a video element and passes a handle
 * to onReady; the handle collects chunks, joins them into a blob and gives that to the save
 * function supplied by the caller. The preview owns the stream and stops its tracks when it goes
 * away.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { chooseMimeType, extensionForMimeType } from './container';
import type { Camera, CameraHandle, CameraPreviewProps, PermissionStatus } from './types';

/** Hands a finished take to where the app's file layer can read it; yields its location. */
export type SaveRecording = (blob: Blob, extension: string) => Promise<string>;

type PermissionName = 'camera' | 'microphone';

async function queryPermission(name: PermissionName): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: name as never });
    return { granted: result.state === 'granted' };
  } catch {
    // Browsers without a query for this kind: ask when the user presses "Dar permiso".
    return { granted: false };
  }
}

/**
 * Opens a stream only to bring up the browser's prompt, then stops its tracks at once to release
 * the device. A refusal and a missing device both end as not granted.
 */
async function requestAccess(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    for (const track of stream.getTracks()) track.stop();
    return { granted: true };
  } catch {
    return { granted: false };
  }
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** One take of the stream; the file keeps the container the browser chose. */
function createHandle(stream: MediaStream, save: SaveRecording): CameraHandle {
  // Set while a take runs and cleared by its stop event, so stop() does nothing between takes.
  let recorder: MediaRecorder | null = null;
  return {
    record({ maxDurationSeconds }) {
      return new Promise((resolve, reject) => {
        const mimeType = chooseMimeType((type) => MediaRecorder.isTypeSupported(type));
        const current = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const chunks: Blob[] = [];
        const limit = setTimeout(
          () => current.state !== 'inactive' && current.stop(),
          maxDurationSeconds * 1000,
        );
        current.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        current.onerror = (event) => {
          clearTimeout(limit);
          reject((event as unknown as { error?: unknown }).error ?? new Error(''));
        };
        // Manual stops and the time limit both end here, so saving happens in one place. A take
        // without data resolves to null, and a failed save rejects the recording.
        current.onstop = () => {
          clearTimeout(limit);
          recorder = null;
          // The recorder's own type comes first, since the browser picks the container when none
          // was requested. For example, "video/webm;codecs=vp9,opus" is saved with the extension
          // webm.
          const type = current.mimeType || mimeType;
          if (chunks.length === 0) {
            resolve(null);
            return;
          }
          const blob = new Blob(chunks, { type });
          save(blob, extensionForMimeType(type)).then((uri) => resolve({ uri }), reject);
        };
        recorder = current;
        // Delivers data about every 1000 ms. The remaining data arrives before the stop event, so
        // the chunks are complete when onstop joins them.
        current.start(1000);
      });
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
    },
  };
}

/**
 * Call this once, outside rendering: each call creates a new Preview component type, which React
 * would unmount and mount again.
 */
export function createWebCamera(save: SaveRecording): Camera {
  function Preview({ facing, onReady, style }: CameraPreviewProps) {
    const video = useRef<HTMLVideoElement | null>(null);
    const ready = useRef(onReady);
    useEffect(() => {
      ready.current = onReady;
    }, [onReady]);

    useEffect(() => {
      let stream: MediaStream | null = null;
      let live = true;
      navigator.mediaDevices
        .getUserMedia({
          video: { facingMode: facing === 'front' ? 'user' : 'environment' },
          audio: true,
        })
        .then((opened) => {
          // The stream can open after cleanup has run, for example when the user answers the
          // prompt late. Cleanup saw no stream then, so it has to be stopped here or the camera
          // would stay on.
          if (!live) {
            stopStream(opened);
            return;
          }
          stream = opened;
          if (video.current) video.current.srcObject = opened;
          ready.current(createHandle(opened, save));
        })
        .catch(() => {
          // No camera handle: a press on record reports that the camera is not ready.
        });
      // Runs on unmount and on a change of facing. The handle is withdrawn before the tracks stop,
      // so the owner does not keep one for a dead stream.
      return () => {
        live = false;
        ready.current(null);
        stopStream(stream);
      };
    }, [facing]);

    return (
      <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
        {createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          'data-testid': 'camera-preview',
          style: {
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            // The front camera shows a mirror image, as phones do.
            transform: facing === 'front' ? 'scaleX(-1)' : undefined,
          },
        })}
      </View>
    );
  }

  return {
    getCameraPermission: () => queryPermission('camera'),
    requestCameraPermission: () => requestAccess({ video: true }),
    getMicrophonePermission: () => queryPermission('microphone'),
    requestMicrophonePermission: () => requestAccess({ audio: true }),
    Preview,
  };
}
