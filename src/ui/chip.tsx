/*
 * Draws a pressable pill with a selected and a disabled look. It holds no state of its own: a
 * press calls the caller, who must pass a new `selected` value for the look to change.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './app-text';
import { colors, fonts, radius, space } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onPress?: () => void;
};

/**
 * A disabled chip loses its handler as well as being disabled on the `Pressable`. Both styles can
 * apply at once, so a chip that is selected and disabled keeps the brand colour at reduced
 * opacity.
 */
export function Chip({ label, selected = false, disabled = false, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      // The web reads the ARIA attribute, not the state.
      aria-selected={selected}
      style={[styles.chip, selected && styles.selected, disabled && styles.disabled]}
    >
      <AppText variant="caption" tone={selected ? 'text' : 'textMuted'} style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  selected: { backgroundColor: colors.brand, borderColor: colors.brand },
  disabled: { opacity: 0.45 },
  label: { fontFamily: fonts.bodySemi },
});
