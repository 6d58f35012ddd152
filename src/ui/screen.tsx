import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors, space } from './theme';

export type ScreenProps = {
  scroll?: boolean;
  edges?: readonly Edge[];
  padded?: boolean;
  glow?: boolean;
  children?: ReactNode;
};

const TOP_ONLY: readonly Edge[] = ['top'];
const GLOW_COLORS = [
  'rgba(101, 115, 240, 0.28)',
  'rgba(255, 107, 92, 0.08)',
  'rgba(11, 16, 38, 0)',
] as const;
const GLOW_STOPS = [0, 0.45, 1] as const;

export function Screen({
  scroll = true,
  edges = TOP_ONLY,
  padded = true,
  glow = true,
  children,
}: ScreenProps) {
  const sides = padded ? styles.padded : null;
  return (
    <View style={styles.root}>
      {glow ? (
        <LinearGradient
          colors={GLOW_COLORS}
          locations={GLOW_STOPS}
          style={styles.glow}
          testID="screen-glow"
        />
      ) : null}
      <SafeAreaView edges={edges} style={styles.safe}>
        {scroll ? (
          <ScrollView
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.scrollContent, sides]}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.fill, sides]}>{children}</View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 360, pointerEvents: 'none' },
  safe: { flex: 1 },
  fill: { flex: 1 },
  padded: { paddingHorizontal: space.lg },
  scrollContent: { gap: space.lg, paddingBottom: 64 },
});
