import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Browsers recognise gestures without a root of their own, so the gesture library stays out of
 * the first bundle and loads with the one screen that drags.
 */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
