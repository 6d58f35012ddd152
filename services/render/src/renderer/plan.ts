import { OUTPUT_FPS, OUTPUT_SIZES, OUTRO_DURATION_MS } from '@contract/request-format';
import type { RenderRequest } from '@contract/request-format';
import { outputZooms } from '@contract/output-zooms';
import { remapWords, type TimedWord } from '@contract/segments';
import type { TimeRange } from '@contract/time-range';

export const FRAME_MS = 1000 / OUTPUT_FPS;
/** Audio samples per output frame at 48 kHz: cuts land on the same instant in both streams. */
export const SAMPLE_RATE = 48000;
export const SAMPLES_PER_FRAME = SAMPLE_RATE / OUTPUT_FPS;
/** How far a cut may move towards a quieter instant. */
export const MAX_CUT_SHIFT_MS = 60;

/** A kept piece of the source on the output frame grid, end exclusive. */
export interface FrameSegment {
  startFrame: number;
  endFrame: number;
}

export interface PlannedZoom {
  /** Output time in milliseconds. */
  startMs: number;
  endMs: number;
  scale: number;
}

export interface RenderPlan {
  width: number;
  height: number;
  segments: FrameSegment[];
  contentFrames: number;
  outroFrames: number;
  totalFrames: number;
  /** Words on the output timeline. */
  words: TimedWord[];
  zooms: PlannedZoom[];
}

/** Loudness of the 10 ms around a source frame's instant; lower is quieter. */
export type FrameLoudness = (frame: number) => number;

const msToFrame = (ms: number) => Math.round((ms * OUTPUT_FPS) / 1000);
export const frameToMs = (frame: number) => frame * FRAME_MS;

/** Answers whether an instant falls strictly inside one of the words. */
function wordCover(words: readonly TimedWord[]): (ms: number) => boolean {
  const sorted = [...words].sort((a, b) => a.startMs - b.startMs);
  const starts = sorted.map((word) => word.startMs);
  const maxEnds: number[] = [];
  let maxEnd = -Infinity;
  for (const word of sorted) {
    maxEnd = Math.max(maxEnd, word.endMs);
    maxEnds.push(maxEnd);
  }
  return (ms) => {
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (starts[middle] < ms) low = middle + 1;
      else high = middle;
    }
    return low > 0 && maxEnds[low - 1] > ms;
  };
}

/**
 * The frame for one cut boundary: the quietest grid instant within the allowed shift that is
 * not inside a word, else the plain rounding of the requested time.
 */
function pickBoundary(
  requestedMs: number,
  low: number,
  high: number,
  insideWord: (ms: number) => boolean,
  loudness: FrameLoudness | null,
): number {
  const snapped = Math.min(high, Math.max(low, msToFrame(requestedMs)));
  if (!loudness) return snapped;
  let best = snapped;
  // Another instant must be clearly quieter (half the power) to be worth the move.
  let bestLoudness = insideWord(frameToMs(snapped)) ? Infinity : loudness(snapped) * 0.5;
  const first = Math.max(low, Math.ceil(((requestedMs - MAX_CUT_SHIFT_MS) * OUTPUT_FPS) / 1000));
  const last = Math.min(high, Math.floor(((requestedMs + MAX_CUT_SHIFT_MS) * OUTPUT_FPS) / 1000));
  for (let frame = first; frame <= last; frame += 1) {
    if (frame === snapped || insideWord(frameToMs(frame))) continue;
    const value = loudness(frame);
    const nearer =
      Math.abs(frameToMs(frame) - requestedMs) < Math.abs(frameToMs(best) - requestedMs);
    if (value < bestLoudness || (value === bestLoudness && nearer)) {
      best = frame;
      bestLoudness = value;
    }
  }
  return best;
}

/**
 * Puts the kept segments on the output frame grid. Segments are clamped to the source, kept in
 * rising order without overlaps, and touching ones are joined; each cut may move to a quiet spot.
 * Every end is held within a frame of the length asked so far, so rounding and moved cuts do not
 * add up over many segments; only a word in the way lets it stray further.
 */
