/** Key-value entries and document folders of the app's own storage. */
export const PROJECTS_KEY = 'kestrova.projects.v1';
/** Where an unreadable project list is set aside; later ones get "-2", "-3"… appended. */
export const PROJECTS_BACKUP_KEY = 'kestrova.projects-backup.v1';
export const TRANSCRIPT_KEY_PREFIX = 'kestrova.transcript.';
export const CREATOR_DNA_KEY = 'kestrova.creator-dna.v1';
export const VIDEOS_FOLDER = 'videos';
export const LOGOS_FOLDER = 'logos';

export const transcriptKey = (projectId: string): string => TRANSCRIPT_KEY_PREFIX + projectId;

/** The upload the render service keeps for a project's source. */
export const MEDIA_KEY_PREFIX = 'kestrova.media.';
/** The project's last export job, followed again when the creator comes back. */
export const EXPORT_KEY_PREFIX = 'kestrova.export.';
/** The project's batch jobs, one per clip. */
export const BATCH_KEY_PREFIX = 'kestrova.batch.';

export const mediaKey = (projectId: string): string => MEDIA_KEY_PREFIX + projectId;
export const exportKey = (projectId: string): string => EXPORT_KEY_PREFIX + projectId;
export const batchKey = (projectId: string): string => BATCH_KEY_PREFIX + projectId;
