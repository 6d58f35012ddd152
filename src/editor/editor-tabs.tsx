/*
 * Draws the editor's row of tabs from a fixed list and reports which one was pressed. It keeps no
 * state: the parent holds the active id and passes it back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/app-text';
import type { IconName } from '@/lib/icon-name';
import { colors, radius, space } from '@/ui/theme';

/**
 * A new id needs an entry in the list below, which the compiler does not demand, and a branch in
 * EditorScreen, without which its tab would show only the banner.
 */
export type EditorTabId = 'captions' | 'cuts' | 'ai' | 'export';

/**
 * The array order is the order on screen. Each label is both the visible text and what a screen
 * reader says.
 */
export const EDITOR_TABS: readonly { id: EditorTabId; label: string; icon: IconName }[] = [
  { id: 'captions', label: 'Subtítulos', icon: 'text' },
  { id: 'cuts', label: 'Cortes', icon: 'cut' },
  { id: 'ai', label: 'IA', icon: 'sparkles' },
  { id: 'export', label: 'Exportar', icon: 'share-outline' },
];

export type EditorTabsProps = {
  active: EditorTabId;
  /**
   * Also called when the active tab is pressed again; setting the same state in EditorScreen
   * changes nothing.
   */
  onChange: (tab: EditorTabId) => void;
};

export function EditorTabs({ active, onChange }: EditorTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {EDITOR_TABS.map((tab) => {
        const selected = tab.id === active;
        // One tone name serves both the icon's colour lookup and the label, so the two cannot
        // drift apart.
        const tone = selected ? 'text' : 'textFaint';
        return (
          <Pressable
            key={tab.id}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(tab.id)}
            style={[styles.tab, selected && styles.active]}
          >
            <Ionicons name={tab.icon} size={18} color={colors[tone]} />
            <AppText variant="caption" tone={tone} numberOfLines={1}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space.xs,
    padding: space.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: space.sm,
    borderRadius: radius.sm,
  },
  active: { backgroundColor: colors.brand },
});
