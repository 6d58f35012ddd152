/*
 * Draws the app's button in four variants and runs the caller's action with a light haptic tap.
 * Props are first reduced to an inactive flag, a variant look and a padding; the content is then
 * built once and placed in either a gradient or a plain view. The haptics come from context, so a
 * provider above decides what the tap does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { useHaptics } from './haptics-context';
import type { IconName } from '@/lib/icon-name';
import { colors, radius, space, type Tone } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  compact?: boolean;
};

/**
 * `as const` keeps this a fixed tuple rather than a plain string array, which the gradient's
 * `colors` prop can check for length.
 */
const PRIMARY_GRADIENT = [colors.brand, '#8A5CF0'] as const;

/**
 * The primary fill is empty because its background is the gradient, drawn by a separate branch
 * below.
 */
const VARIANTS: Record<ButtonVariant, { fill: ViewStyle; tone: Tone }> = {
  primary: { fill: {}, tone: 'text' },
  secondary: {
    fill: { backgroundColor: colors.surfaceRaised, borderWidth: 1, borderColor: colors.border },
    tone: 'text',
  },
  ghost: { fill: { backgroundColor: 'transparent' }, tone: 'brandSoft' },
  danger: {
    fill: {
      backgroundColor: 'rgba(255, 93, 115, 0.12)',
      borderWidth: 1,
      borderColor: 'rgba(255, 93, 115, 0.4)',
    },
    tone: 'danger',
  },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  compact = false,
}: ButtonProps) {
  const haptics = useHaptics();
  // Loading alone makes the button inactive, even when the caller passes `disabled={false}`, so a
  // running action can't be started again by a press.
  const inactive = disabled || loading;
  const { fill, tone } = VARIANTS[variant];
  const padding = compact ? styles.compact : styles.regular;

  const handlePress = () => {
    if (inactive) return;
    // Fire and forget: the action must not wait for the motor.
    void haptics.lightTap();
    onPress();
  };

  // The spinner replaces icon and label together. The name for screen readers is set on the
  // `Pressable`, so it survives while the visible label is gone.
  const content: ReactNode = loading ? (
    <ActivityIndicator color={colors.text} />
  ) : (
    <>
      {icon ? <Ionicons name={icon} size={18} color={colors[tone]} /> : null}
      <AppText variant="bodyStrong" tone={tone}>
        {label}
      </AppText>
    </>
  );

  // The inactive style is tested before the pressed one, so an inactive button never shows press
  // feedback. `busy` is reported apart from `disabled`, which tells loading from plain disabling.
  return (
    <Pressable
      onPress={handlePress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient
          colors={PRIMARY_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.body, padding]}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.body, padding, fill]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the content to the rounded corners. The outer `base` repeats the same
 * radius so that both shapes agree.
 */
const styles = StyleSheet.create({
  base: { borderRadius: radius.md },
  body: {
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    overflow: 'hidden',
  },
  regular: { paddingVertical: 15, paddingHorizontal: space.xl },
  compact: { paddingVertical: 10, paddingHorizontal: space.lg },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.985 }] },
});
