export {
  BASE_SIZE_RATIO,
  CAPTION_LOOKS,
  CAPTION_STYLES,
  FALLBACK_LOOK,
  findCaptionLook,
  findCaptionStyle,
} from '@contract/caption-looks';
export type {
  CaptionBackdrop,
  CaptionLook,
  CaptionMotion,
  CaptionStyle,
} from '@contract/caption-looks';
export { CAPTION_FONTS } from '@contract/caption-fonts';
export type { CaptionFont, CaptionFontKey } from '@contract/caption-fonts';
export { CAPTION_COLOR_LABELS, CAPTION_PRESET_COLORS, captionColorLabel } from './caption-colors';
export {
  TEMPLATES,
  GOAL_LABEL,
  GOAL_GRADIENT,
  findTemplate,
  totalSeconds,
  sceneShares,
} from './template-catalogue';
export type { Template, Scene, TemplateGoal } from './template-catalogue';
export { buildScriptSkeleton } from './script-skeleton';
