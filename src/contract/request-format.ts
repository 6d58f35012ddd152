import { z } from 'zod';

import { captionSettingsSchema } from './caption-settings';
import { CTA_MAX, outroSchema } from './outro';
import { aspectSchema, type TargetAspect } from './social-targets';
import { wordSchema } from './transcript';

// The request carries the frame of a target platform.
export { aspectSchema };
/** The request's name for `TargetAspect`. */
export type Aspect = TargetAspect;

/**
 * Audio treatment of an export: none, normalise and reduce noise, or clean noise and raise the
 * level.
 */
export const audioRescueSchema = z.enum(['off', 'light', 'full']);
export type AudioRescue = z.infer<typeof audioRescueSchema>;

/** "fill" crops the picture to the frame; "blur" sets it on a blurred copy of itself. */
export const fitSchema = z.enum(['fill', 'blur']);
export type Fit = z.infer<typeof fitSchema>;

// Limits of the render service; the app does not check them before sending.
export const MAX_REQUEST_SEGMENTS = 400;
export const MAX_REQUEST_WORDS = 20000;
export const MAX_REQUEST_ZOOMS = 60;

const sourceRangeShape = {
  startMs: z.number().int().min(0),
  endMs: z.number().int().positive(),
};

const rangeIsForward = (range: { startMs: number; endMs: number }): boolean =>
  range.endMs > range.startMs;

const forwardRange = { message: 'El tramo termina antes de empezar', path: ['endMs'] };

const requestSegmentSchema = z.object(sourceRangeShape).refine(rangeIsForward, forwardRange);

const requestZoomSchema = z
  .object({ ...sourceRangeShape, scale: z.number().min(1).max(3) })
  .refine(rangeIsForward, forwardRange);

export const renderRequestSchema = z.object({
  source: z.object({
    durationMs: z.number().int().positive(),
    width: z.number().int().positive(),
    height: z.number().int().positive(),
    hasAudio: z.boolean(),
  }),
  segments: z.array(requestSegmentSchema).min(1).max(MAX_REQUEST_SEGMENTS),
  words: z.array(wordSchema).max(MAX_REQUEST_WORDS),
  captions: captionSettingsSchema,
  zooms: z.array(requestZoomSchema).max(MAX_REQUEST_ZOOMS),
  audio: audioRescueSchema,
  outro: outroSchema,
  cta: z.object({ text: z.string().min(1).max(CTA_MAX) }).optional(),
  target: z.object({ aspect: aspectSchema, fit: fitSchema }),
});

export type RenderRequest = z.infer<typeof renderRequestSchema>;
export type RenderZoom = RenderRequest['zooms'][number];

/** Frame size in pixels of each output aspect. */
export const OUTPUT_SIZES: Readonly<Record<Aspect, Readonly<{ width: number; height: number }>>> =
  Object.freeze({
    '9:16': Object.freeze({ width: 1080, height: 1920 }),
    '4:5': Object.freeze({ width: 1080, height: 1350 }),
    '1:1': Object.freeze({ width: 1080, height: 1080 }),
    '16:9': Object.freeze({ width: 1920, height: 1080 }),
  });

export const OUTPUT_FPS = 30;

export { OUTRO_DURATION_MS } from './output-length';
