import type { EditorProject } from '@/model';
import { buildRenderRequest, type RenderRequestOptions } from '@/render/build-render-request';
import type { MediaSession } from '@/render/render-client';
import type { AudioRescue, Fit, RenderRequest } from '@contract/request-format';
import type { Word } from '@contract/transcript';
import { recommendRescue, type RescueAdvice } from '@/timeline/audio-rescue';
import { runExportGuard, type ExportIssue } from '@/timeline/export-guard';
import { toCutRanges, type Retake } from '@/timeline/retakes';
import { reviewScript, reviewTake, type ReviewTip } from '@/timeline/script-review';
import { findTarget } from '@contract/social-targets';

import { standInAnalysis } from './preview-request';
import type { TimeRange } from '@contract/time-range';

export type AudioChoice = 'auto' | AudioRescue;

export const DEFAULT_PLATFORM_ID = 'tiktok';

/** Everything the editor's derived values depend on, taken from one moment of its state. */
export type EditorViewInputs = {
  project: EditorProject | null;
  session: MediaSession | null;
  platformId: string;
  fit: Fit;
  words: readonly Word[];
  retakes: Retake[] | null;
  retakesApplied: boolean;
  audioChoice: AudioChoice;
};

export type EditorView = {
  inputs: EditorViewInputs;
  /** The request for the whole source; null without a project or before an upload. */
  request: RenderRequest | null;
  issues: ExportIssue[];
  tips: ReviewTip[];
  advice: RescueAdvice | null;
  /** What the preview plays: the request, or before an upload its stand-in. */
  preview: RenderRequest | null;
};

const NO_ISSUES: ExportIssue[] = [];

/** Exactly what the render request is built from. */
function requestKey(inputs: EditorViewInputs) {
  return {
    project: inputs.project,
    analysis: inputs.session?.analysis ?? null,
    target: findTarget(inputs.platformId) ?? findTarget(DEFAULT_PLATFORM_ID),
    fit: inputs.fit,
    words: inputs.words,
    // Found retakes matter to the request only once they are applied.
    cuts: inputs.retakesApplied ? inputs.retakes : null,
    audioChoice: inputs.audioChoice,
  };
}

function requestOf(key: ReturnType<typeof requestKey>, range?: TimeRange): RenderRequest | null {
  const { project, analysis, target } = key;
  if (!project || !analysis || !target) return null;
  const options: RenderRequestOptions = { aspect: target.aspect, fit: key.fit, words: key.words };
  if (range) options.range = range;
  if (key.cuts) options.extraCuts = toCutRanges(key.cuts);
  if (key.audioChoice !== 'auto') options.audioOverride = key.audioChoice;
  return buildRenderRequest(project, analysis, options);
}

function standInRequest(key: ReturnType<typeof requestKey>): RenderRequest | null {
  const analysis = standInAnalysis(key.project);
  return analysis ? requestOf({ ...key, analysis }) : null;
}

/** The render request for the whole source, or for `range` of it; null before an upload. */
export function editorRequest(inputs: EditorViewInputs, range?: TimeRange): RenderRequest | null {
  return requestOf(requestKey(inputs), range);
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function tipsOf(script: string, words: readonly Word[]): ReviewTip[] {
  return words.length > 0 ? [...reviewScript(script), ...reviewTake(words)] : reviewScript(script);
}

const scriptOf = (inputs: EditorViewInputs) => inputs.project?.script ?? '';

/**
 * The editor's derived values for `inputs`. Given the view it returned last, it answers that very
 * view when no input changed, and keeps every part whose own inputs did not change, so a screen
 * redraws only what moved.
 */
export function deriveEditorView(
  inputs: EditorViewInputs,
  previous: EditorView | null = null,
): EditorView {
  if (previous && sameFields(previous.inputs, inputs)) return previous;
  const keep = <P extends keyof EditorView>(
    part: P,
    unchanged: (last: EditorView) => boolean,
    compute: () => EditorView[P],
  ): EditorView[P] => (previous && unchanged(previous) ? previous[part] : compute());

  const key = requestKey(inputs);
  const request = keep(
    'request',
    (last) => sameFields(requestKey(last.inputs), key),
    () => requestOf(key),
  );
  const issues = keep(
    'issues',
    (last) => last.request === request && last.inputs.platformId === inputs.platformId,
    () => (request ? runExportGuard(request, { targetPlatformId: inputs.platformId }) : NO_ISSUES),
  );
  const tips = keep(
    'tips',
    (last) => last.inputs.words === inputs.words && scriptOf(last.inputs) === scriptOf(inputs),
    () => tipsOf(scriptOf(inputs), inputs.words),
  );
  const advice = keep(
    'advice',
    (last) => last.inputs.session === inputs.session,
    () => (inputs.session ? recommendRescue(inputs.session.analysis) : null),
  );
  const preview = keep(
    'preview',
    (last) => last.request === request && sameFields(requestKey(last.inputs), key),
    () => request ?? standInRequest(key),
  );
  return { inputs, request, issues, tips, advice, preview };
}
