import { StyleSheet, View } from 'react-native';

import { space } from '@/ui';

/**
 * The foot of the home screen: the own campaign banner for placement "home", the ad-SDK test
 * banner and the promotion banner, in this order. The banners plug in here.
 */
export function HomeBanners() {
  return <View style={styles.slots} testID="home-banners" />;
}

const styles = StyleSheet.create({
  slots: { gap: space.md },
});
