import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { space } from './theme';

export type SectionHeaderProps = {
  title: string;
  caption?: string;
};

export function SectionHeader({ title, caption }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      <AppText variant="heading">{title}</AppText>
      {caption ? (
        <AppText variant="caption" tone="textMuted">
          {caption}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.xs, marginTop: space.sm },
});
