/*
 * Shows the caption settings and turns each choice into one operation for `onApply`. It keeps no
 * state: settings and live colour come in as props, so a press shows only once the parent has
 * applied it and passed new ones back. Colour takes two routes, with passing values going to
 * `onLiveColor` during a drag and the final one going to `onApply`.
 */
import { StyleSheet, View } from 'react-native';

import { captionColorHex, type CaptionSettings, type EditOperation } from '@/model';
import { CAPTION_PRESET_COLORS } from '@/templates/caption-colors';
import { AppText } from '@/ui/app-text';
import { Card } from '@/ui/card';
import { Chip } from '@/ui/chip';
import { space } from '@/ui/theme';

import { CaptionStylePicker } from './caption-style-picker';
import { ColorPicker } from './color-picker';

export type CaptionControlsProps = {
  captions: CaptionSettings;
  /**
   * Null when no colour is being dragged; the style samples then use the saved colour.
   */
  liveColor: string | null;
  onLiveColor: (color: string | null) => void;
  onApply: (operations: EditOperation[]) => void;
};

/**
 * Each pair is the value stored in the project and its label, in display order. `as const` keeps
 * the values as literals, which the operation types need.
 */
const POSITIONS = [
  ['top', 'Arriba'],
  ['center', 'Centro'],
  ['bottom', 'Abajo'],
] as const;

const SIZES = [
  ['soft', 'Pequeño'],
  ['normal', 'Normal'],
  ['strong', 'Grande'],
] as const;

/**
 * With captions off, the style picker gets a null selection so no card looks active, while the
 * position and size chips still show their stored values. The samples follow the live colour, but
 * the colour picker itself is given the saved one.
 */
export function CaptionControls({
  captions,
  liveColor,
  onLiveColor,
  onApply,
}: CaptionControlsProps) {
  // The saved colour can be a name such as "yellow", which becomes "#FFD84A" here, so the samples
  // and the picker both work with hex.
  const current = captionColorHex(captions.color);
  const apply = (operation: EditOperation) => onApply([operation]);

  return (
    <Card>
      <View style={styles.headerRow}>
        <AppText variant="heading">Subtítulos</AppText>
        <Chip
          label={captions.enabled ? 'Activados' : 'Desactivados'}
          selected={captions.enabled}
          onPress={() => apply({ type: 'toggle-captions', enabled: !captions.enabled })}
        />
      </View>

      <SectionLabel text="ESTILO" />
      <CaptionStylePicker
        selectedId={captions.enabled ? captions.styleId : null}
        color={liveColor ?? current}
        onSelect={(styleId) => apply({ type: 'set-caption-style', styleId })}
      />

      <SectionLabel text="COLOR" />
      <ColorPicker
        value={current}
        presets={CAPTION_PRESET_COLORS}
        onLive={onLiveColor}
        onCommit={(color) => {
          // The preview falls back to the project's colour, which is now the committed one.
          onLiveColor(null);
          // No toggle is sent along with it: applying a colour also turns captions on.
          apply({ type: 'set-caption-color', color });
        }}
      />

      <SectionLabel text="POSICIÓN" />
      <View style={styles.chips}>
        {POSITIONS.map(([position, label]) => (
          <Chip
            key={position}
            label={label}
            selected={captions.position === position}
            onPress={() => apply({ type: 'set-caption-position', position })}
          />
        ))}
      </View>

      <SectionLabel text="TAMAÑO" />
      <View style={styles.chips}>
        {SIZES.map(([emphasis, label]) => (
          <Chip
            key={emphasis}
            label={label}
            selected={captions.emphasis === emphasis}
            onPress={() => apply({ type: 'set-caption-emphasis', emphasis })}
          />
        ))}
      </View>
    </Card>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <AppText variant="label" tone="textMuted">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
