/*
 * Zod schemas for the caption choices, with the types inferred from them so that validation and
 * typing cannot drift apart, plus the default settings.
 */
import { z } from 'zod';

export const namedCaptionColorSchema = z.enum(['white', 'yellow', 'coral', 'indigo', 'green']);
export type NamedCaptionColor = z.infer<typeof namedCaptionColorSchema>;

/**
 * A colour is a known name or a full six-digit hex value: '#ffd84a' passes, while '#FD8' and
 * 'ffd84a' fail.
 */
export const captionColorSchema = z.union([
  namedCaptionColorSchema,
  z.string().regex(/^#[0-9A-Fa-f]{6}$/),
]);
export type CaptionColor = z.infer<typeof captionColorSchema>;

export const captionPositionSchema = z.enum(['top', 'center', 'bottom']);
export type CaptionPosition = z.infer<typeof captionPositionSchema>;

export const captionEmphasisSchema = z.enum(['soft', 'normal', 'strong']);
export type CaptionEmphasis = z.infer<typeof captionEmphasisSchema>;

/**
 * `styleId` may be any non-empty text; it is not compared with the catalogue, whose lookups deal
 * with unknown ids.
 */
export const captionSettingsSchema = z.object({
  enabled: z.boolean(),
  styleId: z.string().min(1),
  color: captionColorSchema,
  position: captionPositionSchema,
  emphasis: captionEmphasisSchema,
});
export type CaptionSettings = z.infer<typeof captionSettingsSchema>;

export const DEFAULT_CAPTION_STYLE_ID = 'clean';

export const DEFAULT_CAPTIONS: Readonly<CaptionSettings> = Object.freeze({
  enabled: true,
  styleId: DEFAULT_CAPTION_STYLE_ID,
  color: 'white',
  position: 'bottom',
  emphasis: 'normal',
});
