import { MAX_WORD_LENGTH } from '@contract/caption-text';
import type { MediaAnalysis } from '@contract/media-analysis';
import { outputDurationMs } from '@contract/output-length';
import { renderRequestSchema, type RenderRequest } from '@contract/request-format';
import { normalizeSegments } from '@contract/segments';
import { findTarget, targetLengthProblem } from '@contract/social-targets';

/** Longest text of one transcript word; the caption layout's work grows with it. */
export { MAX_WORD_LENGTH };

/** The shared request format with this service's bound on word length. */
export const exportRequestSchema = renderRequestSchema.superRefine((request, context) => {
  request.words.forEach((word, index) => {
    if (word.text.length > MAX_WORD_LENGTH) {
      context.addIssue({
        code: 'too_big',
        origin: 'string',
        maximum: MAX_WORD_LENGTH,
        inclusive: true,
        path: ['words', index, 'text'],
        message: 'Palabra demasiado larga',
      });
    }
  });
});

export type ExportRefusal = { kind: 'outside-source' | 'platform-duration'; message: string };

/**
 * What the request asks that the upload or the chosen network cannot give: segments past the
 * analysed length of the source, or an output longer than the network takes.
 */
export function checkAgainstSource(
  request: RenderRequest,
  analysis: MediaAnalysis,
  platformId: string,
): ExportRefusal | null {
  if (request.segments.some((segment) => segment.endMs > analysis.durationMs)) {
    return {
      kind: 'outside-source',
      message: 'La exportación pide tramos que quedan fuera del vídeo subido.',
    };
  }
  // Overlaps play once, as the render plays them; the same length rule as the app's guard.
  const segments = normalizeSegments(request.segments, analysis.durationMs);
  const target = findTarget(platformId);
  const problem = target && targetLengthProblem(target, outputDurationMs(segments, request.outro));
  return problem ? { kind: 'platform-duration', message: problem } : null;
}
