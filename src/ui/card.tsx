/*
 * Groups its children in a bordered, padded box with a fixed gap between them. `raised` changes
 * just the background, and the caller's `style` is applied last, so it wins over both.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, space } from './theme';

export type CardProps = {
  raised?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ raised = false, style, children }: CardProps) {
  return <View style={[styles.card, raised && styles.raised, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.md,
  },
  raised: { backgroundColor: colors.surfaceRaised },
});
