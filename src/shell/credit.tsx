import { Pressable, StyleSheet, View } from 'react-native';

import { browser } from '@/platform/browser';
import { AppText } from '@/ui/app-text';
import { space } from '@/ui';

import { BRAND } from './brand';

/** The developer credit and the rights line. */
export function Credit() {
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="link"
        hitSlop={space.sm}
        onPress={() => void browser.openUrl(BRAND.creditUrl)}
      >
        <AppText variant="caption" tone="brandSoft">
          {BRAND.creditLabel}
        </AppText>
      </Pressable>
      <AppText variant="caption" tone="textFaint">
        {`© ${BRAND.rightsYear} ${BRAND.name}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.xs, paddingVertical: space.lg },
});
