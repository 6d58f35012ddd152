/*
 * Shows the credit as a pressable link above the rights line. A press hands the fixed address to a
 * link controller, and an error in that controller's state appears between the two. The year comes
 * from the brand constants and not from the clock.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { space } from '@/ui';

import { BRAND } from './brand';
import { LinkController } from './link-controller';

/** The developer credit and the rights line. */
export function Credit() {
  const { browser } = useAppServices();
  // Each mounted credit has its own controller, so an error text appears beside the link that was
  // pressed. It depends on the browser service alone.
  const link = useController(() => new LinkController(browser), [browser]);
  const { error } = useObservable(link);
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="link"
        hitSlop={space.sm}
        onPress={() => void link.open(BRAND.creditUrl)}
      >
        <AppText variant="caption" tone="brandSoft">
          {BRAND.creditLabel}
        </AppText>
      </Pressable>
      {error ? (
        <AppText variant="caption" tone="danger" style={styles.centred}>
          {error}
        </AppText>
      ) : null}
      <AppText variant="caption" tone="textFaint">
        {`© ${BRAND.rightsYear} ${BRAND.name}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.xs, paddingVertical: space.lg },
  centred: { textAlign: 'center' },
});
