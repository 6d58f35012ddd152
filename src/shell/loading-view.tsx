import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

/** The background with a spinner in the middle, while something the screen needs loads. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading-view">
      <ActivityIndicator color={colors.brandSoft} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
