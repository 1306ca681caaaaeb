/*
 * Lets the user choose a reduced price for one product, either from two ready-made tiles or by
 * typing. The amount text and the marked tile are two pieces of state that are kept in step: a
 * tile fills in the text, and typing works out which tile, if one fits, is marked. The box sends
 * nothing and does not close itself; it hands the text to its parent, which checks it, makes the
 * request and decides when to take the box away.
 */
import React, { useEffect, useState } from 'react';
import { BackHandler, Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../../../i18n';
import { Images } from '../../../ui/Images';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';
import { cutAmount, type CutTile, type ReleaseProduct, tileOf, withSeparators } from '../releaseModel';

export interface PriceCutDialogProps {
  /**
   * Read for its picture and current price. The starting amount is taken from it once, so a box
   * for another product needs a fresh mount, which the list gets by setting a key.
   */
  product: ReleaseProduct;
  /**
   * Gets the text as it stands in the field, possibly with thousands separators and not checked,
   * so the receiver must strip and test it before sending.
   */
  onConfirm: (amountText: string) => void;
  /**
   * Called by the close button and the hardware back button, but not after a confirm.
   */
  onClose: () => void;
}

/**
 * Covers the panel and the close button under it: the panel takes 400 - 60 = 340, and the button
 * adds a margin of 18 and a height of 40, which makes 398.
 */
export const DIALOG_HEIGHT = 400;

/** The price-cut box over the list: the current price, the new amount and the 80 % and 50 % tiles. */
export function PriceCutDialog({ product, onConfirm, onClose }: PriceCutDialogProps) {
  const t = useT();
  // The second argument counts tenths of the price, 8 here and 5 below. For a price of 10000 the
  // tiles stand for 8000 and 5000.
  const eighty = cutAmount(product.realPrice, 8);
  const fifty = cutAmount(product.realPrice, 5);
  // Must agree with the tile marked on the next line: the box opens with the 80 % amount filled in
  // and tile 1 selected, so confirming at once sends that amount.
  const [text, setText] = useState(eighty);
  const [tile, setTile] = useState<CutTile>(1);

  // While the box is open, the back button closes it instead of leaving the screen. The effect
  // depends on onClose, so a parent that passes a stable function has it registered just once.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // Tells React Native the press is dealt with, so listeners registered earlier and the
      // default action are skipped.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  // Sets the mark and the text together, so tapping a tile replaces whatever had been typed.
  const choose = (which: 1 | 2) => {
    if (tile === which) return;
    setTile(which);
    setText(which === 1 ? eighty : fifty);
  };
  // The mark is worked out from the text as it came from the field, before regrouping. With 8,000
  // in the field, one more 0 arrives as 8,0000, so both helpers must cope with separators left
  // from the previous grouping.
  const typed = (value: string) => {
    setTile(tileOf(value, product.realPrice));
    setText(withSeparators(value));
  };

  // A plain function called during render, not a component. Defined as a component in here it
  // would be a new type on each render, and React would throw away and rebuild both tiles every
  // time.
  const tileView = (which: 1 | 2, amount: string, label: string) => (
    <Pressable
      style={[styles.tile, tile === which && styles.tileOn]}
      onPress={() => choose(which)}
      testID={`price-cut-tile-${which}`}
      accessibilityState={{ selected: tile === which }}
    >
      <Text style={[styles.tileAmount, tile === which && styles.tileTextOn]} numberOfLines={1}>
        {BaseComponent.setComma(amount)}
      </Text>
      <Text style={[styles.tileLabel, tile === which && styles.tileTextOn]} numberOfLines={2}>
        {label}
      </Text>
      {tile === which && (
        <View style={styles.tick} testID={`price-cut-tick-${which}`}>
          <Text style={styles.tickText}>✓</Text>
        </View>
      )}
    </Pressable>
  );

  // The veil is drawn first so that the panel and the close button lie on top of it; it has no
  // press handler, so tapping it does not close the box. A product without a picture gets an empty
  // grey square of the same size, which keeps the price in its place.
  return (
    <View style={styles.screen} testID="price-cut-dialog">
      <View style={styles.veil} />
      <View style={styles.panel}>
        <View style={styles.top}>
          {product.proImg ? (
            <Image source={{ uri: product.proImg }} style={styles.cover} />
          ) : (
            <View style={styles.cover} />
          )}
          <View style={styles.current}>
            <Text style={styles.currentLabel}>{t('myRelease.CurrentPrice')}</Text>
            <Text style={styles.currentPrice} testID="price-cut-current">
              {`${BaseComponent.setComma(String(product.realPrice ?? ''))}  MMK`}
            </Text>
          </View>
        </View>
        <View style={styles.amountRow}>
          <Text style={styles.amountLabel}>{`${t('myRelease.PriceCut')}${t('myRelease.to')}`}</Text>
          <TextInput
            style={styles.amountField}
            value={text}
            onChangeText={typed}
            keyboardType="numeric"
            testID="price-cut-amount"
          />
          <Text style={styles.mmk}>MMK</Text>
        </View>
        <View style={styles.tiles}>
          {tileView(1, eighty, t('myRelease.priceCutTwo'))}
          {tileView(2, fifty, t('myRelease.priceCutFive'))}
        </View>
        <Pressable
          style={styles.confirm}
          onPress={() => onConfirm(text)}
          testID="price-cut-confirm"
          accessibilityRole="button"
        >
          <Text style={styles.confirmText}>{t('common.confirm')}</Text>
        </Pressable>
      </View>
      <Pressable style={styles.close} onPress={onClose} testID="price-cut-close" accessibilityRole="button">
        <Image source={Images.close} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

// the browser's focus ring does not belong on these fields
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * The panel has a fixed height and spreads its four blocks evenly over it. Two tiles of 48 % leave
 * a gap of 4 % between them, and overflow hidden clips the corner tick to the tile's rounded edge.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    width: '86%',
    maxWidth: 360,
    height: DIALOG_HEIGHT - 60,
    backgroundColor: Color.white,
    borderRadius: 12,
    padding: 18,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 64, height: 64, borderRadius: 6, backgroundColor: Color.gainsboro },
  current: { marginLeft: 14, flex: 1 },
  currentLabel: { fontSize: 13, color: Color.font1 },
  currentPrice: { fontSize: 18, color: Color.font2, fontWeight: '600', marginTop: 4 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.grayLight,
    paddingBottom: 6,
  },
  amountLabel: { fontSize: 14, color: Color.font2, marginRight: 8 },
  amountField: {
    ...noOutline,
    flex: 1,
    fontSize: 20,
    color: Color.primaryRed,
    paddingVertical: 4,
    minWidth: 40,
  },
  mmk: { fontSize: 14, color: Color.font2, marginLeft: 6 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    width: '48%',
    height: 74,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Color.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  tileOn: { borderColor: Color.primaryRed, backgroundColor: 'rgba(255, 81, 80, 0.08)' },
  tileAmount: { fontSize: 17, fontWeight: '600', color: Color.font2 },
  tileLabel: { fontSize: 12, color: Color.font1, marginTop: 4, textAlign: 'center' },
  tileTextOn: { color: Color.primaryRed },
  tick: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 18,
    borderTopLeftRadius: 8,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { color: Color.white, fontSize: 11, fontWeight: '700' },
  confirm: {
    height: 44,
    borderRadius: 22,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: Color.white, fontSize: 16, fontWeight: '600' },
  close: { marginTop: 18, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 36, height: 36, tintColor: Color.white },
});
