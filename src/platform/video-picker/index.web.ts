import { wholeMilliseconds } from './duration';
import type { PickedVideo, VideoPicker } from './types';

export type { PickedVideo, VideoPicker } from './types';

const METADATA_TIMEOUT_MS = 5000;

/** The browser's file chooser, limited to videos; resolves null when the user cancels. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The length from the file's metadata where the browser can read it, else null. */
function readDurationMs(url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (value: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => finish(wholeMilliseconds(video.duration * 1000));
    video.onerror = () => finish(null);
    video.src = url;
  });
}

// The file's own name rides along after "#", so the copy keeps its extension; fetching a
// blob: address ignores that part.
function locationOf(file: File): string {
  return `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`;
}

export const videoPicker = {
  async pickVideo(): Promise<PickedVideo | null> {
    const file = await chooseFile();
    if (!file) return null;
    const uri = locationOf(file);
    return { uri, durationMs: await readDurationMs(uri) };
  },
} satisfies VideoPicker;
