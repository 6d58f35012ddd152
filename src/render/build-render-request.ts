import type { EditorProject, OutroSettings } from '@/model';
import { captionWords } from '@/model/word-corrections';
import { recommendRescue } from '@/timeline/audio-rescue';
import type { MediaAnalysis } from '@contract/media-analysis';
import { normalizeSegments, subtractRanges, type TimedWord } from '@contract/segments';
import { speechSegments } from '@contract/silence-detection';
import type { TimeRange } from '@contract/time-range';

import type { Aspect, AudioRescue, Fit, RenderRequest } from '@contract/request-format';
import { resolveZooms } from './resolve-zooms';

export interface RenderRequestOptions {
  aspect: Aspect;
  fit: Fit;
  /** The transcript's words, in source time; may be empty. The project's fixes apply to them. */
  words: readonly TimedWord[];
  /** Limits the export to this part of the source (a batch clip). */
  range?: TimeRange;
  /** Further parts to remove, such as retake cuts. */
  extraCuts?: readonly TimeRange[];
  /** The creator's explicit audio choice. */
  audioOverride?: AudioRescue;
  outroText?: string;
  ctaText?: string;
}

function keptParts(project: EditorProject, analysis: MediaAnalysis): TimeRange[] {
  const { durationMs } = analysis;
  if (!project.silence.enabled) return [{ startMs: 0, endMs: durationMs }];
  const { sensitivity } = project.silence;
  const pauses: readonly TimeRange[] = analysis.silences?.[sensitivity] ?? [];
  return speechSegments(durationMs, pauses, sensitivity);
}

function chooseAudio(
  project: EditorProject,
  analysis: MediaAnalysis,
  override: AudioRescue | undefined,
): AudioRescue {
  if (!analysis.hasAudio) return 'off';
  if (override !== undefined) return override;
  if (!project.audioEnhanced) return 'off';
  return recommendRescue(analysis).level === 'full' ? 'full' : 'light';
}

function requestOutro(project: EditorProject, outroText: string | undefined): OutroSettings {
  const { kind, text } = project.outro;
  if (kind === 'none') return { kind: 'none' };
  return { kind, text: outroText ?? text ?? project.title };
}

/** Describes the export of a project: what to play, caption, zoom and add around it. */
export function buildRenderRequest(
  project: EditorProject,
  analysis: MediaAnalysis,
  options: RenderRequestOptions,
): RenderRequest {
  const { durationMs } = analysis;
  const range = options.range ?? { startMs: 0, endMs: durationMs };

  const inRange = subtractRanges(keptParts(project, analysis), [
    { startMs: 0, endMs: range.startMs },
    { startMs: range.endMs, endMs: durationMs },
  ]);
  // The takes left out by the creator go with any cuts the caller adds.
  const extraCuts = [...(options.extraCuts ?? []), ...(project.takeCuts ?? [])];
  const cut = extraCuts.length > 0 ? subtractRanges(inRange, extraCuts) : inRange;
  const normalized = normalizeSegments(cut, durationMs);
  // When cutting leaves nothing, the whole range plays rather than an empty video.
  const segments = normalized.length > 0 ? normalized : normalizeSegments([range], durationMs);

  const ctaText = options.ctaText ?? project.cta;
  // Captions and zooms read the words as the creator fixed them; hidden ones are not shown.
  const words = captionWords(options.words, project);

  return {
    source: {
      durationMs,
      width: analysis.width,
      height: analysis.height,
      hasAudio: analysis.hasAudio,
    },
    segments,
    words,
    captions: { ...project.captions },
    zooms: resolveZooms(project.zooms, words),
    audio: chooseAudio(project, analysis, options.audioOverride),
    outro: requestOutro(project, options.outroText),
    ...(ctaText !== undefined && ctaText !== '' ? { cta: { text: ctaText } } : {}),
    target: { aspect: options.aspect, fit: options.fit },
  };
}
