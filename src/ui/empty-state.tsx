/*
 * Fills an empty screen or list with an icon, a title, a message and an optional compact button,
 * stacked in a centred column.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Button } from './button';
import type { IconName } from '@/lib/icon-name';
import { colors, space } from './theme';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * The button needs both a label and a handler, so no dead button or nameless action is shown. The
 * ternary yields null for an empty label, where a bare `&&` would leave the empty string itself as
 * a child of the `View`.
 */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={30} color={colors.brandSoft} />
      </View>
      <AppText variant="heading" style={styles.centred}>
        {title}
      </AppText>
      <AppText tone="textMuted" style={styles.centred}>
        {message}
      </AppText>
      {actionLabel && onAction ? <Button label={actionLabel} onPress={onAction} compact /> : null}
    </View>
  );
}

/**
 * The circle's radius is half its side, 34 of 68; change them together or it stops being round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  circle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: 'rgba(101, 115, 240, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
