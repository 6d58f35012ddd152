/*
 * Describes project edits as plain data, which commit passes in a list to applyOperations to make
 * one undo step. The type string tells the members apart, so testing it narrows an operation to
 * the fields that go with it. Some values may be absent: the text of set-cta, and the uri of
 * set-logo, which may also be null.
 */
import type { CaptionColor, CaptionEmphasis, CaptionPosition } from '@contract/caption-settings';
import type { TimeRange } from '@contract/time-range';
import type { CreatorDna } from './creator-dna';
import type { EnergyLevel, OutroSettings, SilenceSensitivity } from './project-schema';
import type { WordCorrection, WordRef } from './word-corrections';

export type EditOperation =
  | { type: 'remove-silences'; sensitivity: SilenceSensitivity }
  | { type: 'keep-silences' }
  | { type: 'toggle-captions'; enabled: boolean }
  | { type: 'set-caption-style'; styleId: string }
  | { type: 'set-caption-color'; color: CaptionColor }
  | { type: 'set-caption-position'; position: CaptionPosition }
  | { type: 'set-caption-emphasis'; emphasis: CaptionEmphasis }
  | { type: 'add-zoom-on-keyword'; keyword: string; scale: number; durationMs: number }
  | { type: 'clear-zooms' }
  | { type: 'set-outro'; outro: OutroSettings }
  | { type: 'set-cta'; text?: string }
  | { type: 'set-logo'; uri?: string | null }
  | { type: 'enhance-audio'; enabled: boolean }
  | { type: 'set-energy'; level: EnergyLevel }
  | { type: 'apply-creator-dna'; dna: CreatorDna }
  | { type: 'correct-words'; corrections: WordCorrection[] }
  | { type: 'hide-words'; words: WordRef[]; hidden: boolean }

  /** The takes left out of the export, one kept per script sentence; an empty list keeps all. */
  | { type: 'set-take-cuts'; cuts: TimeRange[] };

/**
 * Taken from the union, so it follows when a member is added or renamed.
 */
export type EditOperationType = EditOperation['type'];
