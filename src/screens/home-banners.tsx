import { StyleSheet, View } from 'react-native';

import { AdMobTestBanner } from '@/promos/admob-test-banner';
import { OwnAdBanner } from '@/promos/own-ad-banner';
import { PromoBanner } from '@/promos/promo-banner';
import { space } from '@/ui';

/**
 * The foot of the home screen: the own campaign banner for placement "home", the ad-SDK test
 * banner and the promotion banner, in this order.
 */
export function HomeBanners() {
  return (
    <View style={styles.slots} testID="home-banners">
      <OwnAdBanner placement="home" />
      <AdMobTestBanner />
      <PromoBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  slots: { gap: space.md },
});