export function snapSegments(
  segments: readonly TimeRange[],
  sourceFrames: number,
  words: readonly TimedWord[],
  loudness: FrameLoudness | null,
): FrameSegment[] {
  const insideWord = wordCover(words);
  const sorted = [...segments].sort((a, b) => a.startMs - b.startMs);
  const result: FrameSegment[] = [];
  let floor = 0;
  let askedEndMs = 0;
  let askedMs = 0;
  let keptFrames = 0;
  for (let i = 0; i < sorted.length; i += 1) {
    const segment = sorted[i];
    const next = sorted[i + 1];
    const startFrame =
      segment.startMs <= 0
        ? 0
        : pickBoundary(segment.startMs, floor, sourceFrames, insideWord, loudness);
    const ceiling = next
      ? Math.min(sourceFrames, Math.max(startFrame, msToFrame(next.startMs)))
      : sourceFrames;
    const sourceMs = frameToMs(sourceFrames);
    const endMs = Math.min(segment.endMs, sourceMs);
    askedMs += Math.max(0, endMs - Math.max(segment.startMs, askedEndMs));
    askedEndMs = Math.max(askedEndMs, endMs);
    const aligned = startFrame + msToFrame(askedMs) - keptFrames;
    const low = Math.max(startFrame, aligned - 1);
    const high = Math.min(ceiling, aligned + 1);
    let endFrame: number;
    if (msToFrame(segment.endMs) >= sourceFrames) endFrame = sourceFrames;
    else if (low <= high && !everyFrameInsideWord(low, high, insideWord)) {
      endFrame = pickBoundary(segment.endMs, low, high, insideWord, loudness);
    } else endFrame = pickBoundary(segment.endMs, startFrame, ceiling, insideWord, loudness);
    floor = Math.max(floor, endFrame);
    if (endFrame <= startFrame) continue;
    const last = result[result.length - 1];
    if (last && startFrame <= last.endFrame) {
      keptFrames += Math.max(last.endFrame, endFrame) - last.endFrame;
      last.endFrame = Math.max(last.endFrame, endFrame);
    } else {
      keptFrames += endFrame - startFrame;
      result.push({ startFrame, endFrame });
    }
  }
  return result;
}

function everyFrameInsideWord(
  low: number,
  high: number,
  insideWord: (ms: number) => boolean,
): boolean {
  for (let frame = low; frame <= high; frame += 1) {
    if (!insideWord(frameToMs(frame))) return false;
  }
  return true;
}

/** The kept segments as source milliseconds on the frame grid, for remapping. */
export const segmentsInMs = (segments: readonly FrameSegment[]): TimeRange[] =>
  segments.map((segment) => ({
    startMs: frameToMs(segment.startFrame),
    endMs: frameToMs(segment.endFrame),
  }));

export function planRender(
  request: RenderRequest,
  sourceDurationMs: number,
  loudness: FrameLoudness | null,
): RenderPlan {
  const { width, height } = OUTPUT_SIZES[request.target.aspect];
  const sourceFrames = Math.max(1, Math.floor((sourceDurationMs * OUTPUT_FPS) / 1000 + 1e-6));
  const segments = snapSegments(request.segments, sourceFrames, request.words, loudness);
  const contentFrames = segments.reduce((sum, s) => sum + s.endFrame - s.startFrame, 0);
  const outroFrames =
    request.outro.kind === 'none' ? 0 : Math.round((OUTRO_DURATION_MS * OUTPUT_FPS) / 1000);
  const kept = segmentsInMs(segments);
  const contentMs = frameToMs(contentFrames);
  return {
    width,
    height,
    segments,
    contentFrames,
    outroFrames,
    totalFrames: contentFrames + outroFrames,
    words: remapWords(request.words, kept),
    zooms: outputZooms(request.zooms, kept, contentMs, FRAME_MS),
  };
}

