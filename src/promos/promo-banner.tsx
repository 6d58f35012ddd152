/*
 * Shows one promotion at a time, with a dot for each promotion in the list, and opens its link on
 * a press. The loader supplies the list and can replace it after the first render, while the timer
 * turns time into a position in it. An effect hands the timer each new length, and the render
 * combines the timer's state with the current list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useController } from '@/lib/use-controller';
import { useObservable } from '@/lib/use-observable';
import { BRAND } from '@/shell/brand';
import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui';

import { ROTATION_SECONDS } from './promo';
import { PublicPromosLoader } from './public-promos-loader';
import { RotationTimer } from './rotation-timer';

/** One rotating promotion of the maker's other products; opens its link when pressed. */
export function PromoBanner() {
  const { backend, clock, timers, browser } = useAppServices();
  const loader = useController(() => new PublicPromosLoader(backend), [backend]);
  const { promos } = useObservable(loader);
  // No `initialIndex` is given, unlike in the campaign banner, so the first position is left to
  // the timer.
  const timer = useController(
    () =>
      new RotationTimer({ clock, timers, count: promos.length, periodSeconds: ROTATION_SECONDS }),
    // One timer per banner; the count follows through configure().
    [clock, timers],
  );
  const rotation = useObservable(timer);

  useEffect(() => {
    void loader.load();
  }, [loader]);
  // Depends on the length alone, so a new list of the same size does not configure the timer
  // again.
  useEffect(() => {
    timer.configure(promos.length, ROTATION_SECONDS);
  }, [timer, promos.length]);

  // An empty list hides the banner. The check stands after the hooks so that their order stays the
  // same on each render.
  if (promos.length === 0) return null;
  // When the list shrinks from five to one, this render still has the timer's old count of 5, as
  // the effect has not run yet. The spread puts 1 in its place, so the position is worked out for
  // the list being drawn.
  const shown = RotationTimer.shown({ ...rotation, count: promos.length });
  const promo = promos[shown];

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${promo.title}. ${promo.caption}`}
      onPress={() => {
        // The rejection is swallowed, so a failed opening leaves the banner as it is.
        browser.openUrl(promo.url).catch(() => {});
      }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={promo.icon} size={22} color={colors.brandSoft} />
      </View>
      <View style={styles.texts}>
        <AppText variant="label" tone="textFaint" numberOfLines={1}>
          {`DE ${BRAND.developerNickname.toUpperCase()}`}
        </AppText>
        <AppText variant="heading" numberOfLines={1}>
          {promo.title}
        </AppText>
        <AppText variant="caption" tone="textMuted" numberOfLines={1}>
          {promo.caption}
        </AppText>
      </View>
      <View style={styles.dots}>
        {promos.map((item, index) => (
          <View
            key={item.id}
            testID={index === shown ? 'promo-dot-current' : 'promo-dot'}
            style={[
              styles.dot,
              { backgroundColor: index === shown ? colors.brandSoft : colors.border },
            ]}
          />
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  pressed: { opacity: 0.8 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  dots: { gap: 4 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});
