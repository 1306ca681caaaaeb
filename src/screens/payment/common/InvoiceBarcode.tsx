import React, { useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Color, Font } from '../../../ui/theme';
import { lazyModule, useLazyModule } from '../../../utils/lazyWithRetry';
import type { BarcodePattern } from './code128';

export type { Bar, BarcodePattern } from './code128';

/** The encoder comes with the first barcode drawn; the screens that show one wait for it as they load. */
export const barcodeEncoder = lazyModule(() => import('./code128'));

const EMPTY: BarcodePattern = { bars: [], modules: 0 };

/** The bars as one outline: a rectangle per bar, one module high. */
export const barsPath = (pattern: BarcodePattern): string =>
  pattern.bars.map((b) => `M${b.start} 0h${b.width}v1h-${b.width}z`).join('');

/** The bars stretched over the parent's box, one module wide per `modules`-th of its width: one drawn shape. */
function BarsSvg({ pattern }: { pattern: BarcodePattern }) {
  const d = useMemo(() => barsPath(pattern), [pattern]);
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${pattern.modules} 1`} preserveAspectRatio="none">
      {d ? <Path d={d} fill={Color.black} /> : null}
    </Svg>
  );
}

/** Band sizes: bar width 1.7 and height 100 in a white band 200 high. */
export const BAND_HEIGHT = 200;
export const BAND_BAR_WIDTH = 1.7;
export const BAND_BAR_HEIGHT = 100;
/** The enlarged barcode runs v from 0 to 1 in this time. */
export const ENLARGE_MS = 600;

/** The enlarged barcode at animation value v: turn in degrees, bar width and height in layout units. */
export function enlargedFrame(v: number): { rotate: number; barWidth: number; height: number } {
  return { rotate: 90 * v, barWidth: 1.5 + v, height: 100 + 100 * v };
}

export interface InvoiceBarcodeProps {
  /** The number to encode and write under the bars. */
  value: string;
  /** False leaves the band without test ids (a screen built ahead, hidden, carries none). */
  testIDs?: boolean;
}

/**
 * The white band with the CODE128 barcode of `value` and the number under it. A tap shows the enlarged barcode
 * over the whole screen, turned upright; a tap on that layer hides it. Place it where an absolutely filled layer
 * covers the screen (a screen's root view).
 */
export function useInvoiceBarcode({ value, testIDs = true }: InvoiceBarcodeProps) {
  const encoder = useLazyModule(barcodeEncoder, 'barcode encoder');
  const pattern = useMemo(() => (encoder ? encoder.code128Pattern(value) : EMPTY), [encoder, value]);
  const [v] = useState(() => new Animated.Value(0));
  const [isShowBarcodeMask, setShowBarcodeMask] = useState(false);

  const show = () => {
    v.setValue(0);
    Animated.timing(v, {
      toValue: 1,
      duration: ENLARGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    setShowBarcodeMask(true);
  };
  const hide = () => {
    v.stopAnimation();
    setShowBarcodeMask(false);
  };

  const band = (
    <Pressable
      style={styles.band}
      onPress={show}
      testID={testIDs ? 'invoice-barcode-band' : undefined}
      accessibilityRole="button"
    >
      <View
        style={{ width: pattern.modules * BAND_BAR_WIDTH, height: BAND_BAR_HEIGHT }}
        testID={testIDs ? 'invoice-barcode' : undefined}
      >
        <BarsSvg pattern={pattern} />
      </View>
      <Text style={styles.bandText}>{value}</Text>
    </Pressable>
  );

  const from = enlargedFrame(0);
  const to = enlargedFrame(1);
  const mask = isShowBarcodeMask ? (
    <Pressable style={styles.mask} onPress={hide} testID="invoice-barcode-mask">
      <Animated.View
        style={[
          styles.maskContent,
          {
            transform: [
              {
                rotate: v.interpolate({
                  inputRange: [0, 1],
                  outputRange: [`${from.rotate}deg`, `${to.rotate}deg`],
                }),
              },
            ],
          },
        ]}
        testID="invoice-barcode-turn"
      >
        <Animated.View
          style={{
            width: v.interpolate({
              inputRange: [0, 1],
              outputRange: [pattern.modules * from.barWidth, pattern.modules * to.barWidth],
            }),
            height: v.interpolate({ inputRange: [0, 1], outputRange: [from.height, to.height] }),
          }}
          testID="invoice-barcode-large"
        >
          <BarsSvg pattern={pattern} />
        </Animated.View>
        <Text style={styles.maskText}>{value}</Text>
      </Animated.View>
    </Pressable>
  ) : null;

  return { band, mask, isShowBarcodeMask };
}

const styles = StyleSheet.create({
  band: {
    height: BAND_HEIGHT,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { marginTop: 8, fontSize: Font.base, color: Color.black, letterSpacing: 1 },
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    elevation: 10,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  maskContent: { alignItems: 'center' },
  maskText: { marginTop: 10, fontSize: Font.f23, color: Color.black, letterSpacing: 2 },
});
