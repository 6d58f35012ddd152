import { AppError } from '@/backend/errors';
import type { MediaLibrary } from '@/platform/media-library/types';
import type { ShareSheet } from '@/platform/share/types';

export const GALLERY_REFUSED = 'Permite el acceso a la galería para guardar el vídeo.';
export const SHARE_UNAVAILABLE = 'Compartir no está disponible en este dispositivo.';

/** Adds the exported file to the phone's gallery; the file stays where it is. */
export async function saveToGallery(library: MediaLibrary, uri: string): Promise<void> {
  if (!(await library.requestWritePermission())) throw new AppError('forbidden', GALLERY_REFUSED);
  await library.saveVideo(uri);
}

/** Opens the system share sheet for the exported file. */
export async function shareVideo(sheet: ShareSheet, uri: string): Promise<void> {
  if (!(await sheet.isAvailable())) throw new AppError('forbidden', SHARE_UNAVAILABLE);
  await sheet.share(uri, { mimeType: 'video/mp4', dialogTitle: 'Compartir vídeo' });
}
