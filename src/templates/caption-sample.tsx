import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View, type TextStyle } from 'react-native';

import {
  BLACK,
  captionLayout,
  captionShownText,
  type CaptionFrame,
} from '@contract/caption-layout';
import { emForCaptionSize } from '@contract/caption-fonts';
import { findCaptionLook } from '@contract/caption-looks';
import type { CaptionEmphasis } from '@contract/caption-settings';

import {
  ENTRANCE_DURATION_MS,
  ENTRANCE_REST_MS,
  GLITCH_COPIES,
  HIGHLIGHT_INTERVAL_MS,
  OUTLINE_OFFSETS,
  captionHasOutline,
  captionOutlineStep,
  captionTextStyle,
  captionWords,
  easeOutBack,
  entranceRange,
  highlightedWordIndex,
  motionHighlightsWords,
  sampleFrame,
  type EntranceRange,
} from './caption-sample-layout';
import { useCaptionFace } from './use-caption-face';
import { fonts } from '@/ui/theme';

export type CaptionSampleProps = {
  styleId: string;
  color: string;
  emphasis?: CaptionEmphasis;
  text?: string;
  animated?: boolean;
  /**
   * The word being spoken, by its place in the text: drawn as the export draws it (the active
   * word, the words sung so far, or only the words typed so far) instead of the sample's own
   * stepping.
   */
  activeWord?: number;
} & (
  | {
      /** Text size of the base look; the others scale from it. */
      size: number;
      frame?: undefined;
    }
  | {
      /** The picture the caption is laid out on, as the exported video lays it out. */
      frame: CaptionFrame;
      size?: undefined;
    }
);

// Copies only build the look; screen readers get the text once.
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function CaptionSample({
  styleId,
  color: requestedColor,
  size,
  frame,
  emphasis = 'normal',
  text = 'Así se ve tu vídeo',
  animated = true,
  activeWord,
}: CaptionSampleProps) {
  const look = findCaptionLook(styleId);
  const layout = captionLayout(
    look,
    { color: requestedColor, emphasis, position: 'bottom' },
    frame ?? sampleFrame(size),
  );
  const { fontSize, textColor, accentColor: color } = layout;
  const shown = captionShownText(look, text);
  const words = captionWords(shown);
  // On a frame the caption is the export's: its faces take the font size as the line's height.
  const lookStyle = frame
    ? {
        ...captionTextStyle(look, emForCaptionSize(look.font, fontSize)),
        letterSpacing: layout.letterSpacing,
        lineHeight: fontSize,
      }
    : captionTextStyle(look, fontSize);
  // Until the look's face is loaded the caption is drawn in the interface's semibold face.
  const faceReady = useCaptionFace(lookStyle.fontFamily);
  const textStyle: TextStyle = faceReady ? lookStyle : { ...lookStyle, fontFamily: fonts.bodySemi };
  const highlight = motionHighlightsWords(look.motion);
  const entrance = animated ? entranceRange(look.motion) : undefined;

  const stepping = highlight && animated && activeWord === undefined;
  const position = useHighlightPosition(stepping, look.id, words.length);
  const active = highlight ? (activeWord ?? highlightedWordIndex(position, words.length)) : -1;
  const typing = activeWord !== undefined && look.motion === 'typewriter';
  const wordColor = (index: number): string | undefined => {
    if (activeWord !== undefined && look.motion === 'typewriter' && index > activeWord) {
      return 'transparent';
    }
    if (activeWord !== undefined && look.motion === 'karaoke') {
      return index <= activeWord ? color : undefined;
    }
    return index === active ? color : undefined;
  };
  const motionStyle = useEntrance(entrance);

  const body =
    look.backdrop === 'box' ? (
      <View style={[styles.box, { backgroundColor: color }]} testID="caption-box">
        <Text style={[textStyle, { color: textColor }]}>{shown}</Text>
      </View>
    ) : (
      <View style={styles.stack}>
        {look.backdrop === 'glow' ? (
          <Text
            {...HIDDEN}
            testID="caption-glow"
            style={[
              textStyle,
              styles.layer,
              {
                color,
                textShadowColor: color,
                textShadowRadius: 0.6 * fontSize,
                textShadowOffset: { width: 0, height: 0 },
              },
            ]}
          >
            {shown}
          </Text>
        ) : null}
        {look.motion === 'glitch'
          ? GLITCH_COPIES.map((copy) => (
              <Text
                {...HIDDEN}
                key={copy.color}
                testID="caption-glitch"
                style={[
                  textStyle,
                  styles.layer,
                  { color: copy.color, transform: [{ translateX: copy.dx }] },
                ]}
              >
                {shown}
              </Text>
            ))
          : null}
        {captionHasOutline(look)
          ? OUTLINE_OFFSETS.map(([x, y]) => {
              const step = captionOutlineStep(look);
              return (
                <Text
                  {...HIDDEN}
                  key={`${x},${y}`}
                  testID="caption-outline"
                  style={[
                    textStyle,
                    styles.layer,
                    {
                      color: BLACK,
                      transform: [{ translateX: x * step }, { translateY: y * step }],
                    },
                  ]}
                >
                  {typing ? untyped(words, activeWord) : shown}
                </Text>
              );
            })
          : null}
        <Text style={[textStyle, { color: textColor }]} testID="caption-words">
          {words.map((word, index) => (
            <Text
              key={index}
              testID={`caption-word-${index}`}
              style={wordColor(index) ? { color: wordColor(index) } : undefined}
            >
              {index < words.length - 1 ? `${word} ` : word}
            </Text>
          ))}
        </Text>
      </View>
    );

  return (
    <View style={[styles.tilt, { transform: [{ rotate: `${look.tilt}deg` }] }]}>
      <Animated.View style={motionStyle} testID="caption-motion">
        {body}
      </Animated.View>
    </View>
  );
}

