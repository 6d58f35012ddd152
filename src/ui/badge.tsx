/*
 * Shows a short label in capitals inside a coloured pill. The tone picks a translucent background
 * and a matching text tone from one table, so the two change together.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { radius, type Tone } from './theme';

export type BadgeTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger';

export type BadgeProps = {
  label: string;
  tone?: BadgeTone;
};

/**
 * The `Record` type makes the compiler demand an entry for each tone added to `BadgeTone`.
 */
const TONES: Record<BadgeTone, { background: string; text: Tone }> = {
  neutral: { background: 'rgba(154, 165, 224, 0.14)', text: 'textMuted' },
  brand: { background: 'rgba(101, 115, 240, 0.2)', text: 'brandSoft' },
  success: { background: 'rgba(74, 222, 154, 0.16)', text: 'success' },
  warning: { background: 'rgba(251, 191, 74, 0.16)', text: 'warning' },
  danger: { background: 'rgba(255, 93, 115, 0.16)', text: 'danger' },
};

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const { background, text } = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText variant="label" tone={text}>
        {label.toLocaleUpperCase('es-ES')}
      </AppText>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its label instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
