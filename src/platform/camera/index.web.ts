import { createWebCamera } from './web-camera';

export type {
  Camera,
  CameraFacing,
  CameraHandle,
  CameraPreviewProps,
  CameraRecording,
  PermissionStatus,
} from './types';

// A take stays in memory as a blob until the project copies it into the app's file store. Its
// container's extension rides along after "#" (fetching a blob: address ignores that part), so
// the copy is named after the real container.
export const camera = createWebCamera(async (blob, extension) => {
  return `${URL.createObjectURL(blob)}#take.${extension}`;
});
