import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
} from 'react-native';

import { colors, fonts, radius, space } from '@/ui';

import {
  READING_GUIDE_SHARE,
  followOffset,
  lineTop,
  planScroll,
  type TextLine,
} from './teleprompter';

export type TeleprompterOverlayProps = {
  text: string;
  running: boolean;
  wordsPerMinute: number;
  fontSize: number;
  /** The voice leads: the text moves to the line being read instead of scrolling at a pace. */
  following?: boolean;
  /** Where the line being read starts in `text`, in characters; null holds the text. */
  followAt?: number | null;
};

// A move to the next line: quick, and slowing down as it arrives.
const FOLLOW_MS = 450;
const TEXT_TOP = space.xl;
const TEXT_BOTTOM = space.lg;

export const TELEPROMPTER_PLACEHOLDER = 'Escribe tu guion para verlo aquí mientras grabas.';

// The browser has no native animation module; there the same animation runs in JS.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The script over the camera preview. The scroll is one linear animation of the block's
 * translation; whenever pace, text or sizes change the animation is stopped where it is and the
 * remaining distance re-timed, so the screen does no per-frame work.
 */
export function TeleprompterOverlay({
  text,
  running,
  wordsPerMinute,
  fontSize,
  following = false,
  followAt = null,
}: TeleprompterOverlayProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [lines, setLines] = useState<TextLine[] | null>(null);
  const previous = useRef({ running: false, text });
  // Guards against a stop callback that arrives after a newer change took over.
  const generation = useRef(0);

  useEffect(() => {
    const last = previous.current;
    const restart = running && (!last.running || text !== last.text);
    previous.current = { running, text };
    const current = ++generation.current;

    if (restart) offset.setValue(0);
    offset.stopAnimation((reached) => {
      if (!running || current !== generation.current) return;
      if (following) {
        if (followAt === null) return;
        const textHeight = Math.max(0, contentHeight - TEXT_TOP - TEXT_BOTTOM);
        const top = TEXT_TOP + lineTop(followAt, text.length, textHeight, lines);
        Animated.timing(offset, {
          toValue: followOffset(top, contentHeight, viewportHeight),
          duration: FOLLOW_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
        return;
      }
      const plan = planScroll({
        text,
        wordsPerMinute,
        contentHeight,
        viewportHeight,
        offset: reached,
      });
      if (!plan) return;
      Animated.timing(offset, {
        toValue: plan.toValue,
        duration: plan.durationMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    });
  }, [
    offset,
    running,
    text,
    wordsPerMinute,
    contentHeight,
    viewportHeight,
    following,
    followAt,
    lines,
  ]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const onFrameLayout = (event: LayoutChangeEvent) =>
    setViewportHeight(event.nativeEvent.layout.height);
  const onContentLayout = (event: LayoutChangeEvent) =>
    setContentHeight(event.nativeEvent.layout.height);
  // Only where the platform reports its lines; elsewhere a line is found by its share of the text.
  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLines(event.nativeEvent.lines.map((line) => ({ text: line.text, y: line.y })));

  const empty = text.trim() === '';
  return (
    <View
      style={styles.frame}
      onLayout={onFrameLayout}
      pointerEvents="none"
      testID="teleprompter-frame"
    >
      <Animated.View
        style={[styles.block, { transform: [{ translateY: offset }] }]}
        onLayout={onContentLayout}
        testID="teleprompter-text-block"
      >
        <Text
          accessibilityLabel="Texto del teleprompter"
          onTextLayout={onTextLayout}
          style={[styles.text, { fontSize, lineHeight: 1.4 * fontSize }]}
        >
          {empty ? TELEPROMPTER_PLACEHOLDER : text}
        </Text>
      </Animated.View>
      <View style={[styles.guide, { top: `${READING_GUIDE_SHARE * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: 'rgba(11, 16, 38, 0.55)',
  },
  block: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: space.lg,
    paddingBottom: TEXT_BOTTOM,
    paddingTop: TEXT_TOP,
  },
  text: { textAlign: 'center', fontFamily: fonts.bodySemi, color: colors.text },
  guide: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'rgba(255, 107, 92, 0.7)',
  },
});
