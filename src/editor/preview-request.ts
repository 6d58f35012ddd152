import type { EditorProject } from '@/model';
import type { MediaAnalysis } from '@contract/media-analysis';

/**
 * Before the source is uploaded the preview plays the export's request on the project's stated
 * length: everything but the pauses, which only the upload measures.
 */
export function standInAnalysis(project: EditorProject | null): MediaAnalysis | null {
  const durationMs = Math.round(project?.durationMs ?? 0);
  if (durationMs <= 0) return null;
  return {
    durationMs,
    width: 1080,
    height: 1920,
    hasAudio: true,
    meanDb: null,
    maxDb: null,
    silences: { gentle: [], normal: [], aggressive: [] },
  };
}
