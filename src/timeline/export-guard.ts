/*
 * Inspects a render request and collects the problems found, each with a code, a severity and a
 * Spanish message. The output length is computed once, outro included, and serves both the minimum
 * length and the platform limit. The checks are independent and run in a fixed order, so one
 * request can yield several issues. hasBlockingIssue then reduces that list to a yes or no.
 */
import type { OutroSettings } from '@contract/outro';
import { MIN_OUTPUT_MS, outputDurationMs } from '@contract/output-length';
import { findTarget, targetLengthProblem } from '@contract/social-targets';
import type { TimeRange } from '@contract/time-range';

/**
 * Compared with the shorter side, so portrait and landscape are treated alike; exactly 480 passes.
 */
const MIN_SIDE_PX = 480;

export type ExportIssueCode =
  | 'too-short'
  | 'no-audio'
  | 'low-resolution'
  | 'captions-without-transcript'
  | 'empty-outro'
  | 'platform-duration';

export type ExportIssueSeverity = 'block' | 'warn';

export interface ExportIssue {
  code: ExportIssueCode;
  severity: ExportIssueSeverity;
  message: string;
}

/** The parts of a render request the guard reads. */
export interface GuardedRequest {
  source: { width: number; height: number; hasAudio: boolean };
  segments: readonly TimeRange[];
  /**
   * Only the number of words is read, so their type is left open.
   */
  words: readonly unknown[];
  captions: { enabled: boolean };
  outro: Readonly<OutroSettings>;
}

export interface ExportGuardOptions {
  /**
   * Null, undefined or an id that findTarget does not know skips the platform check.
   */
  targetPlatformId?: string | null;
}

/** Everything wrong with a request before it is sent; only "block" issues stop the export. */
export function runExportGuard(
  request: GuardedRequest,
  options: ExportGuardOptions = {},
): ExportIssue[] {
  const { source, segments, words, captions, outro } = request;
  const total = outputDurationMs(segments, outro);
  const issues: ExportIssue[] = [];

  // With no segments and no outro the total is 0, so an empty edit is caught here too.
  if (total < MIN_OUTPUT_MS) {
    issues.push({
      code: 'too-short',
      severity: 'block',
      message: 'El resultado dura menos de un segundo.',
    });
  }
  if (!source.hasAudio) {
    issues.push({
      code: 'no-audio',
      severity: 'warn',
      message: 'El vídeo no tiene audio; se exportará en silencio.',
    });
  }
  if (Math.min(source.width, source.height) < MIN_SIDE_PX) {
    issues.push({
      code: 'low-resolution',
      severity: 'warn',
      message: 'La resolución original es baja y se verá borrosa en pantalla completa.',
    });
  }
  if (captions.enabled && words.length === 0) {
    issues.push({
      code: 'captions-without-transcript',
      severity: 'warn',
      message:
        'Los subtítulos están activados pero no hay transcripción; transcribe el vídeo primero.',
    });
  }
  // Missing text counts as empty, as does text of spaces only. Other outro kinds are not examined.
  if (outro.kind === 'text' && (outro.text ?? '').trim() === '') {
    issues.push({
      code: 'empty-outro',
      severity: 'warn',
      message: 'El cierre de texto está vacío.',
    });
  }
  // The loose comparison covers both null and undefined, so findTarget only gets a string.
  const target =
    options.targetPlatformId == null ? undefined : findTarget(options.targetPlatformId);
  const tooLong = target === undefined ? null : targetLengthProblem(target, total);
  if (tooLong !== null) {
    issues.push({ code: 'platform-duration', severity: 'warn', message: tooLong });
  }
  return issues;
}

/**
 * An empty list gives false.
 */
export function hasBlockingIssue(issues: readonly ExportIssue[]): boolean {
  return issues.some((issue) => issue.severity === 'block');
}
