import { bannerStartMs } from '@contract/banner';
import { firstIndexWhere } from '@contract/binary-search';
import { groupIntoCues } from '@contract/caption-cues';
import { captionLayout } from '@contract/caption-layout';
import { findCaptionLook } from '@contract/caption-looks';
import { activeWordIndex, cueDisplayTimes, type ShownCue } from '@contract/caption-timing';
import { outputZooms, type OutputZoom } from '@contract/output-zooms';
import { OUTPUT_SIZES, OUTRO_DURATION_MS, type RenderRequest } from '@contract/request-format';
import { remapWords, totalDurationMs } from '@contract/segments';
import { rangeLength, type TimeRange } from '@contract/time-range';

// The export as the editor plays it: the source's kept segments back to back, with the captions,
// zooms, banner and closing on the edited timeline, from the very request the export sends.

export interface PreviewPlan {
  /** Kept parts of the source, in playing order. */
  segments: TimeRange[];
  /** Length of the kept parts together; the closing follows. */
  contentMs: number;
  totalMs: number;
  /** Captions on the edited timeline, as long as each stays up; empty when captions are off. */
  cues: ShownCue[];
  zooms: OutputZoom[];
  request: RenderRequest;
  /** The banner's text and when it comes up; null without one. */
  banner: { text: string; fromMs: number } | null;
  /** The closing's text (may be empty), drawn from `contentMs` to `totalMs`; null for none. */
  outroText: string | null;
}

/** Zooms shorter than one frame of the export are not drawn there either. */
const MIN_ZOOM_MS = 1000 / 30;

export function previewPlan(request: RenderRequest): PreviewPlan {
  const segments = request.segments.map(({ startMs, endMs }) => ({ startMs, endMs }));
  const contentMs = totalDurationMs(segments);
  const outroMs = request.outro.kind === 'none' ? 0 : OUTRO_DURATION_MS;
  const look = findCaptionLook(request.captions.styleId);
  const { cueOptions } = captionLayout(look, request.captions, OUTPUT_SIZES[request.target.aspect]);
  const words = request.captions.enabled ? remapWords(request.words, segments) : [];
  return {
    segments,
    contentMs,
    totalMs: contentMs + outroMs,
    cues: cueDisplayTimes(groupIntoCues(words, cueOptions), contentMs),
    zooms: outputZooms(request.zooms, segments, contentMs, MIN_ZOOM_MS),
    request,
    banner: request.cta ? { text: request.cta.text, fromMs: bannerStartMs(contentMs) } : null,
    outroText: request.outro.kind === 'none' ? null : (request.outro.text ?? ''),
  };
}

/** Edited time of a source time; a time in a cut maps to where the next kept part starts. */
export function editedTime(segments: readonly TimeRange[], sourceMs: number): number {
  let outputStart = 0;
  for (const segment of segments) {
    if (sourceMs < segment.startMs) return outputStart;
    if (sourceMs <= segment.endMs) return outputStart + (sourceMs - segment.startMs);
    outputStart += rangeLength(segment);
  }
  return outputStart;
}

/** Source time of an edited time, clamped to the kept parts. */
export function sourceTime(segments: readonly TimeRange[], editedMs: number): number {
  let outputStart = 0;
  for (const segment of segments) {
    const length = rangeLength(segment);
    if (editedMs < outputStart + length) {
      return segment.startMs + Math.max(0, editedMs - outputStart);
    }
    outputStart += length;
  }
  const last = segments[segments.length - 1];
  return last ? last.endMs : Math.max(0, editedMs);
}

export type PlaybackStep = { kind: 'play' } | { kind: 'seek'; toMs: number } | { kind: 'end' };

/**
 * A seek lands on the frame at or before its target, so the player reports up to a frame early
 * (about 42 ms at 24 fps): that is the part's start, not the cut before it.
 */
export const LANDING_SLACK_MS = 50;

/**
 * What the player does at a source time: play on, jump to the next kept part (once inside a cut,
 * or `lookaheadMs` before the end of the part it plays, so the jump is not heard late), or end.
 */
export function playbackStep(
  segments: readonly TimeRange[],
  sourceMs: number,
  lookaheadMs: number,
): PlaybackStep {
  const index = firstIndexWhere(segments, ({ endMs }) => endMs > sourceMs);
  const segment = segments[index];
  if (segment === undefined) return { kind: 'end' };
  // Asking for the same start again would land on the same early frame, for good.
  if (sourceMs < segment.startMs - LANDING_SLACK_MS) return { kind: 'seek', toMs: segment.startMs };
  if (segment.endMs - sourceMs > lookaheadMs) return { kind: 'play' };
  const next = segments[index + 1];
  return next ? { kind: 'seek', toMs: next.startMs } : { kind: 'end' };
}

export interface VisibleCue {
  shown: ShownCue;
  /** The word being spoken, by its place in the cue. */
  activeWord: number;
}

/** The caption on screen at an edited time, or null between captions. */
export function visibleCue(cues: readonly ShownCue[], editedMs: number): VisibleCue | null {
  const shown = cues[firstIndexWhere(cues, ({ endMs }) => endMs > editedMs)];
  if (shown === undefined || shown.startMs > editedMs) return null;
  return { shown, activeWord: activeWordIndex(shown.cue, editedMs) };
}

/** The word heard at a source time: the last one started, while it lasts; -1 between words. */
export function spokenWordIndex(words: readonly TimeRange[], sourceMs: number): number {
  const next = firstIndexWhere(words, ({ startMs }) => startMs > sourceMs);
  const index = next - 1;
  const word = words[index];
  return word !== undefined && sourceMs < Math.max(word.endMs, word.startMs + 1) ? index : -1;
}
