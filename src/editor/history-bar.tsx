/*
 * Draws two equal-width buttons that pass undo and redo presses to the parent; it keeps no history
 * itself, so what can be pressed depends wholly on the two flags given on each render.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/button';
import { space } from '@/ui/theme';

export type HistoryBarProps = {
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
};

export function HistoryBar({ canUndo, canRedo, onUndo, onRedo }: HistoryBarProps) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <Button
          label="Deshacer"
          icon="arrow-undo"
          variant="secondary"
          compact
          disabled={!canUndo}
          onPress={onUndo}
        />
      </View>
      <View style={styles.half}>
        <Button
          label="Rehacer"
          icon="arrow-redo"
          variant="secondary"
          compact
          disabled={!canRedo}
          onPress={onRedo}
        />
      </View>
    </View>
  );
}

/**
 * The equal flex shares keep both buttons the same width even though their labels differ.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
});
