/*
 * Draws a large gradient card that acts as a single button, with a title and caption on the left
 * and a camera icon on the right. It keeps no state; the caller supplies the texts and the press
 * handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui';

export type HeroActionProps = {
  title: string;
  caption: string;
  onPress(): void;
};

/**
 * Painted from the top left corner to the bottom right. The const assertion keeps a fixed tuple of
 * three colours instead of a plain string array.
 */
const HERO_GRADIENT = [colors.brand, '#8A5CF0', colors.accent] as const;

export function HeroAction({ title, caption, onPress }: HeroActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <LinearGradient
        colors={HERO_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.texts}>
          <AppText variant="title" style={styles.title}>
            {title}
          </AppText>
          <AppText style={styles.caption}>{caption}</AppText>
        </View>
        <View style={styles.circle}>
          <Ionicons name="videocam" size={28} color={colors.brand} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The texts take the width left over by the icon, so long titles wrap beside it. The circle's
 * radius must stay half its side, 32 for 64.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 132,
    borderRadius: radius.lg,
    padding: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  texts: { flex: 1, gap: space.xs },
  title: { color: '#FFFFFF' },
  caption: { color: 'rgba(255, 255, 255, 0.88)' },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.9, transform: [{ scale: 0.99 }] },
});
