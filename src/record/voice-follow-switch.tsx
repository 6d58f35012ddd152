/*
 * Draws a labelled pill that acts as an on/off switch for voice following. It holds no state: the
 * `enabled` prop decides the icon, the highlight, the knob's position and the state announced to
 * assistive technology, and a press only reports the opposite value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui';

export type VoiceFollowSwitchProps = {
  enabled: boolean;
  /**
   * Receives the wanted value, not a bare toggle signal; the switch looks unchanged until the
   * parent passes that value back as `enabled`.
   */
  onChange: (enabled: boolean) => void;
};

/** "Seguir mi voz": the prompter follows the reading instead of its fixed pace. */
export function VoiceFollowSwitch({ enabled, onChange }: VoiceFollowSwitchProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Seguir mi voz"
      accessibilityState={{ checked: enabled }}
      aria-checked={enabled}
      onPress={() => onChange(!enabled)}
      style={[styles.row, enabled && styles.on]}
    >
      <Ionicons name={enabled ? 'mic' : 'mic-off-outline'} size={18} color={colors.text} />
      <AppText variant="caption" style={styles.label}>
        Seguir mi voz
      </AppText>
      <View style={[styles.track, enabled && styles.trackOn]}>
        <View style={[styles.knob, enabled && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's shift follows from the track: 34 wide, less 2 of padding on both sides and the
 * 16-wide knob, leaves 14. Changing one of these sizes means changing `translateX` too.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.overlay,
  },
  on: { borderWidth: 1, borderColor: colors.brand },
  label: { color: colors.text },
  track: {
    width: 34,
    height: 20,
    borderRadius: 10,
    padding: 2,
    backgroundColor: colors.border,
  },
  trackOn: { backgroundColor: colors.brand },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.text },
  knobOn: { transform: [{ translateX: 14 }] },
});
