import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Slide } from './slides';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';

const keyOf = (slide: Slide) => slide.key;

/**
 * A full-width pager of slides with paging dots and previous / next buttons. Drawn again only when its
 * slides change, not with each status text that the start-up shows below it.
 */
export const SlideSwiper = memo(function SlideSwiper({ slides }: { slides: Slide[] }) {
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<Slide>>(null);
  const [page, setPage] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);

  const goTo = useCallback(
    (index: number) => {
      const target = Math.max(0, Math.min(slides.length - 1, index));
      list.current?.scrollToOffset({ offset: target * width, animated: true });
      setPage(target);
    },
    [slides.length, width],
  );

  const onScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setPage(Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width)));
    },
    [width],
  );

  const renderSlide = useCallback(
    ({ item }: { item: Slide }) => (
      <View style={[styles.slide, { width, height: pageHeight }]} testID={`welcome.slide.${item.key}`}>
        <Image source={item.picture} style={styles.picture} accessibilityIgnoresInvertColors />
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.subtitle}>{item.subtitle}</Text>
      </View>
    ),
    [width, pageHeight],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height),
    [],
  );

  return (
    <View style={styles.container}>
      <FlatList
        style={styles.container}
        onLayout={onLayout}
        ref={list}
        data={slides}
        keyExtractor={keyOf}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        extraData={`${width}:${pageHeight}`}
      />
      <View style={styles.controls}>
        <NavButton
          name="chevron-left"
          testID="welcome.previous"
          hidden={page === 0}
          onPress={() => goTo(page - 1)}
        />
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={slide.key}
              testID={`welcome.dot.${index}`}
              accessibilityState={{ selected: index === page }}
              style={[styles.dot, index === page && styles.activeDot]}
            />
          ))}
        </View>
        <NavButton
          name="chevron-right"
          testID="welcome.next"
          hidden={page === slides.length - 1}
          onPress={() => goTo(page + 1)}
        />
      </View>
    </View>
  );
});

type NavButtonProps = {
  name: 'chevron-left' | 'chevron-right';
  testID: string;
  hidden: boolean;
  onPress: () => void;
};

function NavButton({ name, testID, hidden, onPress }: NavButtonProps) {
  if (hidden) return <View style={styles.navButton} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.navButton}
      onPress={onPress}
      hitSlop={8}
    >
      <MaterialIcons name={name} size={32} color="#00b140" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  picture: { width: 200, height: 200, borderRadius: 100, marginBottom: 32 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: 12 },
  subtitle: { fontSize: 16, color: '#555', textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  navButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#ccc' },
  activeDot: { backgroundColor: '#00b140', width: 10, height: 10, borderRadius: 5 },
});