/** The outline of the words typed so far: the later ones keep their room but show nothing. */
function untyped(words: readonly string[], activeWord: number) {
  return words.map((word, index) => (
    <Text key={index} style={index > activeWord ? { color: 'transparent' } : undefined}>
      {index < words.length - 1 ? `${word} ` : word}
    </Text>
  ));
}

/** Steps through the words while running; the position is kept across restarts. */
function useHighlightPosition(running: boolean, lookId: string, wordCount: number): number {
  const [position, setPosition] = useState(0);
  useEffect(() => {
    if (!running || wordCount === 0) return;
    const timer = setInterval(
      () => setPosition((current) => (current + 1) % wordCount),
      HIGHLIGHT_INTERVAL_MS,
    );
    return () => clearInterval(timer);
  }, [running, lookId, wordCount]);
  return position;
}

/** Repeats the entrance on the native driver: rise in 1000 ms, rest 900 ms, again. */
// Ranges come from a fixed table, so the same motion keeps the same object and no restart.
function useEntrance(range: EntranceRange | undefined) {
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!range) {
      progress.setValue(1);
      return;
    }
    // Each cycle jumps to 0 itself: Animated.loop would reset the value to the 1 it was created
    // with, and the entrance would never show.
    let running = true;
    let cycle: Animated.CompositeAnimation | undefined;
    const enter = () => {
      progress.setValue(0);
      cycle = Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: ENTRANCE_DURATION_MS,
          easing: (t) => easeOutBack(t),
          useNativeDriver: true,
        }),
        Animated.delay(ENTRANCE_REST_MS),
      ]);
      cycle.start(({ finished }) => {
        if (running && finished) enter();
      });
    };
    enter();
    return () => {
      running = false;
      cycle?.stop();
    };
  }, [progress, range]);

  return useMemo(() => {
    if (!range) return undefined;
    const along = (values: readonly [number, number]) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [values[0], values[1]] });
    return {
      opacity: along(range.opacity),
      transform: [{ translateY: along(range.translateY) }, { scale: along(range.scale) }],
    };
  }, [progress, range]);
}

const styles = StyleSheet.create({
  tilt: { alignItems: 'center' },
  stack: { alignSelf: 'center' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  box: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 3 },
});
