/*
 * Draws a pressable tile with an icon on a gradient badge, a heading and a caption. The caller
 * owns the loading flag, which blocks presses, dims the tile and is announced as disabled and
 * busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radius, space, type IconName } from '@/ui';

export type ActionTileProps = {
  title: string;
  caption: string;
  icon: IconName;
  tint: readonly [string, string];
  loading?: boolean;
  onPress(): void;
};

export function ActionTile({
  title,
  caption,
  icon,
  tint,
  loading = false,
  onPress,
}: ActionTileProps) {
  // Loading takes precedence over the pressed style, so the two opacities never compete. The
  // accessibility label is the title alone, without the caption.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, loading ? styles.loading : pressed && styles.pressed]}
    >
      <LinearGradient
        colors={tint}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.badge}
      >
        <Ionicons name={icon} size={22} color={colors.text} />
      </LinearGradient>
      <AppText variant="heading">{title}</AppText>
      <AppText variant="caption" tone="textMuted">
        {caption}
      </AppText>
    </Pressable>
  );
}

/**
 * In a wrapping row, a 30% basis fits three tiles and leaves 10% for gaps, unless `minWidth`
 * forces fewer; `flexGrow` then shares out the leftover width.
 */
const styles = StyleSheet.create({
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    minWidth: 128,
    minHeight: 124,
    padding: space.md,
    gap: space.xs,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  loading: { opacity: 0.6 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
