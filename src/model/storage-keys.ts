/** Key-value entries and document folders of the app's own storage. */
export const PROJECTS_KEY = 'kestrova.projects.v1';
/** Where an unreadable project list is set aside; later ones get "-2", "-3"… appended. */
export const PROJECTS_BACKUP_KEY = 'kestrova.projects-backup.v1';
export const TRANSCRIPT_KEY_PREFIX = 'kestrova.transcript.';
export const CREATOR_DNA_KEY = 'kestrova.creator-dna.v1';
export const VIDEOS_FOLDER = 'videos';
export const LOGOS_FOLDER = 'logos';

export const transcriptKey = (projectId: string): string => TRANSCRIPT_KEY_PREFIX + projectId;
