import { readFile, stat } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { mediaAnalysisSchema, type MediaAnalysis } from '@contract/media-analysis';
import {
  parseSilenceDetect,
  silenceDetectFilter,
  type SilenceSensitivity,
} from '@contract/silence-detection';
import { type MediaFacts, type MediaTools, ToolFailed, uploadedInput } from '../media-tools';
import { type LoudnessProfile, loudnessFilters, parseMomentary } from './loudness-profile';

const SENSITIVITIES: readonly SilenceSensitivity[] = ['gentle', 'normal', 'aggressive'];

/** The 16 kHz mono WAV the transcription engines read, written beside the analysis. */
export const SPEECH_WAV = 'speech.wav';

const pauseFile = (sensitivity: SilenceSensitivity) => `pauses-${sensitivity}.txt`;

const LOUDNESS_FILE = 'loudness.txt';

/** Each measure of the analysis as a branch from the decoded sound; `speech` is the output. */
const BRANCHES = {
  levels: 'volumedetect,anullsink',
  // ametadata writes each instance's events to its own file; their log lines look alike.
  ...Object.fromEntries(
    SENSITIVITIES.map((s) => [
      s,
      `${silenceDetectFilter(s)},ametadata=mode=print:file=${pauseFile(s)},anullsink`,
    ]),
  ),
  loudness: `${loudnessFilters(LOUDNESS_FILE)},anullsink`,
  speech: 'aresample=16000,aformat=sample_fmts=s16:channel_layouts=mono[wav]',
} as Record<'levels' | SilenceSensitivity | 'loudness' | 'speech', string>;

type Branch = keyof typeof BRANCHES;

const graphOf = (branches: readonly Branch[]) =>
  [
    `[0:a:0]asplit=${branches.length}${branches.map((b) => `[${b}]`).join('')}`,
    ...branches.map((b) => `[${b}]${BRANCHES[b]}`),
  ].join(';');

/**
 * The filter graphs of the analysis, one per decode; the first writes the speech WAV. A graph
 * runs on one thread and each branch costs little beside the decode, so with cores to spare the
 * branches are shared among three decodes at once; on a busy machine one decode does less work.
 */
export function analysisGraphs(decodes: 1 | 3): string[] {
  if (decodes === 1) {
    return [graphOf(['levels', 'aggressive', 'speech', 'loudness', 'gentle', 'normal'])];
  }
  return [
    graphOf(['levels', 'aggressive', 'speech']),
    graphOf(['loudness']),
    graphOf(['gentle', 'normal']),
  ];
}

/** Three decodes when the machine has three cores to spare, else one. */
export function decodesFor(cores: number, load: number): 1 | 3 {
  return cores - load >= 3 ? 3 : 1;
}

/** The last figure a volumedetect line reports for the label, in dB; null for none or -inf. */
function readLevel(log: string, label: 'mean_volume' | 'max_volume'): number | null {
  const matches = [...log.matchAll(new RegExp(`${label}:\\s*(-?[0-9.]+|-?inf)\\s*dB`, 'g'))];
  const value = Number(matches.at(-1)?.[1]);
  return Number.isFinite(value) ? value : null;
}

// ametadata prints "lavfi.silence_start=1.2"; the shared reader expects the filter's log form.
const toLogForm = (metadata: string) =>
  metadata.replace(/lavfi\.(silence_start|silence_end)=/g, '$1: ');

export class AnalysisError extends Error {}

/** The sound ends well before the container says: the file was cut off in transfer. */
export class TruncatedSource extends AnalysisError {}

/** Milliseconds of 16 kHz mono 16-bit sound in a WAV file of that size. */
const wavMs = (bytes: number) => Math.max(0, bytes - 44) / 32;

export interface SourceAnalysis {
  analysis: MediaAnalysis;
  /** What the export's loudness treatment reads; null for a source without sound. */
  loudness: LoudnessProfile | null;
}

/**
 * Measures a probed source in audio-only decodes at once; writes SPEECH_WAV into workDir
 * when the source has sound. The source must already have passed the format whitelist.
 */
export async function analyzeSource(
  tools: MediaTools,
  sourcePath: string,
  facts: MediaFacts,
  workDir: string,
  signal?: AbortSignal,
  decodes = decodesFor(availableParallelism(), loadavg()[0]),
): Promise<SourceAnalysis> {
  const { durationMs, width, height, hasAudio } = facts;
  const measured = { durationMs, width, height, hasAudio };
  const silent = { gentle: [], normal: [], aggressive: [] };
  if (!hasAudio) {
    const analysis = { ...measured, meanDb: null, maxDb: null, silences: silent };
    return { analysis: mediaAnalysisSchema.parse(analysis), loudness: null };
  }
  // One failed decode stops the others.
  const stop = new AbortController();
  const both = signal ? AbortSignal.any([signal, stop.signal]) : stop.signal;
  const decode = (graph: string, output: string[]) =>
    tools.ffmpeg(
      [
        ...['-nostats', '-loglevel', 'info', '-vn', '-sn', '-dn'],
        // No further than the stated length (which the length cap checked): a container may
        // state a short length and carry hours of sound.
        ...['-t', String(durationMs / 1000 + 1)],
        ...uploadedInput('video', sourcePath),
        ...['-filter_complex', graph, ...output],
      ],
      { cwd: workDir, signal: both },
    );
  const [levels, ...measures] = analysisGraphs(decodes);
  const [result] = await Promise.all([
    decode(levels, ['-map', '[wav]', '-c:a', 'pcm_s16le', '-f', 'wav', SPEECH_WAV]),
    ...measures.map((graph) => decode(graph, ['-f', 'null', '-'])),
  ]).catch((error: unknown) => {
    stop.abort();
    if (error instanceof ToolFailed) throw new AnalysisError(error.message, { cause: error });
    throw error;
  });
  // A cut-off file whose index survived still decodes without an error, only shorter.
  if (facts.audioDurationMs !== null) {
    const decodedMs = wavMs((await stat(join(workDir, SPEECH_WAV))).size);
    const missingMs = facts.audioDurationMs - decodedMs;
    if (missingMs > Math.max(500, facts.audioDurationMs * 0.05)) {
      throw new TruncatedSource(`decoded ${decodedMs} of ${facts.audioDurationMs} ms`);
    }
  }
  const silences = Object.fromEntries(
    await Promise.all(
      SENSITIVITIES.map(async (s) => {
        const metadata = await readFile(join(workDir, pauseFile(s)), 'utf8').catch(() => '');
        return [s, parseSilenceDetect(toLogForm(metadata), facts.durationMs)] as const;
      }),
    ),
  );
  const analysis = mediaAnalysisSchema.parse({
    ...measured,
    meanDb: readLevel(result.stderr, 'mean_volume'),
    maxDb: readLevel(result.stderr, 'max_volume'),
    silences,
  });
  const printed = await readFile(join(workDir, LOUDNESS_FILE), 'utf8').catch(() => null);
  return { analysis, loudness: printed === null ? null : parseMomentary(printed) };
}
