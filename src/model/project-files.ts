import { AppError } from '@/backend/errors';
import { joinLocation } from '@/lib/locations';
import type { FileSystem } from '@/platform/files/types';
import type { VideoThumbnails } from '@/platform/thumbnails/types';

import { LOGOS_FOLDER, VIDEOS_FOLDER } from './storage-keys';

export const PERSIST_VIDEO_FAILED = 'No se pudo guardar el vídeo en el dispositivo.';
export const DELETE_VIDEO_FAILED = 'No se pudo borrar el vídeo del dispositivo.';
export const PERSIST_LOGO_FAILED = 'No se pudo guardar el logo en el dispositivo.';
export const THUMBNAIL_FAILED = 'No se pudo sacar la miniatura del vídeo.';

/** Source videos and logos in the app's document directory. */
export interface ProjectFiles {
  /** Copies the video to "videos/{id}.{ext}" and answers the copy's location. */
  persistVideo(uri: string, id: string): Promise<string>;
  /** Deletes the file if there is one. */
  deleteVideo(uri: string): Promise<void>;
  /** Copies the image to "logos/{projectId}.png", replacing an earlier logo; same location each time. */
  persistLogo(uri: string, projectId: string): Promise<string>;
  /** Stores the first frame of the video as "videos/{projectId}.jpg", beside the video. */
  persistThumbnail(videoUri: string, projectId: string): Promise<string>;
}

/** The extension of a source: 2 to 4 ASCII letters or digits after the last ".", before any "?". */
export function videoExtension(uri: string): string {
  const path = uri.split('?', 1)[0];
  const match = /\.([A-Za-z0-9]{2,4})$/.exec(path);
  return match ? match[1].toLowerCase() : 'mp4';
}

async function guarded<T>(message: string, task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (cause) {
    throw new AppError('storage', message, { cause });
  }
}

/** Without a thumbnail maker every thumbnail fails, and projects show the placeholder. */
const NO_THUMBNAILS: VideoThumbnails = {
  firstFrame: () => Promise.reject(new Error('No thumbnails here.')),
};

export function createProjectFiles(
  fileSystem: FileSystem,
  thumbnails: VideoThumbnails = NO_THUMBNAILS,
): ProjectFiles {
  const folder = (name: string) => joinLocation(fileSystem.documentDirectory, name);
  return {
    persistVideo: (uri, id) =>
      guarded(PERSIST_VIDEO_FAILED, async () => {
        await fileSystem.makeDirectory(folder(VIDEOS_FOLDER));
        const target = joinLocation(folder(VIDEOS_FOLDER), `${id}.${videoExtension(uri)}`);
        await fileSystem.copy(uri, target);
        return target;
      }),
    deleteVideo: (uri) =>
      guarded(DELETE_VIDEO_FAILED, async () => {
        if (await fileSystem.exists(uri)) await fileSystem.delete(uri);
      }),
    persistLogo: (uri, projectId) =>
      guarded(PERSIST_LOGO_FAILED, async () => {
        await fileSystem.makeDirectory(folder(LOGOS_FOLDER));
        const target = joinLocation(folder(LOGOS_FOLDER), `${projectId}.png`);
        if (await fileSystem.exists(target)) await fileSystem.delete(target);
        await fileSystem.copy(uri, target);
        return target;
      }),
    persistThumbnail: (videoUri, projectId) =>
      guarded(THUMBNAIL_FAILED, async () => {
        const frame = await thumbnails.firstFrame(videoUri);
        const target = joinLocation(folder(VIDEOS_FOLDER), `${projectId}.jpg`);
        if (await fileSystem.exists(target)) await fileSystem.delete(target);
        await fileSystem.copy(frame, target);
        return target;
      }),
  };
}
