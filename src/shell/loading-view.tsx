import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, space } from '@/ui';

export type LoadingViewProps = {
  /** What is being waited for, under the spinner. */
  message?: string | null;
};

/** The background with a spinner in the middle, while something the screen needs loads. */
export function LoadingView({ message }: LoadingViewProps) {
  return (
    <View style={styles.fill} testID="loading-view">
      <ActivityIndicator color={colors.brandSoft} size="large" />
      {message ? (
        <AppText variant="caption" tone="textMuted" style={styles.message}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    backgroundColor: colors.background,
  },
  message: { textAlign: 'center' },
});
