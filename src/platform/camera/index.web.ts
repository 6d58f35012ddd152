import { createWebCamera } from './web-camera';

export type {
  Camera,
  CameraFacing,
  CameraHandle,
  CameraPreviewProps,
  CameraRecording,
  PermissionStatus,
} from './types';

// TODO(record): store through the web file adapter once it lands.
export const camera = createWebCamera(async (blob, extension) => {
  return `${URL.createObjectURL(blob)}#take.${extension}`;
});
