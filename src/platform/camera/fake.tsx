import { useEffect } from 'react';
import { View } from 'react-native';

import type { Camera, CameraHandle, CameraPreviewProps, CameraRecording } from './types';

type Pending = {
  resolve(recording: CameraRecording | null): void;
  reject(error: unknown): void;
};

/**
 * A camera whose permissions and takes the test decides: `answer(...)` sets what the next
 * requests return, `finish(...)`/`fail(...)` end the running take. `stop()` ends it with the file
 * given by `nextFile` (null for "no file").
 */
export function createFakeCamera(options: { granted?: boolean; asked?: boolean } = {}) {
  const state = {
    camera: options.granted ?? true,
    microphone: options.granted ?? true,
    // Whether the platform already knows the answer before anybody asks.
    asked: options.asked ?? true,
    nextFile: { uri: 'file:///cache/Camera/take.mp4' } as CameraRecording | null,
    pending: null as Pending | null,
    records: [] as { maxDurationSeconds: number }[],
    stops: 0,
    requests: [] as string[],
    /** The handle of the preview on screen, if any. */
    mounted: null as CameraHandle | null,
  };

  const handle: CameraHandle = {
    record(options) {
      state.records.push(options);
      return new Promise((resolve, reject) => {
        state.pending = { resolve, reject };
      });
    },
    stop() {
      state.stops += 1;
      fake.finish(state.nextFile);
    },
  };

  function Preview({ onReady, facing }: CameraPreviewProps) {
    useEffect(() => {
      state.mounted = handle;
      onReady(handle);
      return () => {
        state.mounted = null;
        onReady(null);
      };
    }, [onReady]);
    return <View testID={`camera-preview-${facing}`} />;
  }

  const fake = {
    state,
    /** What a ready preview hands over; controllers can be given it without a preview. */
    handle,
    answer(granted: { camera: boolean; microphone: boolean }) {
      state.camera = granted.camera;
      state.microphone = granted.microphone;
      state.asked = true;
    },
    finish(recording: CameraRecording | null) {
      const pending = state.pending;
      state.pending = null;
      pending?.resolve(recording);
    },
    fail(error: unknown) {
      const pending = state.pending;
      state.pending = null;
      pending?.reject(error);
    },
    async getCameraPermission() {
      return { granted: state.asked && state.camera };
    },
    async requestCameraPermission() {
      state.requests.push('camera');
      state.asked = true;
      return { granted: state.camera };
    },
    async getMicrophonePermission() {
      return { granted: state.asked && state.microphone };
    },
    async requestMicrophonePermission() {
      state.requests.push('microphone');
      return { granted: state.microphone };
    },
    Preview,
  } satisfies Camera & Record<string, unknown>;
  return fake;
}
