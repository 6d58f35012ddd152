import { blobAt, fileNameOf } from '@/platform/files/web-blobs';

import type { ShareSheet } from './types';

export type { ShareSheet } from './types';

// The Web Share API where the browser has it (mostly phones); desktop browsers usually do not.
export const shareSheet = {
  async isAvailable() {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    // Some browsers share links but not files: probe with an empty video.
    if (typeof navigator.canShare !== 'function') return true;
    return navigator.canShare({ files: [new File([], 'probe.mp4', { type: 'video/mp4' })] });
  },
  async share(location, { mimeType, dialogTitle }) {
    const blob = await blobAt(location);
    const file = new File([blob], fileNameOf(location), { type: mimeType });
    const data: ShareData = { files: [file], title: dialogTitle };
    try {
      await navigator.share(data);
    } catch (failure) {
      // Closing the sheet without choosing a target is not a failure.
      if (failure instanceof DOMException && failure.name === 'AbortError') return;
      throw failure;
    }
  },
} satisfies ShareSheet;
