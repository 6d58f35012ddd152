const KNOWN: Readonly<Record<string, string>> = {
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};

/** The file extension of a recording's container, from the recorder's content type. */
export function extensionForMimeType(mimeType: string): string {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  const known = KNOWN[type];
  if (known) return known;
  const subtype = type.startsWith('video/') ? type.slice('video/'.length) : '';
  return /^[a-z0-9]{2,4}$/.test(subtype) ? subtype : 'mp4';
}

/** The containers to ask the browser for, most portable first. */
export const PREFERRED_MIME_TYPES = ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'];

/** The first preferred type the recorder supports, or '' to let the browser choose. */
export function chooseMimeType(isSupported: (type: string) => boolean): string {
  return PREFERRED_MIME_TYPES.find((type) => isSupported(type)) ?? '';
}
