/**
 * What the service reads from creators, with the demuxers allowed for each. Only demuxers
 * that cannot open further files: a playlist or concat list posing as a video or logo could
 * read any file of the machine into an export.
 */
export const MEDIA_KINDS = {
  /** A source video: WebM from the web recorder, MP4/MOV/3GP from phones (one demuxer). */
  video: { formats: 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm', codecs: null },
  /** A logo: PNG, JPEG or WebP, read by content (the stored file has no extension). */
  logo: { formats: 'png_pipe,jpeg_pipe,webp_pipe', codecs: ['png', 'mjpeg', 'webp'] },
} as const;

export type MediaKind = keyof typeof MEDIA_KINDS;

/** Options that confine a read to one local file of the kind. */
export function inputGuard(kind: MediaKind): string[] {
  return ['-protocol_whitelist', 'file', '-format_whitelist', MEDIA_KINDS[kind].formats];
}

/** The path as an input URL: the file: prefix keeps a path from being read as another protocol. */
export const fileUrl = (path: string) => `file:${path}`;

/** ffmpeg's input options for one uploaded file of the kind. */
export function uploadedInput(kind: MediaKind, path: string): string[] {
  return [...inputGuard(kind), '-i', fileUrl(path)];
}
