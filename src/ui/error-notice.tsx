/*
 * Shows an error message in a tinted box with the alert role, and adds a "Reintentar" button when
 * the caller gives a retry action. It neither hides itself nor tracks the retry; the parent does
 * both by rendering again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Button } from './button';
import { colors, radius, space } from './theme';

export type ErrorNoticeProps = {
  message: string;
  onRetry?: () => void;
};

export function ErrorNotice({ message, onRetry }: ErrorNoticeProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.row}>
        <Ionicons name="alert-circle" size={20} color={colors.danger} />
        <AppText variant="bodyStrong" tone="danger" style={styles.message}>
          {message}
        </AppText>
      </View>
      {onRetry ? (
        <View style={styles.retry}>
          <Button label="Reintentar" variant="secondary" compact onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` makes a long message wrap beside the icon, which stays level with the first line. The
 * `retry` wrapper keeps the button at its natural width instead of stretching it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(255, 93, 115, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255, 93, 115, 0.35)',
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  message: { flex: 1 },
  retry: { alignItems: 'flex-start' },
});
