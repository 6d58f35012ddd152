import { blobAt, fileNameOf } from '@/platform/files/web-blobs';

import type { MediaLibrary } from './types';

export type { MediaLibrary } from './types';

// A browser has no gallery: "saving" downloads the file.
export const mediaLibrary = {
  savesTo: 'downloads',
  async requestWritePermission() {
    return true;
  },
  async saveVideo(location, fileName) {
    const url = URL.createObjectURL(await blobAt(location));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName ?? fileNameOf(location);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the link dies.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies MediaLibrary;
