/*
 * Draws a colour picker in which the pad, hue bar, hex field and preset swatches all drive one
 * model. Each interaction asks the model for a hex and hands it to report, which tells the caller.
 * Thumb positions, preview and field text are then redrawn from the model's snapshot rather than
 * from the value prop, so a colour the caller passes back in does not disturb a drag.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useObservable } from '@/lib/use-observable';
import { AppText } from '@/ui/app-text';
import { colors, fonts, radius, space } from '@/ui/theme';

import { hsvToHex, readableOn } from './color';
import { ColorPickerModel, PAD_HEIGHT } from './color-picker-state';
import { useDragResponder } from './use-drag-responder';

export type ColorPickerProps = {
  /** Read once, when the picker is created; later changes do not move it. */
  value: string;
  /**
   * Each preset serves as its own React key, so duplicates are not allowed. One that cannot be
   * parsed is picked as white.
   */
  presets: readonly string[];
  /**
   * Gets each reported colour, including every move of a drag, so it runs often.
   */
  onLive: (color: string) => void;
  /**
   * Gets the colour that ends an interaction, right after onLive got the same one.
   */
  onCommit: (color: string) => void;
};

/**
 * Taller than the 14-high bar, so the strip that takes the drag is easier to hit than the bar
 * looks.
 */
const HUE_HEIGHT = 28;
/**
 * Half of this is subtracted from each thumb position to put its centre on the colour: at width
 * 300 and s 0.5, left is 150 - 11 = 139.
 */
const THUMB = 22;
/**
 * Evenly spread stops, 60 degrees apart, match the linear x-to-hue mapping in hueAt. Red stands at
 * both ends because 0 and 360 are the same hue.
 */
const HUE_STOPS = [
  '#FF0000',
  '#FFFF00',
  '#00FF00',
  '#00FFFF',
  '#0000FF',
  '#FF00FF',
  '#FF0000',
] as const;
/**
 * Laid left to right over the pure hue: opaque white is s = 0 and full transparency is s = 1, as
 * padAt reads x.
 */
const WHITE_FADE = ['#FFFFFF', 'rgba(255, 255, 255, 0)'] as const;
/**
 * Uses the gradient's default top-to-bottom direction, so the bottom edge is black, matching v = 0
 * in padAt.
 */
const BLACK_FADE = ['rgba(0, 0, 0, 0)', '#000000'] as const;

export function ColorPicker({ value, presets, onLive, onCommit }: ColorPickerProps) {
  // The initializer function runs on the first render only, so later renders keep the same model
  // and its drag state.
  const [model] = useState(() => new ColorPickerModel(value));
  const { hsv, width, hexText } = useObservable(model);

  // Null means the model has nothing to report, for example a drag before layout or a hex that
  // does not parse.
  const report = (hex: string | null, final: boolean) => {
    if (hex === null) return;
    onLive(hex);
    if (final) onCommit(hex);
  };

  const padDrag = useDragResponder((x, y, final) => report(model.padAt(x, y), final));
  // The bar has no layout handler: hueAt divides by the pad's width, so both must stay equally
  // wide.
  const hueDrag = useDragResponder((x, _y, final) => report(model.hueAt(x), final));

  const onPadLayout = (event: LayoutChangeEvent) => model.setWidth(event.nativeEvent.layout.width);
  // Wired to both submit and blur, so one entry can commit the same colour twice, and leaving the
  // field unedited commits the current one.
  const submitHex = () => report(model.submitHex(), true);

  // Uppercase with six digits, which is why swatches compare in uppercase; a three-digit preset
  // would not be marked as current.
  const current = hsvToHex(hsv);
  // Full saturation and value keep the pad's base and the hue thumb vivid even when the chosen
  // colour is black or grey.
  const pureHue = hsvToHex({ h: hsv.h, s: 1, v: 1 });

  return (
    <View style={styles.column}>
      <View
        style={styles.pad}
        onLayout={onPadLayout}
        accessibilityLabel="Saturación y brillo"
        testID="color-pad"
        {...padDrag}
      >
        {/* The colour layers are clipped to the rounded pad; the thumb may overhang it. */}
        <View
          style={[styles.passThrough, styles.fill, styles.padColors, { backgroundColor: pureHue }]}
        >
          <LinearGradient
            colors={WHITE_FADE}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.fill}
          />
          <LinearGradient colors={BLACK_FADE} style={styles.fill} />
        </View>
        <View
          style={[
            styles.passThrough,
            styles.thumb,
            {
              backgroundColor: current,
              left: hsv.s * width - THUMB / 2,
              top: (1 - hsv.v) * PAD_HEIGHT - THUMB / 2,
            },
          ]}
        />
      </View>
      <View style={styles.hue} accessibilityLabel="Tono" testID="color-hue" {...hueDrag}>
        <LinearGradient
          colors={HUE_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.passThrough, styles.hueBar]}
        />
        <View
          style={[
            styles.passThrough,
            styles.thumb,
            styles.hueThumb,
            { backgroundColor: pureHue, left: (hsv.h / 360) * width - THUMB / 2 },
          ]}
        />
      </View>
      <View style={styles.row}>
        <View style={[styles.box, styles.preview, { backgroundColor: current }]}>
          <AppText variant="label" style={{ color: readableOn(current) }}>
            {current}
          </AppText>
        </View>
        <TextInput
          value={hexText}
          onChangeText={model.setHexText}
          onSubmitEditing={submitHex}
          onBlur={submitHex}
          placeholder="#FFFFFF"
          placeholderTextColor={colors.textFaint}
          maxLength={7}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Código de color"
          selectionColor={colors.brandSoft}
          style={[styles.box, styles.field]}
        />
      </View>
      <View style={styles.swatches}>
        {presets.map((preset) => (
          <Pressable
            key={preset}
            accessibilityRole="button"
            accessibilityLabel={`Color ${preset}`}
            onPress={() => report(model.pick(preset), true)}
            style={[
              styles.swatch,
              { backgroundColor: preset },
              preset.toUpperCase() === current && styles.swatchCurrent,
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * passThrough lets touches on thumbs and gradients reach the view that holds the drag handlers.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  column: { gap: space.md },
  pad: { height: PAD_HEIGHT },
  padColors: { borderRadius: radius.sm, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.4)',
  },
  hue: { height: HUE_HEIGHT, justifyContent: 'center' },
  hueBar: { height: 14, borderRadius: radius.pill },
  hueThumb: { top: (HUE_HEIGHT - THUMB) / 2 },
  row: { flexDirection: 'row', gap: space.sm },
  // Equal halves: a text input's own width must not tip the balance.
  box: { flex: 1, flexBasis: 0, minWidth: 0, height: 44, borderRadius: radius.sm },
  preview: { alignItems: 'center', justifyContent: 'center' },
  field: {
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.md,
    color: colors.text,
    fontFamily: fonts.bodySemi,
    fontSize: 15,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  swatch: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.border,
  },
  swatchCurrent: { borderColor: colors.text },
});
