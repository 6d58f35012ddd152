import type { TextStyle } from 'react-native';

export const colors = {
  background: '#0B1026',
  surface: '#121936',
  surfaceRaised: '#1A2248',
  border: '#27306A',
  text: '#EEF0FF',
  textMuted: '#9AA5E0',
  textFaint: '#6E79B8',
  brand: '#6573F0',
  brandSoft: '#8B9BFA',
  accent: '#FF6B5C',
  success: '#4ADE9A',
  warning: '#FBBF4A',
  danger: '#FF5D73',
  overlay: 'rgba(11, 16, 38, 0.72)',
  scrim: 'rgba(0, 0, 0, 0.45)',
} as const;

/** A text colour, named by its palette token. */
export type Tone = keyof typeof colors;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 10,
  md: 16,
  lg: 22,
  pill: 999,
} as const;

/** Registered font face names; the weight comes with the face. */
export const fonts = {
  body: 'Inter_400Regular',
  bodyMedium: 'Inter_500Medium',
  bodySemi: 'Inter_600SemiBold',
  display: 'Sora_700Bold',
  displaySemi: 'Sora_600SemiBold',
} as const;

export type TextVariant =
  'display' | 'title' | 'heading' | 'body' | 'bodyStrong' | 'caption' | 'label';

export const textVariants: Readonly<Record<TextVariant, TextStyle>> = {
  display: { fontFamily: fonts.display, fontSize: 34, lineHeight: 40, letterSpacing: -0.6 },
  title: { fontFamily: fonts.display, fontSize: 26, lineHeight: 32, letterSpacing: -0.4 },
  heading: { fontFamily: fonts.displaySemi, fontSize: 18, lineHeight: 24 },
  body: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22 },
  bodyStrong: { fontFamily: fonts.bodySemi, fontSize: 15, lineHeight: 22 },
  caption: { fontFamily: fonts.body, fontSize: 13, lineHeight: 18 },
  label: { fontFamily: fonts.bodySemi, fontSize: 12, lineHeight: 16, letterSpacing: 0.8 },
};
