const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** True for a UUID in its usual lower-case text form; ids are checked before any key is built. */
export const isUuid = (value: unknown): value is string =>
  typeof value === 'string' && UUID.test(value);

function id(value: string): string {
  if (!isUuid(value)) throw new Error('not a checked id');
  return value;
}

export const MEDIA_ROOT = 'media/';
export const EXPORTS_ROOT = 'exports/';

/** The folder of all of one user's uploads. */
export const userMediaPrefix = (userId: string) => `${MEDIA_ROOT}${id(userId)}/`;

/** The folder of one upload; the owner's id is part of it, so another user's id finds nothing. */
export const mediaPrefix = (userId: string, mediaId: string) =>
  `${userMediaPrefix(userId)}${id(mediaId)}/`;

export const mediaKeys = (userId: string, mediaId: string) => {
  const prefix = mediaPrefix(userId, mediaId);
  return {
    prefix,
    source: `${prefix}source`,
    analysis: `${prefix}analysis.json`,
    speech: `${prefix}speech.wav`,
    logo: `${prefix}logo`,
  };
};

export const exportKeys = (jobId: string) => {
  const prefix = `${EXPORTS_ROOT}${id(jobId)}/`;
  return { prefix, video: `${prefix}clip.mp4`, captions: `${prefix}captions.srt` };
};

/** The folder a stored key belongs to (an upload or an export), for the retention sweep. */
export function groupOf(key: string): string | null {
  const media = /^media\/[0-9a-f-]{36}\/[0-9a-f-]{36}\//.exec(key);
  if (media) return media[0];
  const job = /^exports\/[0-9a-f-]{36}\//.exec(key);
  return job ? job[0] : null;
}
