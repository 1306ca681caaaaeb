/*
 * Lays the pictures side by side in a paging scroller, each one window wide, under a bar with the
 * counter and the close control. The scroll offset decides which page the counter shows. Each
 * picture reports its zoom back, and while one is zoomed the scroller is locked so that a drag
 * does not turn the page. The view does not remove itself: closing goes through `onClose`.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { Color } from '../theme';
import { ZoomableImage } from './ZoomableImage';

/**
 * The same `url` may occur twice, as the list key joins it with the position.
 */
export interface ViewerImage {
  url: string;
}

interface Props {
  images: readonly ViewerImage[];
  index: number;
  onClose: () => void;
}

/** Full-screen pictures, swiped sideways, with the position counter and a "close" control. */
export function ImageViewerView({ images, index, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const count = images.length;
  // Brings any index into range: with three pictures 5 becomes 2, 1.7 becomes 1, and -1 or NaN
  // becomes 0. An empty list gives 0 and draws no counter.
  const first = count ? Math.min(Math.max(0, Math.floor(index) || 0), count - 1) : 0;
  const [current, setCurrent] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const scroller = useRef<ScrollView>(null);

  // A ref, since it must survive redraws without causing one.
  const placed = useRef(false);
  // Only the opening position is set here; later pages follow the user's swipes.
  const placeFirst = () => {
    // With no width yet the mark stays unset, so a later size change tries again. Once placed,
    // further size changes must not throw the user back to the opening page.
    if (placed.current || !width) return;
    placed.current = true;
    if (first > 0) scroller.current?.scrollTo({ x: first * width, y: 0, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    // Rounding turns the counter halfway between pages: at a width of 400, offset 590 is still
    // page 1 and 610 is page 2. Pulling past either end can give -1 or `count`, which the next
    // line drops.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < count && page !== current) setCurrent(page);
  };
  // Keeps the same function across redraws, so the pictures are not handed a new prop whenever the
  // page changes.
  const onZoomChange = useCallback((z: boolean) => setZoomed(z), []);

  return (
    <View style={styles.screen} testID="image-viewer">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentOffset={{ x: first * width, y: 0 }}
        onContentSizeChange={placeFirst}
      >
        {images.map((image, i) => (
          <ZoomableImage
            key={`${i}:${image.url}`}
            url={image.url}
            width={width}
            height={height}
            onZoomChange={onZoomChange}
            onCancel={onClose}
          />
        ))}
      </ScrollView>
      <View style={styles.top} pointerEvents="box-none">
        {count > 0 && (
          <Text style={styles.counter} testID="image-viewer-counter">
            {`${current + 1} / ${count}`}
          </Text>
        )}
        <TouchableOpacity style={styles.close} onPress={onClose} testID="image-viewer-close">
          <Text style={styles.closeText}>close</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Color.black },
  top: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: Color.white, fontSize: 18 },
  close: { position: 'absolute', right: 20, top: 0, bottom: 0, justifyContent: 'center' },
  closeText: { color: Color.white, fontSize: 16 },
});
