/*
 * Draws the ads SDK's test banner once a gate has finished consent and SDK start, and nothing
 * until then. The component creates the gate, starts it in an effect and redraws when the gate's
 * state changes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { space } from '@/ui';

import { AdMobBannerGate } from './admob-consent';

/** A test banner of the ads SDK, shown once consent allows it; nothing on web. */
export function AdMobTestBanner() {
  const { ads } = useAppServices();
  const gate = useController(() => new AdMobBannerGate(ads), [ads]);
  const { ready } = useObservable(gate);

  // `start()` catches SDK failures itself, so its promise can be dropped here.
  useEffect(() => {
    void gate.start();
  }, [gate]);

  if (!ready) return null;
  const { TestBanner } = ads;
  return (
    <View style={styles.column}>
      <AppText variant="label" tone="textFaint">
        ANUNCIO DE PRUEBA · ADMOB
      </AppText>
      <TestBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.xs },
});
