import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import type { IconName } from '@/lib/icon-name';
import { colors, radius, space } from './theme';

export type ListRowProps = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  trailing?: ReactNode;
  onPress?: () => void;
};

// What React draws nothing for, as a `cond && <View />` caller passes it, is no trailing view.
const drawsNothing = (node: ReactNode): boolean =>
  node === null || node === undefined || typeof node === 'boolean' || node === '';

export function ListRow({ title, subtitle, icon, trailing, onPress }: ListRowProps) {
  const parts = (
    <>
      {icon ? (
        <View style={styles.iconBox}>
          <Ionicons name={icon} size={20} color={colors.brandSoft} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="textMuted" numberOfLines={2}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing}
      {onPress && drawsNothing(trailing) ? (
        <Ionicons
          name="chevron-forward"
          size={18}
          color={colors.textFaint}
          testID="list-row-chevron"
        />
      ) : null}
    </>
  );

  if (!onPress) return <View style={styles.row}>{parts}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {parts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: 'rgba(101, 115, 240, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
