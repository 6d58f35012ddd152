/*
 * Draws the record button and reports presses, with a vibration on each. It keeps no state: the
 * recording prop decides both the shape and the spoken label, so the owner must update it after
 * onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { colors } from '@/ui';

export type RecordButtonProps = {
  recording: boolean;
  onPress(): void;
};

/** The shutter: a filled circle to start, a rounded square (stop) while recording. */
export function RecordButton({ recording, onPress }: RecordButtonProps) {
  const { haptics } = useAppServices();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={recording ? 'Detener grabación' : 'Empezar a grabar'}
      onPress={() => {
        // The vibration is not awaited, so it cannot delay the start or stop of a take.
        void haptics.mediumImpact();
        onPress();
      }}
      style={styles.ring}
    >
      <View style={recording ? styles.stop : styles.dot} />
    </Pressable>
  );
}

/**
 * Each circle's radius is half its size. The ring's 4-point border leaves 74 inside, so the
 * 62-point dot has a gap of 6 on every side.
 */
const styles = StyleSheet.create({
  ring: {
    width: 82,
    height: 82,
    borderRadius: 41,
    borderWidth: 4,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 62, height: 62, borderRadius: 31, backgroundColor: colors.accent },
  stop: { width: 34, height: 34, borderRadius: 8, backgroundColor: colors.accent },
});
