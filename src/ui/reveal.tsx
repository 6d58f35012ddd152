import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

// Room left above a revealed block, so it does not stick to the edge.
const REVEAL_MARGIN = 8;

/**
 * Where to scroll so a block shows: its top near the top of the view when it is not wholly in
 * view, or null when it already is (a block taller than the view: when it fills the view).
 */
export function revealOffset(
  block: { top: number; height: number },
  view: { offset: number; height: number },
): number | null {
  const bottom = block.top + Math.min(block.height, view.height);
  const inView = block.top >= view.offset && bottom <= view.offset + view.height;
  return inView ? null : Math.max(0, block.top - REVEAL_MARGIN);
}

type RevealTarget = { measureLayout: View['measureLayout'] };
type RevealContext = { reveal(target: RevealTarget): void };

const Reveals = createContext<RevealContext | null>(null);

/** A scroll view whose `Reveal` blocks scroll themselves into view when they appear. */
export function RevealScrollView({
  children,
  onScroll,
  onLayout,
  contentContainerStyle,
  ...props
}: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const view = useRef({ offset: 0, height: 0 });

  const context = useMemo<RevealContext>(
    () => ({
      reveal(target) {
        const node = content.current;
        if (!node) return;
        target.measureLayout(
          node,
          (_x, top, _w, height) => {
            const y = revealOffset({ top, height }, view.current);
            if (y !== null) scroll.current?.scrollTo({ y, animated: true });
          },
          () => {},
        );
      },
    }),
    [],
  );

  return (
    <ScrollView
      {...props}
      ref={scroll}
      scrollEventThrottle={props.scrollEventThrottle ?? 32}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        view.current.offset = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onLayout={(event: LayoutChangeEvent) => {
        view.current.height = event.nativeEvent.layout.height;
        onLayout?.(event);
      }}
    >
      {/* The measured content: its style is the container style the caller gave. */}
      <View ref={content} collapsable={false} style={contentContainerStyle}>
        <Reveals.Provider value={context}>{children}</Reveals.Provider>
      </View>
    </ScrollView>
  );
}

/** A block brought into view when it appears and each time `when` changes. */
export function Reveal({ when, children }: { when: unknown; children: ReactNode }) {
  const reveals = useContext(Reveals);
  const block = useRef<View>(null);
  useEffect(() => {
    // After the frame that lays the block out.
    const frame = requestAnimationFrame(() => {
      if (block.current) reveals?.reveal(block.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [reveals, when]);
  return (
    <View ref={block} collapsable={false}>
      {children}
    </View>
  );
}
