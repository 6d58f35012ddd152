/*
 * Draws a play/pause button, a tappable progress bar and a time label in one row of the given
 * width. Playback state stays with the caller: the row shows the position and length it receives
 * and reports presses through onToggle and onSeek. The one value kept here is the measured bar
 * width, which turns the x of a tap into a time. Seeking therefore needs both a finished layout
 * and a known length; until then taps on the bar do nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { formatDuration } from '@/ui';
import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui/theme';

export type PreviewControlsProps = {
  playing: boolean;
  positionMs: number;
  /** Length of the edited video; null while unknown. */
  totalMs: number | null;
  width: number;
  onToggle: () => void;
  onSeek: (editedMs: number) => void;
};

/** Play/pause and the position on the edited video, under the picture so nothing covers it. */
export function PreviewControls({
  playing,
  positionMs,
  totalMs,
  width,
  onToggle,
  onSeek,
}: PreviewControlsProps) {
  // Zero until onLayout reports the real width; seekAt returns early on zero because it divides by
  // this value.
  const [barWidth, setBarWidth] = useState(0);
  // A length of zero counts as unknown too, which keeps both divisions by totalMs and the seek
  // arithmetic meaningful.
  const known = totalMs !== null && totalMs > 0;
  // Held to 0–1 so the fill stays inside the track: 1125 of 4500 ms gives 0.25, and a position
  // past the end gives 1.
  const fraction = known ? Math.min(1, Math.max(0, positionMs / totalMs)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    if (!known || barWidth <= 0) return;
    const x = Math.min(barWidth, Math.max(0, event.nativeEvent.locationX));
    // A tap 50 points into a 200-point bar of a 4500 ms video asks for 1125 ms, in edited time.
    onSeek(Math.round((x / barWidth) * totalMs));
  };
  return (
    <View style={[styles.row, { width }]} testID="preview-controls">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pausar' : 'Reproducir'}
        onPress={onToggle}
        hitSlop={8}
        style={styles.play}
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={18} color={colors.text} />
      </Pressable>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Posición"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        onPress={seekAt}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        style={styles.bar}
        testID="preview-position"
      >
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
        </View>
      </Pressable>
      <AppText variant="caption" tone="textMuted" style={styles.time} testID="preview-time">
        {`${formatDuration(positionMs)} / ${formatDuration(totalMs)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: space.sm },
  play: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { flex: 1, height: 32, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.brandSoft },
  time: { minWidth: 72, textAlign: 'right' },
});
