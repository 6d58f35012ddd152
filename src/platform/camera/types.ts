import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';

/** The platform's answer about one kind of access. */
export interface PermissionStatus {
  granted: boolean;
}

/** The file a finished take was written to. */
export interface CameraRecording {
  uri: string;
}

/** What a live preview offers once the camera is ready. */
export interface CameraHandle {
  /**
   * Records until `stop()` or the maximum length; resolves with the file, or null when the
   * camera ended without one. Rejects when the camera fails.
   */
  record(options: { maxDurationSeconds: number }): Promise<CameraRecording | null>;
  stop(): void;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** Called with the handle once the camera is ready, and with null when it goes away. */
  onReady(handle: CameraHandle | null): void;
  style?: StyleProp<ViewStyle>;
}

/** Camera and microphone access, and a video-mode preview that records. */
export interface Camera {
  getCameraPermission(): Promise<PermissionStatus>;
  requestCameraPermission(): Promise<PermissionStatus>;
  getMicrophonePermission(): Promise<PermissionStatus>;
  requestMicrophonePermission(): Promise<PermissionStatus>;
  Preview: ComponentType<CameraPreviewProps>;
}
