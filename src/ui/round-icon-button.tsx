import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '@/lib/icon-name';

import { colors } from './theme';

export type RoundIconButtonProps = {
  icon: IconName;
  /** What the button does, for screen readers: it shows no text. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A round button with one icon, as the screens' back and close controls. */
export function RoundIconButton({ icon, label, onPress, style }: RoundIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, style]}
    >
      <Ionicons name={icon} size={22} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
