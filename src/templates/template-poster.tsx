/*
 * Draws a template as a small gradient poster, used on both the template cards and the detail
 * screen. From the chosen scene it shows the title and a shortened prompt, rendered as an animated
 * caption sample, and below them a row of bars shows how the scenes divide the total length. The
 * goal picks the colours and the label, and the scene index also decides which bar is bright.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/app-text';
import { radius } from '@/ui';

import { CaptionSample } from './caption-sample';
import { GOAL_GRADIENT, GOAL_LABEL, sceneShares, type Template } from './template-catalogue';

/**
 * Only the template is required; a card leaves out the scene index and so shows the first scene.
 */
export type TemplatePosterProps = {
  template: Template;
  /**
   * Zero-based position in the template's scenes.
   */
  sceneIndex?: number;
  /**
   * Text size handed to the caption sample; the goal and scene labels keep their own fixed size.
   */
  captionSize?: number;
  /**
   * Applied after the poster's own style, so it can override it, as the detail screen does to set
   * a width.
   */
  style?: StyleProp<ViewStyle>;
};

/** The instruction as the poster shows it: up to, not including, its first full stop. */
export function posterCaption(prompt: string): string {
  // Finds the first full stop anywhere, even inside a number: "Ahorra 2.5 euros." would be cut to
  // "Ahorra 2".
  const stop = prompt.indexOf('.');
  // Without a full stop indexOf gives -1, and slice(0, -1) would drop the last character, so the
  // prompt is returned whole.
  return stop === -1 ? prompt : prompt.slice(0, stop);
}

/** A small vertical picture of a template: goal, the scene in a caption look, scene lengths. */
export function TemplatePoster({
  template,
  sceneIndex = 0,
  captionSize = 15,
  style,
}: TemplatePosterProps) {
  // An index outside the list falls back to the first scene, so the template must have at least
  // one.
  const scene = template.scenes[sceneIndex] ?? template.scenes[0];
  // Same order and length as the scenes, which lets the bars look up their key by index.
  const shares = sceneShares(template);
  return (
    <LinearGradient
      colors={GOAL_GRADIENT[template.goal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.poster, style]}
    >
      <View style={styles.pill}>
        <Ionicons name={template.icon} size={13} color="#FFFFFF" />
        <AppText variant="label" style={styles.goal}>
          {GOAL_LABEL[template.goal].toLocaleUpperCase('es-ES')}
        </AppText>
      </View>
      <View style={styles.middle}>
        <AppText variant="label" style={styles.scene}>
          {scene.title.toLocaleUpperCase('es-ES')}
        </AppText>
        <CaptionSample
          styleId="impact"
          color="#FFFFFF"
          size={captionSize}
          text={posterCaption(scene.prompt)}
        />
      </View>
      <View style={styles.bars}>
        {shares.map((share, index) => (
          <View
            key={template.scenes[index].title}
            testID="poster-bar"
            style={[
              styles.bar,
              { flexGrow: share },
              index === sceneIndex ? styles.current : styles.other,
            ]}
          />
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * Bars start from a flexBasis of 0 and grow by their share, so widths follow the scene lengths:
 * for 8, 25 and 12 seconds they take 8/45, 25/45 and 12/45 of the row left after the gaps. The
 * poster's height follows from its width through the 9:14 ratio, so callers need to set only a
 * width.
 */
const styles = StyleSheet.create({
  poster: {
    aspectRatio: 9 / 14,
    borderRadius: radius.md,
    padding: 12,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  pill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
  },
  goal: { color: '#FFFFFF', fontSize: 10, letterSpacing: 0.6 },
  middle: { alignItems: 'center', gap: 6 },
  scene: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 10, letterSpacing: 1 },
  bars: { flexDirection: 'row', gap: 3 },
  bar: { height: 4, borderRadius: 2, flexBasis: 0 },
  current: { backgroundColor: '#FFFFFF' },
  other: { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
});
