export { camera } from './native-camera';
export type {
  Camera,
  CameraFacing,
  CameraHandle,
  CameraPreviewProps,
  CameraRecording,
  PermissionStatus,
} from './types';
