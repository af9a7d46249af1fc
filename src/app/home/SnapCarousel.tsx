import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { width } from '@/components/theme';

const SLIDE_CORE = Math.round(width * 0.8);
/** Room on each side of a slide's content, so neighbouring cards never touch. */
export const SLIDE_GUTTER = Math.round(width * 0.04);
/** Home's carousels share one geometry: the products and the latest transactions line up. */
export const SLIDE_WIDTH = SLIDE_CORE + 2 * SLIDE_GUTTER;
export const INACTIVE_SCALE = 0.9;
const SPRING = { friction: 4, tension: 40 };

function Slide({ active, children, testID }: { active: boolean; children: ReactNode; testID?: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const drawnActive = useRef(active);

  useEffect(() => {
    // A slide starts at its size; only a change of the active slide moves anything.
    if (drawnActive.current === active) return undefined;
    drawnActive.current = active;
    // The JS driver is enough for a handful of slides and behaves the same on the web.
    const spring = Animated.spring(progress, { toValue: active ? 1 : 0, ...SPRING, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [active, progress]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [INACTIVE_SCALE, 1] });
  return (
    <Animated.View testID={testID} style={[styles.slide, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

export interface SnapCarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** testID of each slide's holder. */
  slideTestID?: (item: T, index: number) => string;
  testID?: string;
}

/**
 * A start-aligned, snapping carousel: the active slide is drawn full size, the others slightly
 * smaller, and the active one springs into place when it changes.
 */
export function SnapCarousel<T>({ data, renderItem, slideTestID, testID }: SnapCarouselProps<T>) {
  const [activeIndex, setActiveIndex] = useState(0);
  const lastIndex = Math.max(0, data.length - 1);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.min(lastIndex, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / SLIDE_WIDTH)));
    if (index !== activeIndex) setActiveIndex(index);
  };

  return (
    <ScrollView
      testID={testID}
      horizontal
      // snapToInterval drives the devices; the web only knows paging, which snaps each slide's start.
      pagingEnabled
      snapToInterval={SLIDE_WIDTH}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={styles.carousel}
      contentContainerStyle={styles.content}
    >
      {data.map((item, index) => (
        // Keyed by position: a slide's size belongs to its place in the row, not to the item shown there.
        <Slide key={index} active={index === Math.min(activeIndex, lastIndex)} testID={slideTestID?.(item, index)}>
          {renderItem(item, index)}
        </Slide>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  carousel: { width, marginLeft: 10, overflow: 'visible', flexGrow: 0 },
  // The trailing room lets the last slide reach the start edge like the others.
  content: { paddingVertical: 5, paddingRight: Math.max(0, width - SLIDE_WIDTH) },
  slide: { width: SLIDE_WIDTH, paddingHorizontal: SLIDE_GUTTER },
});

export default SnapCarousel;
