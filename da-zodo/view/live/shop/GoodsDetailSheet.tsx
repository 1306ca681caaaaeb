/*
 * Shows one product as a full sheet with a fixed head, a scrolling middle and two buy buttons at
 * the bottom. The product comes in whole through `data`, and nothing is loaded or ordered here.
 * The chosen quantity is the one value the sheet owns: the stepper reports each change into it,
 * and both buttons hand it to the caller together with the product. The picture carousel keeps its
 * own page index, which serves the dots alone.
 */
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import CachedImage from '../../../components/CachedImage';
import type { GoodsRecord } from './GoodsItem';
import { NumberStepper } from './NumberStepper';

/**
 * Keyed by strings, as `typeLabel` turns the code into a string before the lookup: 3 and '3' both
 * give 'New', while null or 9 gives an empty label.
 */
export const PRODUCT_TYPES: Record<string, string> = { '1': 'Other', '2': 'Idel', '3': 'New', '4': 'Hot' };

/** The label of a product type code; empty for any other code. */
export const typeLabel = (code: unknown): string => PRODUCT_TYPES[String(code ?? '')] ?? '';

export interface GoodsDetailSheetProps {
  /**
   * Read as it is on each render; fields that are missing show as blanks, not as an error.
   */
  data: GoodsRecord;
  onClose?: () => void;
  /**
   * Both callbacks get the same `data` object the sheet was given, plus the quantity at the moment
   * of the press. They are optional, and without one the press does nothing.
   */
  onAddToCart?: (product: GoodsRecord, quantity: number) => void;
  onBuyNow?: (product: GoodsRecord, quantity: number) => void;
}

/** The product's pictures one screen wide, each fitted whole, with a dot per picture. */
function Carousel({ images }: { images: string[] }) {
  // Taken from a hook, so the pages and the index calculation follow a rotation or a resized
  // window.
  const { width } = useWindowDimensions();
  // The height follows from the width less 20 at a ratio of 71 to 40: a 375 wide window gives 355
  // * 40 / 71 = 200. The page itself still takes the full width, which paging relies on.
  const height = ((width - 20) * 40) / 71;
  const [index, setIndex] = useState(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Every page is exactly `width` wide, so the division gives the page and rounding switches the
    // dot halfway: at width 375 an offset of 180 gives page 0 and 200 gives page 1. A change of
    // the page width must be made here too.
    const at = Math.round(e.nativeEvent.contentOffset.x / width);
    // Overscroll can round to -1 or to one past the last picture, and both are ignored. The
    // comparison with `index` avoids a state update for each scroll event within the same page.
    if (at !== index && at >= 0 && at < images.length) setIndex(at);
  };
  // The keys join position and url, so a picture that occurs twice in the list still gets two
  // distinct keys.
  return (
    <View testID="goods-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ width, height }}
      >
        {images.map((url, i) => (
          <View key={`${i}-${url}`} style={{ width, height }}>
            <CachedImage url={url} style={{ width, height }} resizeMode="contain" />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {images.map((url, i) => (
          <View key={`${i}-${url}`} style={[styles.dot, i === index ? styles.dotOn : null]} />
        ))}
      </View>
    </View>
  );
}

/** One product: price and stock, type, pictures, description, the quantity and the two buy buttons. */
export function GoodsDetailSheet({ data, onClose, onAddToCart, onBuyNow }: GoodsDetailSheetProps) {
  // Must match the value the stepper starts at, because the stepper reports changes but not its
  // first value. No `min` is passed to it, so both start at 1 whatever the stock is.
  const [quantity, setQuantity] = useState(1);
  // A stock that is not a number becomes undefined, which the stepper takes as no upper limit; the
  // head still prints the raw value.
  const stock = typeof data.stock === 'number' ? data.stock : undefined;
  const label = typeLabel(data.proTp);
  return (
    <View style={styles.sheet} testID="goods-sheet">
      <View style={styles.head}>
        <CachedImage url={data.proImg || data.pdImg} style={styles.thumb} />
        <View style={styles.headText}>
          <Text style={styles.price}>{`${data.realPrice ?? ''} MMK`}</Text>
          <Text style={styles.stock}>{`Stock ${data.stock ?? ''}`}</Text>
        </View>
        <Pressable
          style={styles.close}
          onPress={onClose}
          testID="goods-sheet-close"
          accessibilityRole="button"
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.section}>Type</Text>
        <View style={styles.chip} testID="goods-type">
          <Text style={styles.chipText}>{label}</Text>
        </View>
        {Array.isArray(data.images) ? <Carousel images={data.images} /> : null}
        {data.detail ? <Text style={styles.detail}>{data.detail}</Text> : null}
        <View style={styles.quantity}>
          <Text style={styles.section}>Buy Quantity</Text>
          <NumberStepper number={quantity} max={stock} onValueChange={setQuantity} testID="goods-stepper" />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.add]}
          onPress={() => onAddToCart?.(data, quantity)}
          testID="goods-add"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Add To Cart</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.buy]}
          onPress={() => onBuyNow?.(data, quantity)}
          testID="goods-buy"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Buy Now</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The negative top margin of `dots` lifts the row onto the lower edge of the picture. `add` and
 * `buy` are rounded on their outer sides only, with half the button height, so together they look
 * like one pill.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  thumb: { width: 70, height: 70, borderRadius: 6, backgroundColor: '#eeeeee' },
  headText: { flex: 1, marginLeft: 12 },
  price: { color: '#FF3030', fontSize: 18, fontWeight: '700' },
  stock: { color: '#666666', fontSize: 13, marginTop: 6 },
  close: {
    position: 'absolute',
    right: 12,
    top: 12,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#666666', fontSize: 13, fontWeight: '700' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  section: { fontSize: 14, color: '#333333', fontWeight: '600', marginHorizontal: 12, marginVertical: 8 },
  chip: {
    alignSelf: 'flex-start',
    minWidth: 48,
    height: 26,
    paddingHorizontal: 12,
    borderRadius: 13,
    backgroundColor: '#FF9200',
    marginHorizontal: 12,
    marginBottom: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipText: { color: '#ffffff', fontSize: 13 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: -16, marginBottom: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 3, backgroundColor: 'rgba(0,0,0,0.35)' },
  dotOn: { backgroundColor: '#ffffff' },
  detail: { fontSize: 13, color: '#666666', marginHorizontal: 12, marginTop: 8, lineHeight: 19 },
  quantity: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12 },
  buttons: { flexDirection: 'row', padding: 12 },
  button: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: '#FFB74D', borderTopLeftRadius: 21, borderBottomLeftRadius: 21 },
  buy: { backgroundColor: '#FF3030', borderTopRightRadius: 21, borderBottomRightRadius: 21 },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
});