/** A run of output frames rendered by one process, with the source frames it plays. */
export interface Chunk {
  outputStart: number;
  outputEnd: number;
  /** Source frame ranges in playing order, end exclusive. */
  sources: FrameSegment[];
}

/** Extra work of a zoomed frame per unit of added area (measured: 1.3x costs about half more). */
const ZOOM_COST_PER_AREA = 0.75;
/** Work of a source frame decoded and dropped inside a chunk (a cut), against an output frame. */
const DROPPED_FRAME_COST = 0.1;

/**
 * Relative work of each output frame of the content: one for a plain frame, more inside a
 * zoom (the picture is scaled up before the crop), plus the frames a chunk decodes only to drop
 * at the cut before it.
 */
export function frameCosts(plan: Pick<RenderPlan, 'segments' | 'zooms' | 'contentFrames'>) {
  const costs = new Float64Array(plan.contentFrames).fill(1);
  for (const zoom of plan.zooms) {
    const extra = ZOOM_COST_PER_AREA * (zoom.scale * zoom.scale - 1);
    const first = Math.max(0, Math.ceil(zoom.startMs / FRAME_MS - 1e-6));
    const end = Math.min(plan.contentFrames, Math.ceil(zoom.endMs / FRAME_MS - 1e-6));
    for (let f = first; f < end; f += 1) costs[f] += extra;
  }
  let output = 0;
  plan.segments.forEach((segment, i) => {
    const dropped = i === 0 ? 0 : segment.startFrame - plan.segments[i - 1].endFrame;
    if (output < costs.length) costs[output] += dropped * DROPPED_FRAME_COST;
    output += segment.endFrame - segment.startFrame;
  });
  return costs;
}

/**
 * Splits the content frames into at most `count` runs of at least `minFrames` frames, of about
 * equal work by `costs` (one per output frame; equal lengths without it).
 */
export function splitChunks(
  segments: readonly FrameSegment[],
  count: number,
  minFrames: number,
  costs?: ArrayLike<number>,
): Chunk[] {
  const total = segments.reduce((sum, s) => sum + s.endFrame - s.startFrame, 0);
  const chunks = Math.max(1, Math.min(count, Math.floor(total / Math.max(1, minFrames))));
  const ends = chunkEnds(total, chunks, costs);
  const result: Chunk[] = [];
  let index = 0;
  let offset = 0; // frames of segments[index] already given out
  let outputStart = 0;
  for (const outputEnd of ends) {
    const sources: FrameSegment[] = [];
    let need = outputEnd - outputStart;
    while (need > 0) {
      const segment = segments[index];
      const start = segment.startFrame + offset;
      const take = Math.min(need, segment.endFrame - start);
      sources.push({ startFrame: start, endFrame: start + take });
      need -= take;
      offset += take;
      if (start + take === segment.endFrame) {
        index += 1;
        offset = 0;
      }
    }
    result.push({ outputStart, outputEnd, sources });
    outputStart = outputEnd;
  }
  return result;
}

/** The output frame each chunk ends at: where the running work passes each equal share. */
function chunkEnds(total: number, chunks: number, costs?: ArrayLike<number>): number[] {
  if (!costs || costs.length !== total) {
    return Array.from({ length: chunks }, (_, c) => Math.round(((c + 1) * total) / chunks));
  }
  let work = 0;
  for (let f = 0; f < total; f += 1) work += costs[f];
  const ends: number[] = [];
  let running = 0;
  let frame = 0;
  for (let c = 1; c < chunks; c += 1) {
    const share = (c * work) / chunks;
    while (frame < total && running + costs[frame] / 2 < share) {
      running += costs[frame];
      frame += 1;
    }
    // Every chunk keeps at least one frame and leaves one for each chunk after it.
    ends.push(Math.min(total - (chunks - c), Math.max(frame, (ends.at(-1) ?? 0) + 1)));
  }
  ends.push(total);
  return ends;
}
