/*
 * Supplies the sideways pager and the dots for the input panels. The two are not linked: the pager
 * reports its page through onPage, and the caller passes that number to the dots.
 */
import React, { useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { chatColors } from '../../../core/config';
import { restingPage } from './composerRules';

/** Pages one screen wide, scrolled sideways a page at a time. */
export function PagedRow({
  width,
  onPage,
  children,
  testID,
}: {
  width: number;
  onPage: (page: number) => void;
  children: React.ReactNode;
  testID?: string;
}) {
  // Last page reported. It is a ref because a change need not redraw the scroller, and it starts
  // at 0, so the first page is not announced on mount.
  const last = useRef(0);
  // Runs during scrolling and again when momentum ends, so the same page turns up many times;
  // comparing with last lets each change through once.
  const rest = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = restingPage(e.nativeEvent.contentOffset.x, width);
    if (page !== last.current) {
      last.current = page;
      onPage(page);
    }
  };
  return (
    <ScrollView
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={64}
      onScroll={rest}
      onMomentumScrollEnd={rest}
    >
      {children}
    </ScrollView>
  );
}

/** One dot per page, the current one marked. */
export function PageDots({ count, current, testID }: { count: number; current: number; testID?: string }) {
  return (
    <View style={styles.dots} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          testID={i === current ? 'page-dot-current' : 'page-dot'}
          style={[styles.dot, i === current && { backgroundColor: chatColors.primary }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 16 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 4, backgroundColor: '#d0d0d0' },
});
