import { z } from 'zod';

import { captionSettingsSchema } from '@contract/caption-settings';
import { CTA_MAX, outroSchema } from '@contract/outro';
import { silenceSensitivitySchema } from '@contract/silence-detection';

import { hiddenWordSchema, wordCorrectionSchema } from './word-corrections';

// The outro and the silence sensitivity are spoken by the render service too.
export { CTA_MAX, OUTRO_TEXT_MAX, outroKindSchema, outroSchema } from '@contract/outro';
export type { OutroKind, OutroSettings } from '@contract/outro';
export { silenceSensitivitySchema } from '@contract/silence-detection';
export type { SilenceSensitivity } from '@contract/silence-detection';

export const energyLevelSchema = z.enum(['calm', 'dynamic']);
export type EnergyLevel = z.infer<typeof energyLevelSchema>;

export const silenceSettingsSchema = z.object({
  enabled: z.boolean(),
  sensitivity: silenceSensitivitySchema,
});
export type SilenceSettings = z.infer<typeof silenceSettingsSchema>;

export const ZOOM_SCALE_MIN = 1;
export const ZOOM_SCALE_MAX = 3;
export const ZOOM_DURATION_MIN_MS = 300;
export const ZOOM_DURATION_MAX_MS = 6000;
export const TITLE_MAX = 120;
/** At most this many takes cut out of one project. */
export const TAKE_CUTS_MAX = 400;

export const takeCutSchema = z
  .object({ startMs: z.number().int().min(0), endMs: z.number().int().min(0) })
  .refine((range) => range.endMs > range.startMs);

export const zoomMarkerSchema = z.object({
  id: z.string().min(1),
  keyword: z.string().min(1),
  scale: z.number().min(ZOOM_SCALE_MIN).max(ZOOM_SCALE_MAX),
  durationMs: z.number().int().min(ZOOM_DURATION_MIN_MS).max(ZOOM_DURATION_MAX_MS),
});
export type ZoomMarker = z.infer<typeof zoomMarkerSchema>;

export const editorProjectSchema = z.object({
  id: z.string().min(1),
  title: z.string().min(1).max(TITLE_MAX),
  sourceUri: z.string().min(1),
  durationMs: z.number().min(0).nullable(),
  script: z.string(),
  createdAt: z.number(),
  updatedAt: z.number(),
  captions: captionSettingsSchema,
  silence: silenceSettingsSchema,
  zooms: z.array(zoomMarkerSchema),
  outro: outroSchema,
  cta: z.string().max(CTA_MAX).optional(),
  logoUri: z.string().min(1).optional(),
  /** The first frame of the source, stored beside it; absent for older projects. */
  thumbnailUri: z.string().min(1).optional(),
  audioEnhanced: z.boolean(),
  energy: energyLevelSchema,
  // Projects stored before these lists existed load with none; a broken list is dropped
  // rather than the whole project.
  wordCorrections: z.array(wordCorrectionSchema).default([]).catch([]),
  hiddenWords: z.array(hiddenWordSchema).default([]).catch([]),
  takeCuts: z.array(takeCutSchema).max(TAKE_CUTS_MAX).optional(),
});
export type EditorProject = z.infer<typeof editorProjectSchema>;
