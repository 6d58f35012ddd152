/*
 * Implements the camera contract with expo-camera: permission answers are reduced to a granted
 * flag, and the preview hands out a handle that records and stops. The handle goes to onReady once
 * the camera reports ready, and null follows on unmount. It looks up the view at call time, so one
 * handle serves the preview's whole life.
 */
import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Camera, CameraHandle, CameraPreviewProps, PermissionStatus } from './types';

const status = async (ask: () => Promise<{ granted: boolean }>): Promise<PermissionStatus> => ({
  granted: (await ask()).granted,
});

function Preview({ facing, onReady, style }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Holds the latest onReady, because the unmount effect is set up once and would otherwise call
  // the callback of the first render.
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  }, [onReady]);

  const handle = useMemo<CameraHandle>(
    () => ({
      async record({ maxDurationSeconds }) {
        const camera = view.current;
        if (!camera) return null;
        const result = await camera.recordAsync({ maxDuration: maxDurationSeconds });
        return result?.uri ? { uri: result.uri } : null;
      },
      stop() {
        void view.current?.stopRecording();
      },
    }),
    [],
  );

  // The preview going away takes the handle with it.
  useEffect(() => () => ready.current(null), []);

  return (
    <CameraView
      ref={view}
      style={[StyleSheet.absoluteFill, style]}
      mode="video"
      facing={facing}
      onCameraReady={() => ready.current(handle)}
    />
  );
}

export const camera = {
  getCameraPermission: () => status(ExpoCamera.getCameraPermissionsAsync),
  requestCameraPermission: () => status(ExpoCamera.requestCameraPermissionsAsync),
  getMicrophonePermission: () => status(ExpoCamera.getMicrophonePermissionsAsync),
  requestMicrophonePermission: () => status(ExpoCamera.requestMicrophonePermissionsAsync),
  Preview,
} satisfies Camera;
