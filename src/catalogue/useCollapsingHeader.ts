// The detail screen's collapsing header: a tall photo that scrolls away under
// a bar pinned at the top, which shades in as the photo leaves.
import { useState } from 'react';
import { Animated, Platform } from 'react-native';

export function useCollapsingHeader({
  headerHeight,
  barHeight,
  topInset,
}: {
  headerHeight: number;
  barHeight: number;
  topInset: number;
}) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapse = headerHeight - barHeight - topInset;
  const headerShift = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, -collapse],
    extrapolate: 'clamp',
  });
  // The bar moves against the header, so it stays pinned at the top.
  const barShift = scrollY.interpolate({
    inputRange: [0, collapse],
    outputRange: [0, collapse],
    extrapolate: 'clamp',
  });
  const barShade = scrollY.interpolate({
    inputRange: [collapse * 0.7, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    // The web has no native animation driver.
    useNativeDriver: Platform.OS !== 'web',
  });
  return { onScroll, headerShift, barShift, barShade };
}
