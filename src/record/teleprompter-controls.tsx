/*
 * Draws two steppers side by side, one for reading speed and one for text size. They hold no
 * state: a press reports only a direction to the parent, which works out the new value and passes
 * it back down to be shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radius, space, type IconName } from '@/ui';

export type TeleprompterControlsProps = {
  wordsPerMinute: number;
  fontSize: number;
  onSpeed(delta: -1 | 1): void;
  onFontSize(delta: -1 | 1): void;
};

/**
 * Widens the touch area beyond the 24-point icon: 8 on each side makes it about 40 by 40.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

type StepperProps = {
  icon: IconName;
  label: string;
  value: string;
  /**
   * A direction, not an amount; the size of a step is decided by whoever handles the call.
   */
  onStep(delta: -1 | 1): void;
};

// Never disabled: at a limit a press simply leaves the value as it is.
function Stepper({ icon, label, value, onStep }: StepperProps) {
  // The label also completes the button names, so "velocidad" gives "Reducir velocidad" and
  // "Aumentar velocidad". Changing it changes what screen readers announce and what the tests look
  // for.
  return (
    <View style={styles.stepper} accessibilityLabel={label}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reducir ${label}`}
        hitSlop={HIT_SLOP}
        onPress={() => onStep(-1)}
      >
        <Ionicons name="remove-circle-outline" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.value}>
        <Ionicons name={icon} size={14} color={colors.brandSoft} />
        <AppText variant="caption">{value}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Aumentar ${label}`}
        hitSlop={HIT_SLOP}
        onPress={() => onStep(1)}
      >
        <Ionicons name="add-circle-outline" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

export function TeleprompterControls({
  wordsPerMinute,
  fontSize,
  onSpeed,
  onFontSize,
}: TeleprompterControlsProps) {
  return (
    <View style={styles.row}>
      <Stepper
        icon="speedometer-outline"
        label="velocidad"
        value={`${wordsPerMinute} ppm`}
        onStep={onSpeed}
      />
      <Stepper icon="text-outline" label="tamaño" value={`${fontSize} pt`} onStep={onFontSize} />
    </View>
  );
}

/**
 * Each stepper takes an equal share of the row, so a longer value in one doesn't squeeze the
 * other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  stepper: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.overlay,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  value: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
