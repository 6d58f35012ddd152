/*
 * Draws a sideways-scrolling row of cards, one per caption style, each with a sample in that style
 * and the given colour. A press only reports the style's id through `onSelect`; the highlight
 * follows `selectedId`, so it moves when the parent passes the new id back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { CAPTION_STYLES } from '@contract/caption-looks';
import { CaptionSample } from '@/templates/caption-sample';
import { AppText } from '@/ui/app-text';
import { colors, radius, space } from '@/ui/theme';

export type CaptionStylePickerProps = {
  /**
   * Null matches no style, so no card is highlighted.
   */
  selectedId: string | null;
  /**
   * Shared by all the samples, so a colour change redraws the whole row.
   */
  color: string;
  onSelect: (styleId: string) => void;
};

/**
 * The `as const` tuple gives `LinearGradient` its fixed list of colours, and keeping it outside
 * the component reuses one array for every card and render.
 */
const STAGE = ['#2A3170', '#10152F'] as const;

export function CaptionStylePicker({ selectedId, color, onSelect }: CaptionStylePickerProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {CAPTION_STYLES.map((style) => {
        const selected = style.id === selectedId;
        // The style's name is the accessible label, because the sample text is the same on every
        // card and could not tell them apart.
        return (
          <Pressable
            key={style.id}
            accessibilityRole="button"
            accessibilityLabel={style.name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(style.id)}
            style={[styles.card, selected && styles.selected]}
          >
            <LinearGradient colors={STAGE} style={styles.stage}>
              <CaptionSample styleId={style.id} color={color} size={15} text="Así se ve" />
            </LinearGradient>
            <AppText
              variant="caption"
              tone={selected ? 'text' : 'textMuted'}
              numberOfLines={1}
              style={styles.name}
            >
              {style.name}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Both states have the same border width and only the colour changes, so selecting a card does not
 * shift its content. `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { gap: space.sm },
  card: {
    width: 120,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  selected: { borderColor: colors.brandSoft },
  stage: {
    height: 92,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  name: { paddingHorizontal: space.sm, paddingVertical: space.sm, textAlign: 'center' },
});
