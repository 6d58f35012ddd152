import { AppError } from '@/backend/errors';
import type { MediaLibrary } from '@/platform/media-library/types';
import type { ShareSheet } from '@/platform/share/types';

export const GALLERY_REFUSED = 'Permite el acceso a la galería para guardar el vídeo.';
export const SHARE_UNAVAILABLE = 'Compartir no está disponible en este dispositivo.';

/** What to tell once the video is saved, by where it went. */
export const SAVED_MESSAGE: Readonly<Record<MediaLibrary['savesTo'], string>> = {
  gallery: 'Guardado en la galería.',
  downloads: 'Vídeo descargado en tu equipo.',
};

/**
 * Adds the exported file to the phone's gallery (the file stays where it is) and answers what to
 * tell; `fileName` names the file where the platform lets the app name it (a browser download).
 */
export async function saveToGallery(
  library: MediaLibrary,
  uri: string,
  fileName?: string,
): Promise<string> {
  if (!(await library.requestWritePermission())) throw new AppError('forbidden', GALLERY_REFUSED);
  await library.saveVideo(uri, fileName);
  return SAVED_MESSAGE[library.savesTo];
}

/** Opens the system share sheet for the exported file. */
export async function shareVideo(sheet: ShareSheet, uri: string): Promise<void> {
  if (!(await sheet.isAvailable())) throw new AppError('forbidden', SHARE_UNAVAILABLE);
  await sheet.share(uri, { mimeType: 'video/mp4', dialogTitle: 'Compartir vídeo' });
}
