/*
 * Turns edit operations into new project records. applyOperation picks the change by the
 * operation's type and builds a copy, handing cases with optional fields or limits to the small
 * helpers above it. applyOperations feeds each result into the next edit and stamps updatedAt once
 * at the end. Input projects are not modified: changed parts are replaced, while untouched nested
 * objects are shared between the old and new records.
 */
import { captionColorSchema } from '@contract/caption-settings';
import type { EditOperation } from './edit-operation';
import type { TimeRange } from '@contract/time-range';
import {
  CTA_MAX,
  OUTRO_TEXT_MAX,
  TAKE_CUTS_MAX,
  type EditorProject,
  type OutroSettings,
} from './project-schema';
import { withCorrections, withHidden } from './word-corrections';
import { upsertZoomMarker } from './zoom-markers';

function copyOutro(outro: OutroSettings): OutroSettings {
  // A missing text leaves the key out altogether instead of storing it as undefined.
  return outro.text === undefined
    ? { kind: outro.kind }
    : { kind: outro.kind, text: outro.text.slice(0, OUTRO_TEXT_MAX) };
}

function withCta(project: EditorProject, text: string | undefined): EditorProject {
  // The second trim matters when the cut falls right after a space: 89 letters, a space and more
  // text are cut to 90 characters, and trimEnd leaves 89.
  const trimmed = (text ?? '').trim().slice(0, CTA_MAX).trimEnd();
  const next = { ...project };
  // Blank text removes the field. The delete acts on the shallow copy, so the caller's project
  // keeps its cta.
  if (trimmed === '') delete next.cta;
  else next.cta = trimmed;
  return next;
}

function withLogo(project: EditorProject, uri: string | null | undefined): EditorProject {
  const next = { ...project };
  // An empty location counts as none: an empty logoUri would make the stored project invalid.
  if (uri === undefined || uri === null || uri === '') {
    delete next.logoUri;
    return next;
  }
  next.logoUri = uri;
  // The outro is replaced as a whole, so the text of an earlier text outro is lost.
  next.outro = { kind: 'logo' };
  return next;
}

/**
 * Rounding comes before the range check, so 100.2 to 100.4 becomes 100 to 100 and is dropped. A
 * range wholly before zero goes too: -50 to -20 becomes 0 to -20. The limit is applied last and
 * counts only the ranges that were kept.
 */
function withTakeCuts(project: EditorProject, cuts: readonly TimeRange[]): EditorProject {
  const next = { ...project };
  // Whole milliseconds and forward ranges only, so the stored project always validates.
  const kept = cuts
    .map((cut) => ({ startMs: Math.max(0, Math.round(cut.startMs)), endMs: Math.round(cut.endMs) }))
    .filter((cut) => Number.isFinite(cut.startMs) && Number.isFinite(cut.endMs))
    .filter((cut) => cut.endMs > cut.startMs)
    .slice(0, TAKE_CUTS_MAX);
  if (kept.length === 0) delete next.takeCuts;
  else next.takeCuts = kept;
  return next;
}

/** Applies one edit and returns a new project; `updatedAt` is left to the caller. */
export function applyOperation(project: EditorProject, operation: EditOperation): EditorProject {
  const { captions } = project;
  // Each case returns and there is no default, so under strict null checks the compiler reports an
  // operation type that has no case.
  switch (operation.type) {
    case 'remove-silences':
      return { ...project, silence: { enabled: true, sensitivity: operation.sensitivity } };
    case 'keep-silences':
      return { ...project, silence: { ...project.silence, enabled: false } };
    case 'toggle-captions':
      return { ...project, captions: { ...captions, enabled: operation.enabled } };
    // An empty style id keeps the current style, yet captions are still turned on.
    case 'set-caption-style':
      return {
        ...project,
        captions: { ...captions, styleId: operation.styleId || captions.styleId, enabled: true },
      };
    case 'set-caption-color': {
      // safeParse reports a bad colour without throwing. The old colour then stays, but captions
      // are turned on all the same.
      const valid = captionColorSchema.safeParse(operation.color).success;
      return {
        ...project,
        captions: { ...captions, color: valid ? operation.color : captions.color, enabled: true },
      };
    }
    case 'set-caption-position':
      return { ...project, captions: { ...captions, position: operation.position } };
    case 'set-caption-emphasis':
      return { ...project, captions: { ...captions, emphasis: operation.emphasis } };
    case 'add-zoom-on-keyword':
      return {
        ...project,
        zooms: upsertZoomMarker(
          project.zooms,
          operation.keyword,
          operation.scale,
          operation.durationMs,
        ),
      };
    case 'clear-zooms':
      return { ...project, zooms: [] };
    case 'set-outro':
      return { ...project, outro: copyOutro(operation.outro) };
    case 'set-cta':
      return withCta(project, operation.text);
    case 'set-logo':
      return withLogo(project, operation.uri);
    case 'enhance-audio':
      return { ...project, audioEnhanced: operation.enabled };
    case 'set-energy':
      return { ...project, energy: operation.level };
    case 'apply-creator-dna':
      return {
        ...project,
        captions: { ...operation.dna.captions },
        outro: copyOutro(operation.dna.outro),
      };
    case 'correct-words':
      return {
        ...project,
        wordCorrections: withCorrections(project.wordCorrections, operation.corrections),
      };
    // correctRun sends this with hidden false for words that received text and with hidden true
    // for words left without any.
    case 'hide-words':
      return {
        ...project,
        hiddenWords: withHidden(project.hiddenWords, operation.words, operation.hidden),
      };
    case 'set-take-cuts':
      return withTakeCuts(project, operation.cuts);
  }
}

/**
 * Applies the edits in order. An empty list returns the very same project so
 * callers can tell by identity that nothing happened.
 */
export function applyOperations(
  project: EditorProject,
  operations: readonly EditOperation[],
  updatedAt: number,
): EditorProject {
  if (operations.length === 0) return project;
  // reduce also passes an index and the array, which applyOperation ignores because it takes two
  // parameters.
  const next = operations.reduce(applyOperation, project);
  return { ...next, updatedAt };
}
