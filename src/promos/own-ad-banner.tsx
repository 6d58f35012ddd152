/*
 * Shows the image campaigns of one placement in turn and opens the target of the one pressed. A
 * loader fetches the campaigns, a timer decides which is up, and an effect connects the two by
 * passing each new count to the timer.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui';

import type { AdPlacement } from './ad-campaign';
import { OwnAdLoader } from './own-ad-loader';
import { RotationTimer } from './rotation-timer';

const CAMPAIGN_ROTATION_SECONDS = 120;

export type OwnAdBannerProps = { placement: AdPlacement };

/** The admins' own image campaigns for one place of the app. */
export function OwnAdBanner({ placement }: OwnAdBannerProps) {
  const { backend, clock, timers, browser } = useAppServices();
  const loader = useController(() => new OwnAdLoader(backend, clock), [backend, clock]);
  const { campaigns } = useObservable(loader);
  // The timer exists before the campaigns do, so it starts with a count of 0 and gets the real one
  // through `configure`.
  const timer = useController(
    () =>
      new RotationTimer({
        clock,
        timers,
        count: 0,
        periodSeconds: CAMPAIGN_ROTATION_SECONDS,
        initialIndex: 0,
      }),
    [clock, timers],
  );
  const rotation = useObservable(timer);

  useEffect(() => {
    void loader.load(placement);
  }, [loader, placement]);
  useEffect(() => {
    timer.configure(campaigns.length, CAMPAIGN_ROTATION_SECONDS);
  }, [timer, campaigns.length]);

  // Stands after the hooks, which must run on each render, and keeps the lookup below off an empty
  // list.
  if (campaigns.length === 0) return null;
  // The effect that configures the timer runs after this render, so `rotation` may hold an old
  // count: when the first two campaigns arrive it is still 0, and the current length of 2 replaces
  // it.
  const campaign = campaigns[RotationTimer.shown({ ...rotation, count: campaigns.length })];

  return (
    <View style={styles.column}>
      <AppText variant="label" tone="textFaint">
        PUBLICIDAD
      </AppText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={campaign.title}
        onPress={() => {
          // A link that cannot be opened is ignored rather than left as an unhandled rejection.
          browser.openUrl(campaign.target_url).catch(() => {});
        }}
        style={styles.card}
      >
        <Image source={{ uri: campaign.image_url }} resizeMode="contain" style={styles.image} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: space.xs },
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  image: { width: '100%', height: 78 },
});
